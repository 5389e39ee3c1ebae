import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tutorialPageStyles } from './TutorialPage';

// An icon beside a short text, as the tutorial pages list their gestures.
export default function IconTextRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      <Text style={[tutorialPageStyles.text, styles.text]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  icon: { width: 50, alignItems: 'center' },
  text: { flex: 1, marginStart: 10 },
});
