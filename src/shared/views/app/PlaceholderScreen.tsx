import { StyleSheet, Text, View } from 'react-native';

// Stand-in for a screen that is not built yet: shows its route name so that
// navigation can be followed end to end.
export default function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.container} testID={`placeholder-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0d1949',
  },
  text: { color: 'white', fontSize: 18 },
});
