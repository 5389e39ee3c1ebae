import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { usePressAtRelease } from '#/views/common/usePressAtRelease';
import { answerButtonSize } from './answers';

export interface AnswerButtonProps {
  color: string;
  /** The icon, an SVG document. */
  iconXmlString: string;
  label: string;
  onPress(): void;
  /** Diameter of the circle. */
  radius: number;
  /** The recorded answer of the shown task: drawn with a white ring. */
  selected: boolean;
  testID?: string;
}

const RING = 5;

// A round answer button with its label under it. The ring around it is always drawn, in the
// background colour unless the answer is the recorded one, so selecting moves nothing.
function AnswerButton({
  color,
  iconXmlString,
  label,
  onPress,
  radius,
  selected,
  testID,
}: AnswerButtonProps) {
  const { SCREEN_HEIGHT } = useGeometry();
  const { spacing } = answerButtonSize(SCREEN_HEIGHT);
  const outer = radius + 2 * RING;
  const press = usePressAtRelease(onPress);
  // A move to a task with another recorded answer redraws the ring and label, not the icon.
  const icon = useMemo(
    () => <SvgXml xml={iconXmlString} width={25} height={25} />,
    [iconXmlString],
  );
  return (
    <View style={styles.column}>
      <View
        style={[
          styles.ring,
          {
            width: outer,
            height: outer,
            borderRadius: radius + RING,
            marginTop: spacing,
            marginBottom: spacing,
            borderColor: selected ? COLOR_WHITE : COLOR_DEEP_BLUE,
          },
        ]}
        testID={testID ? `${testID}-ring` : undefined}
      >
        <Pressable
          {...press}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected }}
          testID={testID}
          style={[
            styles.circle,
            { width: radius, height: radius, borderRadius: radius / 2, backgroundColor: color },
          ]}
        >
          {icon}
        </Pressable>
      </View>
      <Text
        style={[styles.label, selected ? styles.selectedLabel : null]}
        importantForAccessibility="no"
        accessibilityElementsHidden
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  ring: { borderWidth: RING, alignItems: 'center', justifyContent: 'center' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLOR_DEEP_BLUE,
  },
  label: { color: COLOR_WHITE, fontSize: 12, fontWeight: 'normal', textAlign: 'center' },
  selectedLabel: { fontWeight: 'bold' },
});

export default memo(AnswerButton);
