/*
 * Checks the alert bar through the public `showAlert` call: how long an alert stays, what replaces
 * or dismisses it, what a sign-out does to it and where it sits on each route. The bar is drawn
 * with a real store, because it follows the auth state by subscribing to it. Time is driven by
 * fake timers, so the delays are exact and take no waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { authChanged } from '#/state/backend/reducer';
import { createStoreWithState } from '#/state/store';

import AlertBar, { ALERT_DELAY_MS } from '../AlertBar';
import { showAlert } from '../alerts';
import { isMappingScreen } from '../useMappingScreenShown';

/**
 * The top inset of 20 is what the expected places in the route table depend on; a change here
 * changes those numbers.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the bar signed out and without a route unless told otherwise. The store is returned so
 * that a test can change the auth state while the bar is mounted.
 */
function renderBar(signedIn = false, route?: string) {
  const store = createStoreWithState({
    backend: {
      auth: signedIn
        ? { isLoaded: true, isEmpty: false, uid: 'u1' }
        : { isLoaded: true, isEmpty: true },
    },
  });
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AlertBar route={route} />
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

describe('AlertBar', () => {
  // Must come before the render: the bar's `setTimeout` has to be the fake one for
  // `advanceTimersByTime` to reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows an alert and hides it by itself after the delay', () => {
    renderBar();
    expect(screen.queryByTestId('alert-bar')).toBeNull();
    act(() => showAlert({ title: 'Sync Alert', message: 'Syncing...', kind: 'info' }));
    expect(screen.getByTestId('alert-bar')).toBeTruthy();
    expect(screen.getByText('Sync Alert')).toBeTruthy();
    expect(screen.getByText('Syncing...')).toBeTruthy();
    // Checks both sides of the limit: at 2900 ms the alert is still there, and after 200 more, at
    // 3100 ms, it is gone.
    act(() => jest.advanceTimersByTime(ALERT_DELAY_MS - 100));
    expect(screen.queryByTestId('alert-bar')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('alert-bar')).toBeNull();
  });

  it('keeps a staying alert until it is tapped', () => {
    renderBar();
    act(() => showAlert({ title: 'Error', message: 'Oops', kind: 'error', stay: true }));
    // Five full delays, 15000 ms, show that no timer runs for an alert with `stay`; only the press
    // below removes it.
    act(() => jest.advanceTimersByTime(ALERT_DELAY_MS * 5));
    expect(screen.getByText('Oops')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-bar'));
    expect(screen.queryByTestId('alert-bar')).toBeNull();
  });

  it('tapping dismisses an alert early; a new alert replaces the shown one', () => {
    renderBar();
    act(() => showAlert({ title: 'One', message: 'first', kind: 'info' }));
    // The first alert has 500 ms left when the second arrives. After 1000 ms more its timer would
    // have fired, at 3000 ms, and closed the second alert if the effect's cleanup had not
    // cancelled it. The second one's own delay runs until 5500 ms.
    act(() => jest.advanceTimersByTime(ALERT_DELAY_MS - 500));
    act(() => showAlert({ title: 'Two', message: 'second', kind: 'error' }));
    expect(screen.queryByText('One')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Two')).toBeTruthy(); // its own delay started anew
    fireEvent.press(screen.getByTestId('alert-bar'));
    expect(screen.queryByText('Two')).toBeNull();
  });

  it('shows an alert raised before the bar was mounted', () => {
    // Called outside `act` because no component is mounted yet. The alert has to be kept until the
    // bar registers its handler in its first effect.
    showAlert({ title: 'Early', message: 'before mount', kind: 'info' });
    renderBar();
    expect(screen.getByText('Early')).toBeTruthy();
  });

  it('clears what the signed-in part showed when the user signs out; the login road keeps its own', () => {
    const store = renderBar(true);
    act(() =>
      showAlert({
        title: 'Success',
        message: 'Welcome to Gridlark, lark',
        kind: 'info',
        stay: true,
      }),
    );
    act(() => {
      // The bar reacts to the step from signed in to signed out, not to the signed-out state
      // itself. That is why this dispatch clears the alert and the same dispatch further down
      // leaves the login error alone.
      store.dispatch(authChanged(null));
    });
    expect(screen.queryByTestId('alert-bar')).toBeNull();
    // Signed out already: an alert of the login road is not touched by later store changes.
    act(() =>
      showAlert({ title: 'Error on login', message: 'Invalid', kind: 'error', stay: true }),
    );
    act(() => {
      store.dispatch(authChanged(null));
    });
    expect(screen.getByText('Error on login')).toBeTruthy();
  });

  // A staying error must leave the screen's tabs and back arrow in reach (the status bar here
  // is 20 high), and the screen never shows through the alert.
  it.each([
    ['Login', { top: 0, paddingTop: 20 }],
    [undefined, { top: 0, paddingTop: 20 }],
    ['Mapper', { top: 40, paddingTop: 0 }],
    ['ProjectNav', { top: 50, paddingTop: 0 }],
    ['ProjectView', { top: 60, paddingTop: 0 }],
    ['LanguageSelectionScreen', { top: 80, paddingTop: 0 }],
    ['WebviewWindow', { top: 80, paddingTop: 0 }],
  ])('on %s it sits at %j, opaque from its first frame', (route, place) => {
    renderBar(false, route);
    act(() => showAlert({ title: 'Group not sent', message: 'Kept', kind: 'error', stay: true }));
    const style = StyleSheet.flatten(screen.getByTestId('alert-bar-place').props.style);
    // Compares only `top` and `paddingTop`. On `Login`, and when no route is known, the bar starts
    // at the very top and pads its content by the inset; on the other routes it is moved down and
    // needs no padding.
    expect(style).toMatchObject(place);
    // A style without `opacity` is drawn fully opaque, so a missing value counts as 1.
    expect(style.opacity ?? 1).toBe(1);
  });

  it.each([
    ['Mapper', true],
    ['BuildingFootprintScreen', true],
    ['ChangeDetectionScreen', true],
    ['ProjectView', false],
    ['ProjectNav', false],
    [undefined, false],
  ])('%s is a mapping screen: %s', (route, mapping) => {
    expect(isMappingScreen(route)).toBe(mapping);
  });
});
