// The screens of the project types: the view half of the registry in #/common/projectTypes.
// Keyed by the registry's screen names, so a type with a screen of its own does not compile
// until its screen is listed here.
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { InstructionsScreenName, MappingScreenName } from '#/common/projectTypes';
import type { MainStackParamList } from '#/views/app/navigation';
import CDInstructionsScreen from '#/views/changes/CDInstructionsScreen';
import ChangeDetectionScreen from '#/views/changes/ChangeDetectionScreen';
import BFInstructionsScreen from '#/views/footprints/BFInstructionsScreen';
import BuildingFootprintScreen from '#/views/footprints/BuildingFootprintScreen';
import Mapper from '#/views/tiles/Mapper';

type Screens<N extends keyof MainStackParamList> = {
  [S in N]: ComponentType<StackScreenProps<MainStackParamList, S>>;
};

export const MAPPING_SCREENS: Screens<MappingScreenName> = {
  Mapper,
  BuildingFootprintScreen,
  ChangeDetectionScreen,
};

export const INSTRUCTIONS_SCREENS: Screens<InstructionsScreenName> = {
  BFInstructionsScreen,
  CDInstructionsScreen,
};
