import { memo, useCallback, useState, type FunctionComponent } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { COLOR_BLACK, COLOR_WHITE, type TutorialMode } from '#/common/constants';
import {
  NumberedTapIconBlack1,
  NumberedTapIconBlack2,
  NumberedTapIconBlack3,
  SwipeIconBlack,
  TapIconBlack,
  TickGreenOnWhite,
} from './icons';
import type { TutorialBoxContent } from './mappingTypes';
import { nextBoxPosition, tutorialBoxIcon, type TutorialBoxIcon } from './tutorialBoxPosition';

export interface TutorialBoxProps {
  content: TutorialBoxContent;
  boxType: TutorialMode;
  /** Where the box starts, as a percentage of the area it floats in (e.g. "15%"). */
  topOffset: string;
  /** Where a tap moves it, and back again on the next. */
  bottomOffset: string;
}

// White text at size 13 needs a contrast of 4.5:1; on COLOR_SUCCESS_GREEN it has about 3:1. The
// success box takes a darker green of the same hue that keeps 4.5:1 through the box's 0.9
// opacity over any imagery.
const SUCCESS_BOX_GREEN = '#207619';

const ICONS: Record<TutorialBoxIcon, FunctionComponent> = {
  'tap-1': NumberedTapIconBlack1,
  'tap-2': NumberedTapIconBlack2,
  'tap-3': NumberedTapIconBlack3,
  tap: TapIconBlack,
  'swipe-left': SwipeIconBlack,
  check: TickGreenOnWhite,
};

/** The icon for a box entry's `icon`, or nothing for an unknown name. */
export function renderIcon(content: TutorialBoxContent) {
  const name = tutorialBoxIcon(content.icon);
  if (!name) return null;
  const Icon = ICONS[name];
  return <Icon />;
}

// The instruction, success message or hint floating over a tutorial card. A tap moves it out
// of the way, and a second tap brings it back.
function TutorialBox({ content, boxType, topOffset, bottomOffset }: TutorialBoxProps) {
  const { t } = useTranslation('Tutorial');
  const [position, setPosition] = useState(topOffset);
  const moveBox = useCallback(
    () => setPosition((current) => nextBoxPosition(current, topOffset, bottomOffset)),
    [topOffset, bottomOffset],
  );
  const success = boxType === 'success';
  const textStyle = success ? styles.successText : styles.plainText;
  return (
    <Pressable
      onPress={moveBox}
      style={[
        styles.box,
        { top: position as DimensionValue },
        success ? styles.successBox : styles.plainBox,
      ]}
      testID="tutorial-box"
      // Named by what it shows, title and text, as a voice-control user reads it.
      accessibilityRole="button"
      accessibilityHint={t('moveBoxHint')}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, textStyle]}>{content.title}</Text>
        <Text style={[styles.description, textStyle]}>{content.description}</Text>
      </View>
      <View style={styles.icon}>{renderIcon(content)}</View>
    </Pressable>
  );
}

export default memo(TutorialBox);

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: '5%',
    width: '90%',
    borderRadius: 10,
    opacity: 0.9,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  plainBox: { backgroundColor: COLOR_WHITE },
  successBox: { backgroundColor: SUCCESS_BOX_GREEN },
  plainText: { color: COLOR_BLACK },
  successText: { color: COLOR_WHITE },
  texts: { flex: 1 },
  title: { fontSize: 13, fontWeight: 'bold' },
  description: { fontSize: 13, marginTop: 2 },
  icon: { width: 50, alignItems: 'center', justifyContent: 'center' },
});
