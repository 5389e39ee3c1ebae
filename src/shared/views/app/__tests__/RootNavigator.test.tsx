/*
 * Checks how the root changes between the loading screen, the login stack and the main stack, with
 * the real navigators in a real container. The starting store state decides where the app lands;
 * after that a test dispatches an auth change or calls `switchRoot`, then reads the result from
 * the shared `navigationRef`.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setBackend } from '#/state/backend';
import { authChanged } from '#/state/backend/reducer';
import { createStoreWithState, type InitialState } from '#/state/store';
import { idleBackend } from '#/state/testing/idleBackend';
import { navigationRef, switchRoot } from '../navigation';
import RootNavigator from '../RootNavigator';

// The native web view has no jest build; these tests only move between routes.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The home screen asks for data; these tests only move between routes.
beforeAll(() => setBackend(idleBackend()));
// The backend is shared by the whole module, so it is taken away again once the tests are done.
afterAll(() => setBackend(null));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * With the default empty state the auth state is not loaded yet, which keeps the app on the
 * loading screen until a test dispatches a change.
 */
function renderApp(initial: InitialState = {}) {
  const store = createStoreWithState(initial);
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

/**
 * `rootRoute` names the first route of the root stack, while `currentRoute` names the innermost
 * focused one. Signed in, they give `MainNavigator` and `ProjectNav`.
 */
const rootRoute = () => navigationRef.getRootState()?.routes[0]?.name;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

const signedIn: InitialState = {
  backend: { auth: { isLoaded: true, isEmpty: false, uid: 'u1', displayName: 'A' } },
};

describe('root switch', () => {
  it('waits on AppLoadingScreen until the auth state is loaded, then goes to login', async () => {
    const store = renderApp();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(rootRoute()).toBe('AppLoadingScreen');
    act(() => {
      store.dispatch(authChanged(null));
    });
    await waitFor(() => expect(rootRoute()).toBe('LoginNavigator'));
    expect(currentRoute()).toBe('LanguageSelectionSplashScreen');
    // One route left means the loading screen was replaced, not covered, so going back cannot
    // reach it.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('a restored signed-in state goes straight to ProjectNav', async () => {
    renderApp(signedIn);
    await waitFor(() => expect(currentRoute()).toBe('ProjectNav'));
    expect(rootRoute()).toBe('MainNavigator');
    expect(screen.getByTestId('project-nav')).toBeTruthy();
  });

  it('switching resets: MainNavigator entered again starts at ProjectNav, without back gesture', async () => {
    renderApp(signedIn);
    await waitFor(() => expect(currentRoute()).toBe('ProjectNav'));
    act(() => {
      // The cast loosens the typed signature of `navigate` to allow a nested target. This puts
      // `ProjectView` on the main stack, so that the later return to `ProjectNav` proves
      // something.
      (navigationRef.navigate as (...a: unknown[]) => void)('MainNavigator', {
        screen: 'ProjectView',
        params: { projectId: 'p1' },
      });
    });
    await waitFor(() => expect(currentRoute()).toBe('ProjectView'));
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      gestureEnabled: false,
      headerShown: false,
    });
    // The store stays signed in throughout, so these moves come from `switchRoot` alone. Were the
    // old main stack kept, entering it again would show `ProjectView`.
    act(() => switchRoot('LoginNavigator'));
    await waitFor(() => expect(currentRoute()).toBe('LanguageSelectionSplashScreen'));
    expect(navigationRef.canGoBack()).toBe(false);
    act(() => switchRoot('MainNavigator'));
    await waitFor(() => expect(currentRoute()).toBe('ProjectNav'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainNavigator']);
  });
});
