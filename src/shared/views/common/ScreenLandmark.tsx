import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const InsideLandmark = createContext(false);

// The screen's main landmark, for assistive technology to jump to: one per screen, so inside
// another one it is a plain view.
export default function ScreenLandmark({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const inside = useContext(InsideLandmark);
  if (inside) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <InsideLandmark.Provider value>
      <View style={style} testID={testID} role="main">
        {children}
      </View>
    </InsideLandmark.Provider>
  );
}
