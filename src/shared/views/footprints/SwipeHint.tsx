import { StyleSheet, Text, View } from 'react-native';

import { SwipeIconWhite } from '#/views/mapping/icons';

// "Swipe to ..." at the foot of a tutorial page, with the swipe icon under it.
export default function SwipeHint({ text, marginTop }: { text: string; marginTop: number }) {
  return (
    <View style={[styles.hint, { marginTop }]}>
      <Text style={styles.text}>{text}</Text>
      <SwipeIconWhite />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center' },
  text: { color: 'white', fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 8 },
});
