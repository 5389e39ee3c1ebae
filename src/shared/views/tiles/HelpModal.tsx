/*
 * Draws a help dialog whose visibility is controlled from outside. The parent gets a handle
 * through getRef and opens or closes the box with it; the button and the box's own close request
 * both end in onClose, which has to close the box through that same handle. The tutorial flag
 * picks one of two sets of texts, and the answer names within them are coloured while the
 * translation is rendered. The texts scroll, while the button sits below the scroll area and stays
 * in view.
 */
import { memo, type ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  COLOR_DEEP_BLUE,
  COLOR_GREEN,
  COLOR_RED,
  COLOR_YELLOW,
  COLOR_WHITE,
} from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import MainButton from '#/views/common/MainButton';
import { SwipeIconBlack, TapIconBlack } from '#/views/mapping/icons';
import type { ModalHandle } from '#/views/common/modalHandle';
import ModalBox from '#/views/common/ModalBox';

export interface HelpModalProps {
  /**
   * Hands over the handle for opening and closing. The component keeps no open state of its own,
   * so a parent that drops the handle can't show the help.
   */
  getRef: (handle: ModalHandle) => void;
  /**
   * Runs for the button and for the box's close request alike, so anything that must happen on
   * closing, such as recording the help as seen, belongs here.
   */
  onClose: () => void;
  tutorial: boolean;
  /** The word for two taps: "INCOMPLETE" on completeness projects, else "MAYBE". */
  completeness: boolean;
  /** Credits of the project's imagery; empty shows "Unknown imagery source". */
  credits?: string | null;
}

// Green and yellow are too light for white; on deep blue they stay readable. Red reads on white.
const word = (color: string) => (
  <Text style={{ color, fontWeight: 'bold', backgroundColor: COLOR_DEEP_BLUE }} />
);
/**
 * The keys are the numbers of the tags in the translated "instructions3": Trans puts the text
 * between <1> and </1> into the element under 1. A translation has to keep 1, 3 and 5, or its
 * answer words lose their colours.
 */
const ANSWER_WORDS = {
  1: word(COLOR_GREEN),
  3: word(COLOR_YELLOW),
  5: <Text style={{ color: COLOR_RED, fontWeight: 'bold' }} />,
};

function IconHeading({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <View style={styles.iconHeading}>
      {icon}
      <Text style={styles.subheading}>{children}</Text>
    </View>
  );
}

// The Mapper's help: the tutorial welcome, or how to map with the imagery's credits.
function HelpModal({ getRef, onClose, tutorial, completeness, credits }: HelpModalProps) {
  const { t } = useTranslation('Tutorial');
  const { SCREEN_HEIGHT } = useGeometry();
  // A 480 high screen gives a box of 430, leaving 50 free; from 500 upwards the box stays at 500
  // and longer text scrolls.
  const height = SCREEN_HEIGHT < 500 ? SCREEN_HEIGHT - 50 : 500;
  // Filled into "instructions3" as the twoTaps value, so one translated sentence serves both kinds
  // of project.
  const twoTaps = completeness ? t('incomplete') : t('maybe');
  return (
    <ModalBox
      getRef={getRef}
      backdrop="blur"
      onRequestClose={onClose}
      style={[styles.box, { height }]}
      accessibilityLabel={tutorial ? t('tutorial1') : t('instructions1')}
      testID="help-modal"
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        {tutorial ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              {t('tutorial1')}
            </Text>
            <Text style={styles.paragraph}>{t('tutorial2')}</Text>
            <Text style={styles.paragraph}>{t('tutorial3')}</Text>
            <Text style={styles.paragraph}>{t('tutorial4')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              {t('instructions1')}
            </Text>
            <IconHeading icon={<TapIconBlack />}>{t('instructions2')}</IconHeading>
            <Text style={styles.paragraph}>
              <Trans t={t} i18nKey="instructions3" values={{ twoTaps }} components={ANSWER_WORDS} />
            </Text>
            <IconHeading icon={<SwipeIconBlack />}>{t('instructions4')}</IconHeading>
            <Text style={styles.paragraph}>{t('instructions5')}</Text>
            <IconHeading icon={<TapIconBlack />}>{t('instructions6')}</IconHeading>
            <Text style={styles.paragraph}>{t('instructions7')}</Text>
            <Text style={styles.heading} accessibilityRole="header">
              {t('instructions8')}
            </Text>
            <Text style={styles.paragraph}>{credits ? credits : 'Unknown imagery source'}</Text>
          </>
        )}
      </ScrollView>
      <MainButton
        label={t('tutorial5')}
        onPress={onClose}
        testID="closeIntroModalBoxButton"
        style={styles.button}
      />
    </ModalBox>
  );
}

/**
 * With stable callbacks from the parent, a redraw of the screen around it skips the dialog.
 */
export default memo(HelpModal);

const styles = StyleSheet.create({
  box: { width: 300, backgroundColor: COLOR_WHITE, borderRadius: 8, padding: 16 },
  // Focusable for keyboard scrolling; the dialog's focus trap lands there first, so no ring.
  scroll: { flex: 1, outlineWidth: 0 } as ViewStyle,
  content: { paddingBottom: 8 },
  heading: {
    color: COLOR_DEEP_BLUE,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 8,
    marginBottom: 6,
  },
  iconHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  subheading: { color: COLOR_DEEP_BLUE, fontWeight: 'bold', fontSize: 14, marginStart: 8 },
  paragraph: { color: '#222222', fontSize: 14, lineHeight: 20, marginVertical: 4 },
  button: { marginTop: 12, backgroundColor: COLOR_DEEP_BLUE, borderRadius: 4 },
});
