import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import BackArrowIcon from '#/views/assets/BackArrowIcon';
import { useLayoutRtl } from './useLayoutRtl';

// The 60-high bar with a back arrow at its start (the left, or the right in right-to-left
// languages), an optional centred title and the arrow's spoken label.
export default function BackBar({
  onBack,
  title,
  backLabel = 'Back',
}: {
  onBack: () => void;
  title?: string;
  backLabel?: string;
}) {
  const rtl = useLayoutRtl();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={4}
      >
        <BackArrowIcon size={20} mirrored={rtl} />
      </Pressable>
      {title ? (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR_DEEP_BLUE,
  },
  back: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    fontSize: 18,
  },
});
