import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import BackBar from '#/views/common/BackBar';
import { useWebviewRoute } from './useWebviewRoute';

// In the browser the page shows in a frame under the app's own bar, so the back arrow keeps
// working even when the page refuses to be framed (the frame then shows the browser's notice).
// The sandbox keeps scripts on but stops the page from navigating the app itself. It never
// grants the page its own origin: with scripts, a page of the app's origin could then reach
// into the app and lift its own sandbox; every page runs as an origin of its own instead.
const WEBVIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export default function WebviewWindow() {
  const { uri, close } = useWebviewRoute();
  return (
    <View style={styles.screen} testID="webview-window">
      <BackBar onBack={close} />
      <View style={styles.web}>
        {createElement('iframe', {
          src: uri,
          title: uri,
          'data-testid': 'webview-frame',
          sandbox: WEBVIEW_SANDBOX,
          referrerPolicy: 'no-referrer-when-downgrade',
          style: { border: 0, width: '100%', height: '100%', background: 'white' },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  web: { flex: 1, backgroundColor: 'white' },
});
