import { Alert, Platform } from 'react-native';

/** The platform's own alert dialog with one OK button; the browser's alert on the web. */
export function showSystemAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.alert(`${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message);
}
