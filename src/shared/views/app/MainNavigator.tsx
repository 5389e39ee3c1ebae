import { createStackNavigator } from '@react-navigation/stack';

import LanguageSelectionScreen from '#/views/account/LanguageSelectionScreen';
import WebviewWindow from '#/views/account/WebviewWindow';
import BFInstructionsScreen from '#/views/footprints/BFInstructionsScreen';
import BuildingFootprintScreen from '#/views/footprints/BuildingFootprintScreen';
import ProjectNav from '#/views/projects/ProjectNav';
import ProjectView from '#/views/projects/ProjectView';
import Mapper from '#/views/tiles/Mapper';
import { stackScreenOptions } from './stackScreenOptions';
import type { MainStackParamList } from './navigation';
import PlaceholderScreen from './PlaceholderScreen';

const Stack = createStackNavigator<MainStackParamList>();

// Routes whose screens are not built yet show their name.
function placeholder(name: keyof MainStackParamList) {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}

const ChangeDetectionScreen = placeholder('ChangeDetectionScreen');
const CDInstructionsScreen = placeholder('CDInstructionsScreen');

export default function MainNavigator() {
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
