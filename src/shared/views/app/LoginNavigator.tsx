/*
 * Builds the stack for people who are not signed in, which opens at the language splash screen.
 * AppLoadingScreen resets the root to it when the loaded auth state is empty.
 */
import { createStackNavigator } from '@react-navigation/stack';

import LanguageSelectionScreen from '#/views/account/LanguageSelectionScreen';
import LanguageSelectionSplashScreen from '#/views/account/LanguageSelectionSplashScreen';
import WebviewWindow from '#/views/account/WebviewWindow';
import { Login, WelcomeScreen } from './lazyRoutes';
import { screenLayout } from './screenLayout';
import { stackScreenOptions } from './stackScreenOptions';
import type { LoginStackParamList } from './navigation';

const Stack = createStackNavigator<LoginStackParamList>();

/**
 * The language screens and the web view are imported directly, while `WelcomeScreen` and `Login`
 * come through `lazyRoutes`. `screenLayout` is set on the navigator, so it applies to each screen
 * without being repeated.
 */
export default function LoginNavigator() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="LanguageSelectionSplashScreen"
      screenOptions={stackScreenOptions}
    >
      <Stack.Screen
        name="LanguageSelectionSplashScreen"
        component={LanguageSelectionSplashScreen}
      />
      <Stack.Screen name="LanguageSelectionScreen" component={LanguageSelectionScreen} />
      <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="WebviewWindow" component={WebviewWindow} />
    </Stack.Navigator>
  );
}
