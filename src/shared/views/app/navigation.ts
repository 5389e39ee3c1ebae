import {
  CommonActions,
  createNavigationContainerRef,
  type NavigatorScreenParams,
} from '@react-navigation/native';

import type { InstructionsScreenName, MappingScreenName } from '#/common/projectTypes';

export type LoginStackParamList = {
  LanguageSelectionSplashScreen: undefined;
  LanguageSelectionScreen: undefined;
  WelcomeScreen: undefined;
  Login: undefined;
  WebviewWindow: { uri?: string } | undefined;
};

/** A mapping screen is reached by its project's id; `tutorial` runs the project's tutorial. */
export type MappingParams = { projectId: string; tutorial?: boolean };

export type MainStackParamList = {
  ProjectNav: undefined;
  ProjectView: { projectId: string };
  LanguageSelectionScreen: undefined;
  WebviewWindow: { uri?: string } | undefined;
} & { [S in MappingScreenName]: MappingParams } & { [S in InstructionsScreenName]: undefined };

export type RootStackParamList = {
  AppLoadingScreen: undefined;
  LoginNavigator: NavigatorScreenParams<LoginStackParamList> | undefined;
  MainNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type RootName = 'LoginNavigator' | 'MainNavigator';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let queued: RootName | null = null;

/**
 * Shows one half of the app. The root stack is reset, so a navigator entered
 * again starts from its first route and nothing can go back across.
 */
export function switchRoot(name: RootName): void {
  if (!navigationRef.isReady()) {
    queued = name;
    return;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Called by the navigation container once it is ready. */
export function flushQueuedRoot(): void {
  if (queued && navigationRef.isReady()) {
    const name = queued;
    queued = null;
    switchRoot(name);
  }
}
