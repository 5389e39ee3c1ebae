/*
 * Runs the language choice, the language list and the welcome in a real stack navigator over a
 * real store, with a stub in place of Login. Each test seeds the user fields, acts on the screens
 * as a user would, then checks the stored values, the screen reached and the routes left. The
 * screens decide by themselves whether to wait or pass on, so the seeded fields determine where a
 * test ends up. The i18n language and the launch screen mock are shared by the tests and are reset
 * between them where that matters.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';
import { Provider } from 'react-redux';

import * as SplashScreen from 'expo-splash-screen';

import i18n from '#/common/i18n';
import * as analytics from '#/state/backend/analytics';
import { createStoreWithState } from '#/state/store';
import { keepLaunchScreen } from '#/views/app/launchScreen';
import LanguageSelectionScreen from '../LanguageSelectionScreen';
import LanguageSelectionSplashScreen from '../LanguageSelectionSplashScreen';
import WelcomeScreen from '../WelcomeScreen';

// The phone's launch screen is a native part that the test renderer lacks.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const Stack = createStackNavigator();

function LoginStub() {
  return <Text testID="login-stub">Login</Text>;
}

type UserFields = { languageCode?: string; welcomeCompleted?: boolean };

/**
 * `routes` reads the navigator's state at the moment of the call, so call it only after a `findBy`
 * has shown the expected screen. Before the container has mounted, the ref is still null and the
 * call would throw.
 */
function renderLoginStack(user: UserFields, initialRouteName = 'LanguageSelectionSplashScreen') {
  const store = createStoreWithState({ ui: { user } });
  const navRef = { current: null as null | { getRootState(): { routes: { name: string }[] } } };
  render(
    <Provider store={store}>
      <NavigationContainer ref={navRef as never}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="LanguageSelectionSplashScreen"
            component={LanguageSelectionSplashScreen}
          />
          <Stack.Screen name="LanguageSelectionScreen" component={LanguageSelectionScreen} />
          <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
          <Stack.Screen name="Login" component={LoginStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, routes: () => navRef.current!.getRootState().routes.map((r) => r.name) };
}

// The i18n instance outlives each test, and the first test leaves it on German. `act` lets screens
// that are still mounted redraw for the change.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

it('first start offers English; choosing Deutsch stores it, switches and returns', async () => {
  const { store } = renderLoginStack({});
  expect(await screen.findByTestId('language-box-name')).toHaveTextContent('English');
  expect(screen.getByText('continue')).toBeTruthy();

  fireEvent.press(screen.getByTestId('language-box'));
  expect(await screen.findByTestId('language-selection-screen')).toBeTruthy();
  expect(screen.getByText('Language')).toBeTruthy();
  // English is only offered so far, not stored, so the list has no row to mark.
  expect(screen.queryByTestId(/^language-check-/)).toBeNull();

  fireEvent.press(screen.getByTestId('language-row-de'));
  expect(store.getState().ui.user.languageCode).toBe('de');
  expect(i18n.language).toBe('de');
  expect(await screen.findByTestId('language-box-name')).toHaveTextContent('Deutsch');
  expect(screen.getByTestId('language-box')).toHaveAccessibleName('Deutsch');
  expect(screen.queryByTestId('language-selection-screen')).toBeNull();

  // The list now marks exactly the stored language.
  fireEvent.press(screen.getByTestId('language-box'));
  expect(await screen.findByTestId('language-check-de')).toBeTruthy();
  expect(screen.getAllByTestId(/^language-check-/)).toHaveLength(1);
});

// With 'xx' stored, the screen has to behave as it does for an empty user: it neither passes on by
// itself nor shows the code as a name.
it('"xx" counts as no language: English is offered and the screen waits', async () => {
  const { store } = renderLoginStack({ languageCode: 'xx' });
  expect(await screen.findByTestId('language-box-name')).toHaveTextContent('English');
  expect(screen.queryByTestId('welcome-screen')).toBeNull();

  // Continuing without opening the list stores the language on offer, so 'xx' is replaced by 'en'.
  fireEvent.press(screen.getByTestId('language-continue'));
  expect(store.getState().ui.user.languageCode).toBe('en');
  expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
});

it('a stored language passes on to the welcome at once', async () => {
  renderLoginStack({ languageCode: 'fr' });
  expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  expect(screen.queryByTestId('language-box')).toBeNull();
});

it('a completed welcome leaves only the login screen in the stack', async () => {
  const { routes } = renderLoginStack({ languageCode: 'en', welcomeCompleted: true });
  expect(await screen.findByTestId('login-stub')).toBeTruthy();
  // The whole route list is compared, because a visible Login alone would not show whether the
  // earlier screens still lie beneath it.
  expect(routes()).toEqual(['Login']);
});

it('the carousel ends with "Sign up", which completes the welcome', async () => {
  const events = jest.spyOn(analytics, 'logEvent');
  const { store, routes } = renderLoginStack({}, 'WelcomeScreen');
  expect(await screen.findByTestId('welcome-carousel')).toBeTruthy();
  expect(screen.getByText('Welcome to Gridlark')).toBeTruthy();
  expect(screen.queryByText('Save lives')).toBeNull(); // on a slide not shown yet
  // Going through two dots redraws the carousel, which gives the event check below something to
  // catch: a start event tied to rendering would be logged again.
  fireEvent.press(screen.getByTestId('welcome-dot-2'));
  fireEvent.press(screen.getByTestId('welcome-dot-5'));
  expect(screen.getByText('Save lives')).toBeTruthy();
  fireEvent.press(screen.getByTestId('welcome-signup-button'));
  expect(store.getState().ui.user.welcomeCompleted).toBe(true);
  expect(await screen.findByTestId('login-stub')).toBeTruthy();
  expect(routes()).toEqual(['Login']);
  // Once per showing of the carousel, however often its pages redraw it.
  expect(events.mock.calls.map(([name]) => name)).toEqual([
    'starting_onboarding',
    'complete_onboarding',
  ]);
  events.mockRestore();
});

it('a right-to-left layout turns the box chevron and the back arrow to point its way', async () => {
  // The finally block puts the layout direction back even when an expectation fails, so later
  // tests do not run mirrored.
  const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
  try {
    renderLoginStack({ languageCode: 'xx' });
    expect(await screen.findByTestId('language-box-chevron')).toHaveTextContent('<');
    fireEvent.press(screen.getByTestId('language-box'));
    expect(await screen.findByTestId('back-arrow-mirrored')).toBeTruthy();
  } finally {
    rtl.restore();
  }
  // After this second render `screen` refers to the new tree, so the chevron found is the one
  // drawn left to right.
  renderLoginStack({ languageCode: 'xx' });
  expect(await screen.findByTestId('language-box-chevron')).toHaveTextContent('>');
});

describe('launch screen', () => {
  // Earlier tests also reach the `hide` mock, so its calls are cleared to let each row count from
  // zero.
  beforeEach(() => {
    keepLaunchScreen();
    jest.mocked(SplashScreen.hide).mockClear();
  });

  // The second row starts on the language screen too, so its single hide also proves that passing
  // through there hides nothing. The last row expects 0 because the stub never hides the launch
  // screen; the real Login does that itself.
  it.each([
    ['the language choice shows', {}, 'language-splash-screen', 1],
    ['the carousel shows', { languageCode: 'fr' }, 'welcome-carousel', 1],
    [
      'both pass on to the login screen',
      { languageCode: 'fr', welcomeCompleted: true },
      'login-stub',
      0,
    ],
  ])('is hidden once when %s', async (_case, user: UserFields, shownId, hides) => {
    renderLoginStack(user);
    expect(await screen.findByTestId(shownId)).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(hides);
  });
});
