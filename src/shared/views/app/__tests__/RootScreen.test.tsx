import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DB } from '../../../common/db';
import i18n from '../../../common/i18n';
import { selectLanguage, signedOut } from '../../../state/actions';
import { createStoreWithState, type InitialState } from '../../../state/store';
import RootScreen, { LEVEL_UP_POLL_MS } from '../RootScreen';

// No native views in jest: the libraries' own jest stand-ins.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function renderRoot(initial: InitialState = {}) {
  const store = createStoreWithState(initial);
  render(
    <Provider store={store}>
      <RootScreen />
    </Provider>,
  );
  return store;
}

describe('RootScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    DB.setPendingLevelUp(-1);
  });
  afterEach(() => {
    jest.useRealTimers();
    void i18n.changeLanguage('en');
  });

  it('opens the level-up dialog for a pending level and clears the pending value', () => {
    renderRoot();
    expect(screen.queryByText('You are now level 4')).toBeNull();
    act(() => DB.setPendingLevelUp(4));
    act(() => jest.advanceTimersByTime(LEVEL_UP_POLL_MS + 10));
    expect(screen.getByText('You are now level 4')).toBeTruthy();
    expect(DB.getPendingLevelUp()).toBe(-1);
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('You are now level 4')).toBeNull();
  });

  it('shows no dialog while nothing is pending', () => {
    renderRoot();
    act(() => jest.advanceTimersByTime(LEVEL_UP_POLL_MS * 6));
    expect(screen.queryByTestId('level-up-dialog')).toBeNull();
  });

  it('applies the stored language, and English again once it is cleared', () => {
    const store = renderRoot({ ui: { user: { languageCode: 'de' } } });
    expect(i18n.language).toBe('de');
    act(() => {
      store.dispatch(selectLanguage('fr'));
    });
    expect(i18n.language).toBe('fr');
    act(() => {
      store.dispatch(signedOut());
    });
    expect(i18n.language).toBe('en');
  });

  it('stays in English without a stored language', () => {
    renderRoot();
    expect(i18n.language).toBe('en');
  });
});
