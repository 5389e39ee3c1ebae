import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import BackBar from '#/views/common/BackBar';
import { useWebviewRoute } from './useWebviewRoute';

// The back arrow (and the system back key, through the stack) closes the window whatever page
// the view has reached; the window has no page-back of its own.
export default function WebviewWindow() {
  const { uri, close } = useWebviewRoute();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="webview-window">
      <BackBar onBack={close} />
      <WebView
        source={{ uri }}
        style={styles.web}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['http://*', 'https://*']}
        startInLoadingState
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  web: { flex: 1, backgroundColor: 'white' },
});
