/*
 * Draws a round button that tells its parent when a press begins and ends, keeping no state of its
 * own, so whether the outline shows is up to the parent.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { hideXml } from '#/views/mapping/icons/iconXml';

export interface HideButtonProps {
  screenWidth: number;
  onHold(): void;
  onRelease(): void;
}

/**
 * Built once when the module loads, so a render passes the same string to the icon again.
 */
const HIDE_XML = hideXml();

// Round button near the frame's bottom: the outline is hidden only while it is held.
export default function HideButton({ screenWidth, onHold, onRelease }: HideButtonProps) {
  const { t } = useTranslation('BFInstructionsScreen');
  // On a 390 wide screen this gives 46.8; the left margin of -23.4 then centres the button on the
  // 50% line.
  const size = 0.12 * screenWidth;
  return (
    <Pressable
      onPressIn={onHold}
      onPressOut={onRelease}
      accessibilityRole="button"
      accessibilityLabel={t('hideShape')}
      testID="footprint-hide-button"
      style={[
        styles.button,
        { width: size, height: size, borderRadius: size / 2, marginLeft: -size / 2 },
      ]}
    >
      <SvgXml xml={HIDE_XML} width={25} height={25} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: '50%',
    bottom: 30,
    alignItems: 'center',
    paddingTop: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderColor: 'white',
    borderWidth: 1,
  },
});
