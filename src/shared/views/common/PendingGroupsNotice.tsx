/*
 * Draws a small panel from two readings of the outbox in the Redux store: a count of pending
 * groups and the paths of refused entries. Each reading has its own row, and the row is left out
 * at zero. Pressing the discard button dispatches one action per refused path. The panel keeps no
 * state of its own, so it changes or disappears when the store's readings change.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { shallowEqual } from 'react-redux';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR_WHITE, COLOR_YELLOW } from '#/common/constants';
import { outboxDiscarded } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { selectPendingGroupCount, selectRefusedEntries } from '#/state/outbox';
import { fontSizes, PRESSED_OPACITY } from '#/views/common/theme';

export interface PendingGroupsNoticeProps {
  /** Floats at the bottom of the screen, over its content (the home screen). */
  floating?: boolean;
  /**
   * Applied after the notice and floating styles, so it overrides either where they set the same
   * property.
   */
  style?: StyleProp<ViewStyle>;
}

// How many of the volunteer's finished groups have not reached the backend yet ("2 groups
// waiting to be sent"), and how many it refused, which the volunteer may discard (they can
// never be sent). Shows nothing while every group has arrived.
function PendingGroupsNotice({ floating = false, style }: PendingGroupsNoticeProps) {
  const { t } = useTranslation('outbox');
  const pending = useAppSelector(selectPendingGroupCount);
  // The map builds a new array on each run, which the default reference check would take for a
  // change. shallowEqual compares the paths one by one, so the notice redraws for this selector
  // when a path differs.
  const refusedPaths = useAppSelector(
    (state) => selectRefusedEntries(state).map((e) => e.path),
    shallowEqual,
  );
  const refused = refusedPaths.length;
  const dispatch = useAppDispatch();
  // Loops over the array read at this render, so entries leaving the store during the dispatches
  // do not disturb the loop.
  const discard = () => {
    for (const path of refusedPaths) dispatch(outboxDiscarded(path));
  };
  // Stays below the hooks, which React needs called in the same order on each render. With 0
  // pending and 1 refused the notice still shows, with the refused row alone.
  if (pending === 0 && refused === 0) return null;
  // With box-none the panel itself takes no touches, so content under a floating notice stays
  // reachable while the discard button still works.
  return (
    <View
      style={[styles.notice, floating && styles.floating, style]}
      pointerEvents="box-none"
      testID="pending-groups-notice"
    >
      {pending > 0 ? (
        <Text style={styles.text} accessibilityLiveRegion="polite" testID="pending-groups">
          {t('pendingGroups', { count: pending })}
        </Text>
      ) : null}
      {refused > 0 ? (
        <View style={styles.row}>
          <Text style={[styles.text, styles.refused]} testID="refused-groups">
            {t('refusedGroups', { count: refused })}
          </Text>
          <Pressable
            onPress={discard}
            accessibilityRole="button"
            accessibilityLabel={t('discardLabel')}
            hitSlop={10}
            style={({ pressed }) => [styles.discard, pressed && styles.pressed]}
            testID="discard-refused-groups"
          >
            <Text style={[styles.text, styles.discardText]}>{t('discard')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips redraws from a parent whose props are unchanged; store changes still get through the
 * selectors. A style object built anew on each parent render defeats this.
 */
export default memo(PendingGroupsNotice);

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    backgroundColor: 'rgba(13, 25, 73, 0.92)',
  },
  floating: { position: 'absolute', bottom: 20, maxWidth: '86%' },
  text: { color: COLOR_WHITE, fontSize: fontSizes.note, textAlign: 'center' },
  refused: { color: COLOR_YELLOW },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  discard: { marginStart: 10, paddingVertical: 2 },
  discardText: { textDecorationLine: 'underline', fontWeight: 'bold' },
  pressed: { opacity: PRESSED_OPACITY },
});
