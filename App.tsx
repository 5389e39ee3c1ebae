// Start-up, in order: localisation (imported first by index.ts), the store and
// the restore of its saved state, the crash reporter; the binding starts once
// the saved state is back, so the restore cannot overwrite what it reports.
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { getBackend } from './src/shared/state/backend';
import { initCrashReporting } from './src/shared/state/backend/crashReporting';
import { loadPrivacyChoices } from './src/shared/state/backend/privacyChoices';
import { startServiceWorker } from './src/shared/state/offline/serviceWorker';
import { getStore } from './src/shared/state/store';
import GestureRoot from './src/shared/views/app/GestureRoot';
import { keepLaunchScreen } from './src/shared/views/app/launchScreen';
import RootScreen from './src/shared/views/app/RootScreen';

keepLaunchScreen();
const { store, persistor } = getStore();
// Reports made before this device's choice is read wait for it.
initCrashReporting(
  undefined,
  loadPrivacyChoices().then((choices) => choices.crashReports),
);

function startBindingWhenRestored() {
  let started = false;
  const check = () => {
    if (started || !persistor.getState().bootstrapped) return;
    started = true;
    unsubscribe();
    try {
      getBackend();
    } catch (error) {
      console.error('Could not start the backend binding', error);
    }
  };
  const unsubscribe = persistor.subscribe(check);
  check();
}
startBindingWhenRestored();
// Browsers keep the app's files for starts without a connection.
startServiceWorker();

export default function App() {
  return (
    <GestureRoot>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <RootScreen />
          <StatusBar style="light" />
        </PersistGate>
      </Provider>
    </GestureRoot>
  );
}
