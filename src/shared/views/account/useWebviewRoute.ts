/*
 * Reads the address from the current route, logs it, and hands the window that address with a way
 * to close itself.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';

import { logEvent } from '#/state/backend/analytics';
import { webviewUri } from './webviewUri';

// Shared by the phone and web versions of the web view window.
export function useWebviewRoute(): { uri: string; close: () => void } {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute();
  // Parameters are unchecked at run time: a missing or non-http(s) uri becomes the default page,
  // and that result is what gets logged.
  const uri = webviewUri((route.params as { uri?: unknown } | undefined)?.uri);

  useEffect(() => {
    logEvent('link_click', { uri });
  }, [uri]);

  const close = useCallback(() => {
    // Does nothing when there is no earlier screen to return to.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return { uri, close };
}
