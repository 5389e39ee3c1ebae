/*
 * Holds the screens of the signed-in part of the app in one stack that starts at ProjectNav.
 * AppLoadingScreen resets to it once an account is known. The language and web view screens are
 * registered here as well as in LoginNavigator, so both stacks can open them under the same route
 * names.
 */
import { createStackNavigator } from '@react-navigation/stack';

import LanguageSelectionScreen from '#/views/account/LanguageSelectionScreen';
import WebviewWindow from '#/views/account/WebviewWindow';
import CDInstructionsScreen from '#/views/changes/CDInstructionsScreen';
import ChangeDetectionScreen from '#/views/changes/ChangeDetectionScreen';
import BFInstructionsScreen from '#/views/footprints/BFInstructionsScreen';
import BuildingFootprintScreen from '#/views/footprints/BuildingFootprintScreen';
import ProjectNav from '#/views/projects/ProjectNav';
import ProjectView from '#/views/projects/ProjectView';
import Mapper from '#/views/tiles/Mapper';
import { stackScreenOptions } from './stackScreenOptions';
import type { MainStackParamList } from './navigation';

const Stack = createStackNavigator<MainStackParamList>();

export default function MainNavigator() {
  // gestureEnabled comes after the spread so that it overrides any value in the shared options.
  // With it off, a swipe cannot pop a screen, while goBack, as used by the web view window, still
  // works.
  return (
    <Stack.Navigator
      initialRouteName="ProjectNav"
      screenOptions={{ ...stackScreenOptions, gestureEnabled: false }}
    >
      <Stack.Screen name="ProjectNav" component={ProjectNav} />
      <Stack.Screen name="ProjectView" component={ProjectView} />
      <Stack.Screen name="Mapper" component={Mapper} />
      <Stack.Screen name="BuildingFootprintScreen" component={BuildingFootprintScreen} />
      <Stack.Screen name="BFInstructionsScreen" component={BFInstructionsScreen} />
      <Stack.Screen name="ChangeDetectionScreen" component={ChangeDetectionScreen} />
      <Stack.Screen name="CDInstructionsScreen" component={CDInstructionsScreen} />
      <Stack.Screen name="LanguageSelectionScreen" component={LanguageSelectionScreen} />
      <Stack.Screen name="WebviewWindow" component={WebviewWindow} />
    </Stack.Navigator>
  );
}
