/*
 * Checks the whole app root: the level-up poll, the opening event, the alert bar, the stored
 * language and the way out when a session ends. Each test renders `RootScreen` with its own store,
 * but the `DB` value, the language and `navigationRef` are shared, so the hooks and helpers below
 * take care of what one test could leave to the next. The first group runs on fake timers because
 * of the poll, the second on real ones.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { COLOR_RED } from '#/common/constants';

import { DB } from '#/common/db';
import i18n from '#/common/i18n';
import { selectLanguage, signedOut } from '#/state/actions';
import * as analytics from '#/state/backend/analytics';
import { setBackend } from '#/state/backend';
import { authChanged } from '#/state/backend/reducer';
import { createStoreWithState, type InitialState } from '#/state/store';
import { idleBackend } from '#/state/testing/idleBackend';
import { showAlert } from '../alerts';
import { navigationRef } from '../navigation';
import RootScreen, { LEVEL_UP_POLL_MS } from '../RootScreen';

// No native views in jest: the libraries' own jest stand-ins.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The home screen asks for data; these tests only move between routes.
beforeAll(() => setBackend(idleBackend()));
// Undoes the setup above, so that the idle backend does not outlive these tests.
afterAll(() => setBackend(null));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The app's root, once the navigator has read the address it opens at. */
async function renderRoot(initial: InitialState = {}) {
  const store = createStoreWithState(initial);
  render(
    <Provider store={store}>
      <RootScreen />
    </Provider>,
  );
  // The empty async `act` lets pending promises settle and their state updates apply before the
  // test goes on.
  await act(async () => {});
  return store;
}

describe('RootScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The pending level lives in `DB`, outside the store, so a new store does not clear it; a
    // level left behind would open the dialog in the next test.
    DB.setPendingLevelUp(-1);
  });
  afterEach(() => {
    jest.useRealTimers();
    // The screen is still drawn here: it follows the language back to English.
    act(() => void i18n.changeLanguage('en'));
  });

  it('opens the level-up dialog for a pending level and clears the pending value', async () => {
    await renderRoot();
    expect(screen.queryByText('You are now level 4')).toBeNull();
    act(() => DB.setPendingLevelUp(4));
    // 510 ms is just past the first tick of the poll, which is enough to read the level, clear it
    // and open the dialog.
    act(() => jest.advanceTimersByTime(LEVEL_UP_POLL_MS + 10));
    expect(screen.getByText('You are now level 4')).toBeTruthy();
    expect(DB.getPendingLevelUp()).toBe(-1);
    const close = screen.getByTestId('level-up-close');
    expect(StyleSheet.flatten(close.props.style).backgroundColor).toBe(COLOR_RED);
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('You are now level 4')).toBeNull();
  });

  it('logs "gridlark_open" once when it mounts, without parameters', async () => {
    const log = jest.spyOn(analytics, 'logEvent');
    try {
      await renderRoot();
      act(() => jest.advanceTimersByTime(LEVEL_UP_POLL_MS * 2));
      // Other events may be logged too, so only calls with this name are compared. The expected
      // list holds one call with one argument, which covers both "once" and "without parameters".
      expect(log.mock.calls.filter(([name]) => name === 'gridlark_open')).toEqual([
        ['gridlark_open'],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for the
      // following tests.
      log.mockRestore();
    }
  });

  it('holds the app-wide alert bar', async () => {
    await renderRoot();
    act(() => showAlert({ title: 'Sync Alert', message: 'Syncing...', kind: 'info' }));
    expect(screen.getByTestId('alert-bar')).toBeTruthy();
    expect(screen.getByText('Syncing...')).toBeTruthy();
  });

  it('shows no dialog while nothing is pending', async () => {
    await renderRoot();
    // 3000 ms, six ticks of the poll, each of which reads -1 and must leave the dialog closed.
    act(() => jest.advanceTimersByTime(LEVEL_UP_POLL_MS * 6));
    expect(screen.queryByTestId('level-up-dialog')).toBeNull();
  });

  it('applies the stored language, and English again once it is cleared', async () => {
    const store = await renderRoot({ ui: { user: { languageCode: 'de' } } });
    expect(i18n.language).toBe('de');
    act(() => {
      store.dispatch(selectLanguage('fr'));
    });
    expect(i18n.language).toBe('fr');
    act(() => {
      // `signedOut` clears the stored code, and without a code the interface falls back to
      // English, although French was on a moment before.
      store.dispatch(signedOut());
    });
    expect(i18n.language).toBe('en');
  });

  it('stays in English without a stored language', async () => {
    await renderRoot();
    expect(i18n.language).toBe('en');
  });
});

describe('RootScreen when the session ends without a sign-out here', () => {
  const signedIn: InitialState = {
    backend: { auth: { isLoaded: true, isEmpty: false, uid: 'u1', displayName: 'A' } },
  };
  const current = () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

  it('leaves MainNavigator for LoginNavigator once the auth state is empty', async () => {
    const store = await renderRoot(signedIn);
    await waitFor(() => expect(current()).toBe('ProjectNav'));
    act(() => {
      // An auth change that still carries a user, such as the same one reported again, must not
      // move anybody out of the main stack.
      store.dispatch(authChanged({ uid: 'u1', displayName: 'A' }));
    });
    expect(current()).toBe('ProjectNav');
    act(() => {
      store.dispatch(authChanged(null));
    });
    await waitFor(() => expect(current()).toBe('LanguageSelectionSplashScreen'));
    // Only the login stack is left, so no signed-in screen remains underneath to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginNavigator']);
  });
});
