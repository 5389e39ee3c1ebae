// Signing out with groups still waiting to be sent, or with groups downloaded for offline
// mapping, asks first: waiting groups stay on the device and are sent when the same volunteer
// signs in again, but not before; downloads are removed from the device.
import { Alert, Platform } from 'react-native';

import i18n from '#/common/i18n';

/** The question's title and message for what signing out leaves or removes; null: none. */
export function signOutQuestion(
  pendingGroups: number,
  downloads: number,
): { title: string; message: string; cancel: string; signOut: string } | null {
  const outbox = i18n.getFixedT(null, 'outbox');
  const offline = i18n.getFixedT(null, 'offline');
  const notes = [
    ...(pendingGroups > 0 ? [outbox('signOutMessage')] : []),
    ...(downloads > 0 ? [offline('signOutMessage')] : []),
  ];
  if (notes.length === 0) return null;
  return {
    title: pendingGroups > 0 ? outbox('signOutTitle') : offline('signOutTitle'),
    message: notes.join('\n\n'),
    cancel: outbox('cancel'),
    signOut: outbox('signOutAnyway'),
  };
}

/** Runs `signOut` at once when nothing waits to be sent and nothing is downloaded, else after
 *  the volunteer confirms. */
export function confirmSignOut(pendingGroups: number, signOut: () => void, downloads = 0): void {
  const question = signOutQuestion(pendingGroups, downloads);
  if (!question) {
    signOut();
    return;
  }
  const { title, message } = question;
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && window.confirm(`${title}\n\n${message}`)) signOut();
    return;
  }
  Alert.alert(title, message, [
    { text: question.cancel, style: 'cancel' },
    { text: question.signOut, style: 'destructive', onPress: signOut },
  ]);
}
