// Phones: the same table of addresses as the browser's, reached by links. A link to Gridlark
// (gridlark://project/<id>, or the deployment's web address where app links are set up, or
// Expo Go's own address while developing) that opens the app is taken as the browser takes
// the address it was opened at: through the loading screen, which alone decides between the
// two halves of the app. A link that arrives while the app runs opens its screen at once when
// it belongs to the half shown (a project view for a signed-in volunteer), and is let go
// otherwise, as an address of the other half is in the browser.
import { CommonActions, type LinkingOptions } from '@react-navigation/native';
import * as ExpoLinking from 'expo-linking';

import { settings } from '#/common/settings';
import { linkConfig, rememberAddress, restorableStacks, rootStateOf } from './linking';
import { navigationRef, type RootName, type RootStackParamList } from './navigation';

export const APP_SCHEME = 'gridlark';

// The address of the app as it runs: Expo Go's (exp://<dev server>/--/) while developing, the
// scheme in a build; none where no app config is at hand (tests).
function runningAppUrl(): string | undefined {
  try {
    return ExpoLinking.createURL('/');
  } catch {
    return undefined;
  }
}

/** Where links to the app begin: its scheme, the deployment's web address, Expo Go's. */
export function linkPrefixes(
  appLinkHost: string = settings.appLinkHost,
  devUrl: string | undefined = runningAppUrl(),
): string[] {
  const prefixes = [`${APP_SCHEME}://`];
  if (appLinkHost) prefixes.push(`https://${appLinkHost}/`);
  if (devUrl && !devUrl.startsWith(prefixes[0])) prefixes.push(devUrl);
  return prefixes;
}

/** The path of a link to the app, or undefined for a link that is not the app's. */
export function pathOfLink(url: string, prefixes: string[]): string | undefined {
  const prefix = prefixes.find((p) => url.startsWith(p));
  if (prefix === undefined) return undefined;
  const rest = url.slice(prefix.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The root state a link opened while `shown` is on screen leads to, if any. */
export function stateForLink(url: string, prefixes: string[], shown: RootName | undefined) {
  const path = pathOfLink(url, prefixes);
  const wanted = path === undefined ? undefined : restorableStacks(path);
  if (!wanted || wanted.root !== shown) return undefined;
  return rootStateOf(wanted);
}

function shownRoot(): RootName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const name = navigationRef.getRootState()?.routes[0]?.name;
  return name === 'LoginNavigator' || name === 'MainNavigator' ? name : undefined;
}

const prefixes = linkPrefixes();

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes,
  config: linkConfig,
  // The link the app was opened with: kept for the loading screen.
  getStateFromPath: (path) => {
    rememberAddress(path);
    return undefined;
  },
  subscribe: () => {
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => {
      const shown = shownRoot();
      if (!shown) {
        const path = pathOfLink(url, prefixes);
        if (path !== undefined) rememberAddress(path);
        return;
      }
      const state = stateForLink(url, prefixes, shown);
      if (state) navigationRef.dispatch(CommonActions.reset(state));
    });
    return () => subscription.remove();
  },
};
