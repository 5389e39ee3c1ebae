import { createStackNavigator } from '@react-navigation/stack';

import LanguageSelectionScreen from '#/views/account/LanguageSelectionScreen';
import WebviewWindow from '#/views/account/WebviewWindow';
import CDInstructionsScreen from '#/views/changes/CDInstructionsScreen';
import ChangeDetectionScreen from '#/views/changes/ChangeDetectionScreen';
import { stackScreenOptions } from './stackScreenOptions';
import type { MainStackParamList } from './navigation';
import PlaceholderScreen from './PlaceholderScreen';
import ProjectNavPlaceholder from './ProjectNavPlaceholder';

const Stack = createStackNavigator<MainStackParamList>();

// Routes whose screens are not built yet show their name.
function placeholder(name: keyof MainStackParamList) {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}

const ProjectView = placeholder('ProjectView');
const Mapper = placeholder('Mapper');
const BuildingFootprintScreen = placeholder('BuildingFootprintScreen');
const BFInstructionsScreen = placeholder('BFInstructionsScreen');

export default function MainNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ProjectNav"
      screenOptions={{ ...stackScreenOptions, gestureEnabled: false }}
    >
      <Stack.Screen name="ProjectNav" component={ProjectNavPlaceholder} />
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
