/*
 * Builds the stack of the signed-in part, which opens at `ProjectNav`. Besides the fixed screens
 * it registers one route per entry of the two project type registries, so a type added there gets
 * its route here without an edit.
 */
import { createStackNavigator } from '@react-navigation/stack';

import LanguageSelectionScreen from '#/views/account/LanguageSelectionScreen';
import WebviewWindow from '#/views/account/WebviewWindow';
import { INSTRUCTIONS_SCREENS, MAPPING_SCREENS } from '#/views/mapping/projectTypeScreens';
import ProjectNav from '#/views/projects/ProjectNav';
import ProjectView from '#/views/projects/ProjectView';
import { screenLayout } from './screenLayout';
import { stackScreenOptions } from './stackScreenOptions';
import type { MainStackParamList } from './navigation';

const Stack = createStackNavigator<MainStackParamList>();

// The screens of the project types, from their registry.
const typeScreens = Object.entries({ ...MAPPING_SCREENS, ...INSTRUCTIONS_SCREENS }) as [
  keyof MainStackParamList,
  React.ComponentType<object>,
][];

/**
 * `gestureEnabled: false` comes after the spread so that it wins over the shared options. In
 * `typeScreens` a name found in both registries would give one route, with the component from
 * `INSTRUCTIONS_SCREENS`.
 */
export default function MainNavigator() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="ProjectNav"
      screenOptions={{ ...stackScreenOptions, gestureEnabled: false }}
    >
      <Stack.Screen name="ProjectNav" component={ProjectNav} />
      <Stack.Screen name="ProjectView" component={ProjectView} />
      {typeScreens.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
      <Stack.Screen name="LanguageSelectionScreen" component={LanguageSelectionScreen} />
      <Stack.Screen name="WebviewWindow" component={WebviewWindow} />
    </Stack.Navigator>
  );
}
