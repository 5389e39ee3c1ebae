// Signing out with groups still waiting to be sent asks first: they stay on the device and are
// sent when the same volunteer signs in again, but not before.
import { Alert, Platform } from 'react-native';

import i18n from '#/common/i18n';

/** Runs `signOut` at once when nothing waits to be sent, else after the volunteer confirms. */
export function confirmSignOut(pendingGroups: number, signOut: () => void): void {
  if (pendingGroups <= 0) {
    signOut();
    return;
  }
  const t = i18n.getFixedT(null, 'outbox');
  const title = t('signOutTitle');
  const message = t('signOutMessage');
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && window.confirm(`${title}\n\n${message}`)) signOut();
    return;
  }
  Alert.alert(title, message, [
    { text: t('cancel'), style: 'cancel' },
    { text: t('signOutAnyway'), style: 'destructive', onPress: signOut },
  ]);
}
