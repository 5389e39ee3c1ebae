// The bundle floor: the libraries the app starts with (Expo's entry and status bar, React
// Native for the web, navigation, the store, persistence, localisation, the firebase SDK,
// vector drawing, the outbox's storage), rendering one screen, with no crash reporter and
// none of the app's own code.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { createInstance } from 'i18next';
import { get as readStored } from 'idb-keyval';
import { initReactI18next, useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Svg, Circle } from 'react-native-svg';
import { Provider } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

/**
 * Held as its own instance; `initReactI18next` hands it to react-i18next, so `useTranslation` in
 * `Screen` finds it without a provider.
 */
const i18n = createInstance();
// Resources are inline, so no translation file is fetched. The inner `t` is a namespace: `hello`
// resolves through `en`, then `t`, to "English".
void i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { t: { hello: 'English' } } } });
const slice = createSlice({ name: 's', initialState: {}, reducers: {} });
const store = configureStore({
  reducer: persistReducer({ key: 'root', storage: AsyncStorage }, slice.reducer),
  // redux-persist dispatches actions that carry functions, which the toolkit's serializability
  // check would report.
  middleware: (d) => d({ serializableCheck: false }),
});
/**
 * Starts reading the saved state back from storage; `PersistGate` below renders its children only
 * once that has finished, so the text's first paint includes this read.
 */
const persistor = persistStore(store);
const app = initializeApp({ apiKey: 'k', projectId: 'p', databaseURL: `${location.origin}/?ns=p` });
// Both emulator calls must come before the listeners below: the SDK refuses to redirect a database
// already in use. Auth and database traffic then goes to the host that served the page.
connectAuthEmulator(getAuth(app), location.origin, { disableWarnings: true });
connectDatabaseEmulator(getDatabase(app), location.hostname, Number(location.port));
onAuthStateChanged(getAuth(app), () => {});
onValue(ref(getDatabase(app), '.info/connected'), () => {});
// The stored value is ignored; the call makes idb-keyval open its database and do a real read.
void readStored('floor');

const Stack = createStackNavigator();
/**
 * The test id reaches the DOM as `data-testid`, the same attribute and value startup.ts looks for
 * when it times the live language screen.
 */
function Screen() {
  const { t } = useTranslation('t');
  return (
    <View>
      <Svg width={40} height={40}>
        <Circle cx={20} cy={20} r={18} fill="red" />
      </Svg>
      <Text testID="language-box-name">{t('hello')}</Text>
    </View>
  );
}
function Floor() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Language" component={Screen} />
            </Stack.Navigator>
          </NavigationContainer>
          <StatusBar style="light" />
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}
registerRootComponent(Floor);
