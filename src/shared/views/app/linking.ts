// The app's screens in the browser's address bar and history. Every route has an address, so
// the browser's Back and Forward move between the screens the user saw. A reload starts the
// app afresh; it comes back to the screen of the address only where that screen can be shown
// again without what led to it (a group in progress) and for the signed-in or signed-out
// state the app finds after the reload. A project's screens are addressed by the project's
// id: a reload on the project view opens it again, and one on a mapping screen opens the
// project view under it, whose "Map now" offers the group in progress again.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  INSTRUCTIONS_SCREEN_PATHS,
  MAPPING_SCREEN_PATHS,
  type MappingScreenName,
} from '#/common/projectTypes';
import { isValidKey } from '#/state/remote';
import {
  navigationRef,
  type LoginStackParamList,
  type MainStackParamList,
  type RootName,
  type RootStackParamList,
} from './navigation';

/** Address of each route shown before login. */
const LOGIN_PATHS: Record<keyof LoginStackParamList, string> = {
  LanguageSelectionSplashScreen: 'start',
  LanguageSelectionScreen: 'language',
  WelcomeScreen: 'welcome',
  Login: 'login',
  WebviewWindow: 'page',
};

const withProjectId = <K extends string>(paths: Record<K, string>) =>
  Object.fromEntries(
    Object.entries<string>(paths).map(([screen, path]) => [screen, `${path}/:projectId`]),
  ) as Record<K, string>;

/** Address of each route after login; a project's screens end in the project's id. */
const MAIN_PATHS: Record<keyof MainStackParamList, string> = {
  ProjectNav: 'home',
  ProjectView: 'project/:projectId',
  ...withProjectId(MAPPING_SCREEN_PATHS),
  ...INSTRUCTIONS_SCREEN_PATHS,
  LanguageSelectionScreen: 'home/language',
  WebviewWindow: 'home/page',
};

/** The parameter an address keeps: the project's id. */
const KEPT_PARAM = 'projectId';

/** Under a mapping screen: the project view of its project. */
const PROJECT_STACK = ['ProjectNav', 'ProjectView'] as const;

/**
 * The routes a reload keeps, each with the stack it is restored in. A stack that holds the
 * project view needs the project's id from the address. Any other address starts its half of
 * the app from the beginning.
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
    ProjectView: PROJECT_STACK,
    ...(Object.fromEntries(
      Object.keys(MAPPING_SCREEN_PATHS).map((screen) => [screen, PROJECT_STACK]),
    ) as Record<MappingScreenName, typeof PROJECT_STACK>),
  },
};

export interface RestoredRoute {
  name: string;
  params?: { projectId: string };
}

/** The table of addresses, the same in the browser and on phones (`appLinking.ts`). */
export const linkConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    AppLoadingScreen: '',
    LoginNavigator: { screens: LOGIN_PATHS },
    MainNavigator: { screens: MAIN_PATHS },
  },
};

type State = NavigationState | PartialState<NavigationState>;

/** The stacks a reload at `path` comes back to, by half of the app (none: the start). */
export function restorableStacks(
  path: string,
): { root: RootName; routes: RestoredRoute[] } | undefined {
  const state = stateFromPath(path, linkConfig);
  const root = state?.routes[state.index ?? 0];
  if (!root || (root.name !== 'LoginNavigator' && root.name !== 'MainNavigator')) return;
  const child = root.state;
  const leaf = child?.routes[child.index ?? child.routes.length - 1];
  const stack = leaf && RESTORED_ON_RELOAD[root.name][leaf.name];
  if (!stack) return undefined;
  const projectId = (leaf.params as Record<string, unknown> | undefined)?.[KEPT_PARAM];
  const needsProject = stack.includes('ProjectView');
  if (needsProject && !isValidKey(projectId)) return undefined;
  return {
    root: root.name,
    routes: stack.map((name) =>
      name === 'ProjectView' && isValidKey(projectId) ? { name, params: { projectId } } : { name },
    ),
  };
}

// Kept from the address the app was opened at until the app knows who is signed in.
let pending: ReturnType<typeof restorableStacks>;

/** Keeps the screen of an address for the loading screen (the address the app opened at). */
export function rememberAddress(path: string): void {
  pending = restorableStacks(path);
}

/** The root state that shows restored stacks. */
export function rootStateOf(wanted: NonNullable<ReturnType<typeof restorableStacks>>) {
  return {
    index: 0,
    routes: [
      {
        name: wanted.root,
        state: { index: wanted.routes.length - 1, routes: wanted.routes },
      },
    ],
  };
}

/**
 * The root state to show once it is known whether somebody is signed in: the restored
 * screen when the address asked for one in that half of the app, else the half's start.
 * The address is used once.
 */
export function takeRootState(root: RootName) {
  const wanted = pending;
  pending = undefined;
  return rootStateFor(root, wanted);
}

// The half of the app `root` at the screen `wanted`, or at its start when `wanted` is none of its.
function rootStateFor(root: RootName, wanted: ReturnType<typeof restorableStacks>) {
  if (wanted?.root !== root) return { index: 0, routes: [{ name: root }] };
  return rootStateOf(wanted);
}

/** The half of the app on show, once the loading screen has chosen one. */
function shownHalf(): RootName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  const name = root?.routes[root.index ?? 0]?.name;
  return name === 'LoginNavigator' || name === 'MainNavigator' ? name : undefined;
}

/** The address of a state: the route's path and the project's id, no other parameter. */
export function pathOf(state: State): string {
  return pathFromState(withoutParams(state) as Parameters<typeof pathFromState>[0], linkConfig);
}

function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map(({ params, ...route }) => {
      const kept = (params as Record<string, unknown> | undefined)?.[KEPT_PARAM];
      return {
        ...route,
        ...(isValidKey(kept) ? { params: { [KEPT_PARAM]: kept } } : null),
        ...(route.state ? { state: withoutParams(route.state) } : null),
      };
    }),
  } as State;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkConfig,
  // The address the app opens at leads through the loading screen, which alone decides
  // between the two halves of the app. Later, Back or Forward to a history entry from before
  // a reload (its screens gone with the reload) shows that address as a reload would, in the
  // half on show: never a screen of the other half.
  getStateFromPath: (path) => {
    const half = shownHalf();
    if (!half) {
      rememberAddress(path);
      return undefined;
    }
    return rootStateFor(half, restorableStacks(path));
  },
  getPathFromState: (state) => pathOf(state),
};
