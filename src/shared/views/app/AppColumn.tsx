import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';

// Everything the app draws, in a column as wide as the screen geometry says: the whole window
// on a phone, at most a phone's width centred in a browser window.
export default function AppColumn({ children }: { children: ReactNode }) {
  const { SCREEN_WIDTH } = useGeometry();
  return (
    <View style={styles.window}>
      <View style={[styles.column, { width: SCREEN_WIDTH }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: COLOR_DEEP_BLUE },
  column: { flex: 1, overflow: 'hidden' },
});
