/*
 * Reads two counts from the store and draws one line of text for each that is above zero, inside a
 * rounded box that the caller may restyle.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR_WHITE, COLOR_YELLOW } from '#/common/constants';
import { fontSizes } from '#/views/common/theme';
import { useAppSelector } from '#/state/hooks';
import { selectPendingGroupCount, selectRefusedGroupCount } from '#/state/outbox';

export interface PendingGroupsNoticeProps {
  style?: StyleProp<ViewStyle>;
}

// How many of the volunteer's finished groups have not reached the backend yet ("2 groups
// waiting to be sent"), and how many it refused. Shows nothing while every group has arrived.
function PendingGroupsNotice({ style }: PendingGroupsNoticeProps) {
  const { t } = useTranslation('outbox');
  // Each count has its own subscription, so a store update that changes neither number causes no
  // redraw here.
  const pending = useAppSelector(selectPendingGroupCount);
  const refused = useAppSelector(selectRefusedGroupCount);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (pending === 0 && refused === 0) return null;
  // The caller's `style` comes last, so it wins over the box's own values. With 2 pending and 0
  // refused only the first line appears; `count` also lets i18next pick the plural form.
  return (
    <View style={[styles.notice, style]} testID="pending-groups-notice">
      {pending > 0 ? (
        <Text style={styles.text} accessibilityLiveRegion="polite" testID="pending-groups">
          {t('pendingGroups', { count: pending })}
        </Text>
      ) : null}
      {refused > 0 ? (
        <Text style={[styles.text, styles.refused]} testID="refused-groups">
          {t('refusedGroups', { count: refused })}
        </Text>
      ) : null}
    </View>
  );
}

export default memo(PendingGroupsNotice);

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  text: { color: COLOR_WHITE, fontSize: fontSizes.note, textAlign: 'center' },
  refused: { color: COLOR_YELLOW },
});
