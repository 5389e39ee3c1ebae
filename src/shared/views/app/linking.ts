// The app's screens in the browser's address bar and history. Every route has an address, so
// the browser's Back and Forward move between the screens the user saw. A reload starts the
// app afresh; it comes back to the screen of the address only where that screen can be shown
// again without what led to it (route parameters, a group in progress) and for the
// signed-in or signed-out state the app finds after the reload.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type {
  LoginStackParamList,
  MainStackParamList,
  RootName,
  RootStackParamList,
} from './navigation';

/** Address of each route shown before login. */
const LOGIN_PATHS: Record<keyof LoginStackParamList, string> = {
  LanguageSelectionSplashScreen: 'start',
  LanguageSelectionScreen: 'language',
  WelcomeScreen: 'welcome',
  Login: 'login',
  WebviewWindow: 'page',
};

/** Address of each route after login. */
const MAIN_PATHS: Record<keyof MainStackParamList, string> = {
  ProjectNav: 'home',
  ProjectView: 'project',
  Mapper: 'map/tiles',
  BuildingFootprintScreen: 'map/footprints',
  BFInstructionsScreen: 'map/footprints/instructions',
  ChangeDetectionScreen: 'map/changes',
  CDInstructionsScreen: 'map/changes/instructions',
  LanguageSelectionScreen: 'home/language',
  WebviewWindow: 'home/page',
};

/**
 * The routes a reload keeps, each with the stack it is restored in (the route last). Any
 * other address starts its half of the app from the beginning.
 */
export const RESTORED_ON_RELOAD: {
  [R in RootName]: Partial<Record<string, readonly string[]>>;
} = {
  LoginNavigator: {
    LanguageSelectionSplashScreen: ['LanguageSelectionSplashScreen'],
    WelcomeScreen: ['WelcomeScreen'],
    Login: ['Login'],
  },
  MainNavigator: {
    ProjectNav: ['ProjectNav'],
    LanguageSelectionScreen: ['ProjectNav', 'LanguageSelectionScreen'],
  },
};

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    AppLoadingScreen: '',
    LoginNavigator: { screens: LOGIN_PATHS },
    MainNavigator: { screens: MAIN_PATHS },
  },
};

type State = NavigationState | PartialState<NavigationState>;

/** The stacks a reload at `path` comes back to, by half of the app (none: the start). */
export function restorableStacks(path: string): { root: RootName; routes: string[] } | undefined {
  const state = stateFromPath(path, config);
  const root = state?.routes[state.index ?? 0];
  if (!root || (root.name !== 'LoginNavigator' && root.name !== 'MainNavigator')) return;
  const child = root.state;
  const leaf = child?.routes[child.index ?? child.routes.length - 1];
  const stack = leaf && RESTORED_ON_RELOAD[root.name][leaf.name];
  return stack ? { root: root.name, routes: [...stack] } : undefined;
}

// Kept from the address the app was opened at until the app knows who is signed in.
let pending: ReturnType<typeof restorableStacks>;

/**
 * The root state to show once it is known whether somebody is signed in: the restored
 * screen when the address asked for one in that half of the app, else the half's start.
 * The address is used once.
 */
export function takeRootState(root: RootName) {
  const wanted = pending;
  pending = undefined;
  if (wanted?.root !== root) return { index: 0, routes: [{ name: root }] };
  return {
    index: 0,
    routes: [
      {
        name: root,
        state: { index: wanted.routes.length - 1, routes: wanted.routes.map((name) => ({ name })) },
      },
    ],
  };
}

/** The address of a state: the route's path only, never its parameters. */
export function pathOf(state: State): string {
  return pathFromState(withoutParams(state) as Parameters<typeof pathFromState>[0], config);
}

function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) => ({
      ...route,
      ...(route.state ? { state: withoutParams(route.state) } : null),
    })),
  } as State;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  // Every address (at start, or a history entry from before a reload) leads through the
  // loading screen, which alone decides between the two halves of the app.
  getStateFromPath: (path) => {
    pending = restorableStacks(path);
    return undefined;
  },
  getPathFromState: (state) => pathOf(state),
};
