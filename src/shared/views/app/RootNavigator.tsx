/*
 * Builds the outermost stack, which begins on AppLoadingScreen and has a login and a main
 * navigator beside it. Nothing here decides when to move: a switch comes from outside, through the
 * navigation ref. Gestures and animations are off for the three routes alike.
 */
import { createStackNavigator } from '@react-navigation/stack';

import AppLoadingScreen from './AppLoadingScreen';
import { MainNavigator } from './lazyRoutes';
import LoginNavigator from './LoginNavigator';
import { stackScreenOptions } from './stackScreenOptions';
import type { RootStackParamList } from './navigation';

const Stack = createStackNavigator<RootStackParamList>();

// The root switch: one of three routes at a time, replaced by reset, never stacked.
export default function RootNavigator() {
  // The two options follow the spread so that they win over the same keys in stackScreenOptions.
  return (
    <Stack.Navigator
      initialRouteName="AppLoadingScreen"
      screenOptions={{ ...stackScreenOptions, gestureEnabled: false, animation: 'none' }}
    >
      <Stack.Screen name="AppLoadingScreen" component={AppLoadingScreen} />
      <Stack.Screen name="LoginNavigator" component={LoginNavigator} />
      <Stack.Screen name="MainNavigator" component={MainNavigator} />
    </Stack.Navigator>
  );
}
