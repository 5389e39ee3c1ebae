import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { getBackend } from '#/state/backend';
import { hideLaunchScreen } from './launchScreen';
import { switchRoot } from './navigation';
import PlaceholderScreen from './PlaceholderScreen';

// Stands in for the home screen until it is built: content, so the launch
// screen goes, and a way to sign out for the journeys.
export default function ProjectNavPlaceholder() {
  const [busy, setBusy] = useState(false);
  useEffect(() => hideLaunchScreen(), []);

  const signOut = () => {
    setBusy(true);
    getBackend()
      .signOut()
      .catch(() => {})
      .finally(() => switchRoot('LoginNavigator'));
  };

  return (
    <View style={styles.fill}>
      <PlaceholderScreen name="ProjectNav" />
      <Pressable
        testID="sign-out"
        accessibilityRole="button"
        disabled={busy}
        onPress={signOut}
        style={styles.button}
      >
        <Text style={styles.text}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  button: { padding: 16, alignItems: 'center', backgroundColor: COLOR_WHITE },
  text: { color: COLOR_DEEP_BLUE, fontWeight: 'bold' },
});
