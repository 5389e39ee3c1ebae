import {
  CommonActions,
  createNavigationContainerRef,
  type NavigatorScreenParams,
} from '@react-navigation/native';

export type LoginStackParamList = {
  LanguageSelectionSplashScreen: undefined;
  LanguageSelectionScreen: undefined;
  WelcomeScreen: undefined;
  Login: undefined;
  WebviewWindow: { uri?: string } | undefined;
};

type ProjectRecord = Record<string, unknown>;
type MappingParams = { project: ProjectRecord; tutorial?: boolean };

export type MainStackParamList = {
  ProjectNav: undefined;
  ProjectView: { project: ProjectRecord };
  Mapper: MappingParams;
  BuildingFootprintScreen: MappingParams;
  BFInstructionsScreen: undefined;
  ChangeDetectionScreen: MappingParams;
  CDInstructionsScreen: undefined;
  LanguageSelectionScreen: undefined;
  WebviewWindow: { uri?: string } | undefined;
};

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
