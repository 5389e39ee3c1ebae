/*
 * Lays out a mapping screen's top bar as three absolutely placed press areas: a middle one with
 * the text and a button at either side. The layout direction decides which side each button takes
 * and whether the arrow is mirrored. The presses go to the owner's callbacks, except the long
 * press, which is handled here.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { MAPPING_HEADER_HEIGHT } from '#/views/common/topBarHeights';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import BackArrowIcon from '#/views/assets/BackArrowIcon';
import { debugInfoMessage } from './debugInfo';
import { InfoIcon } from './icons';
import { showSystemAlert } from '#/views/common/systemAlert';

export interface MappingHeaderProps {
  /** The project's description of what to look for. */
  lookFor?: string;
  onBackPress: () => void;
  /** The info button; the button shows and does nothing without it. */
  onInfoPress?: () => void;
  /** Replaces the two default lines. */
  overrideText?: string;
}

// The 40-high bar over every mapping screen: back arrow, what to look for, info button. A long
// press on the middle shows the screen geometry, for bug reports.
function MappingHeader({ lookFor, onBackPress, onInfoPress, overrideText }: MappingHeaderProps) {
  const { t } = useTranslation('mappingHeader');
  // Kept whole rather than destructured, since the debug message takes the full geometry while the
  // bar needs only its width.
  const geometry = useGeometry();
  const rtl = useLayoutRtl();
  // The test is against undefined, so an empty `overrideText` still replaces both default lines.
  // The two default lines are cut at one line each and the override at two, which keeps either
  // form within the fixed bar height.
  return (
    <View style={[styles.bar, { width: geometry.SCREEN_WIDTH }]} testID="mapping-header">
      <Pressable
        style={styles.middle}
        onLongPress={() => showSystemAlert('Debug Info', debugInfoMessage(geometry))}
        // The screen's title: its level-one heading.
        accessibilityRole="header"
        aria-level={1}
      >
        {overrideText !== undefined ? (
          <Text style={styles.text} numberOfLines={2}>
            {overrideText}
          </Text>
        ) : (
          <>
            <Text style={styles.text} numberOfLines={1}>
              {t('youAreLookingFor')}
            </Text>
            <Text style={[styles.text, styles.lookFor]} numberOfLines={1}>
              {lookFor}
            </Text>
          </>
        )}
      </Pressable>
      <Pressable
        style={[styles.back, rtl ? styles.end : styles.start]}
        onPress={onBackPress}
        testID="mapping-back"
        accessibilityRole="button"
        accessibilityLabel={t('back')}
      >
        <BackArrowIcon size={20} mirrored={rtl} />
      </Pressable>
      <Pressable
        style={[styles.info, rtl ? styles.infoRtl : styles.infoLtr]}
        onPress={onInfoPress}
        hitSlop={10}
        testID="mapping-info"
        accessibilityRole="button"
        accessibilityLabel={t('help')}
      >
        <InfoIcon />
      </Pressable>
    </View>
  );
}

/**
 * The shallow comparison only spares a redraw when the owner passes the same callback references
 * again; an inline arrow function would defeat it.
 */
export default memo(MappingHeader);

/**
 * The side areas must fit in the 50 left free by `middle`. The info icon spans 20 to 40 from its
 * edge, and its `hitSlop` of 10 widens that to 10 to 50, just touching the middle; a larger slop
 * would overlap it.
 */
const styles = StyleSheet.create({
  bar: { height: MAPPING_HEADER_HEIGHT, backgroundColor: COLOR_DEEP_BLUE },
  middle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 50,
    right: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: COLOR_WHITE, textAlign: 'center', fontSize: 11 },
  lookFor: { fontWeight: '700' },
  back: {
    position: 'absolute',
    top: 0,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { left: 0 },
  end: { right: 0 },
  info: { position: 'absolute', top: 10, width: 20, height: 20 },
  infoLtr: { right: 20 },
  infoRtl: { left: 20 },
});
