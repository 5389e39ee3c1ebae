import { createStackNavigator } from '@react-navigation/stack';

import AppLoadingScreen from './AppLoadingScreen';
import LoginNavigator from './LoginNavigator';
import MainNavigator from './MainNavigator';
import { stackScreenOptions } from './stackScreenOptions';
import type { RootStackParamList } from './navigation';

const Stack = createStackNavigator<RootStackParamList>();

// The root switch: one of three routes at a time, replaced by reset, never stacked.
export default function RootNavigator() {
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
