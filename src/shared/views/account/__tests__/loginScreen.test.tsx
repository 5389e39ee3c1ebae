import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { setBackend, type Binding } from '#/state/backend';
import type { Backend } from '#/state/backend/types';
import { createStoreWithState } from '#/state/store';
import { migrateLegacyProfile } from '../authActions';
import Login from '../Login';

// The phone's launch screen is a native part that the test renderer lacks.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const Stack = createStackNavigator();

// Stands in for the backend only where the real one cannot be made to fail on purpose or
// must not be reached; the requests themselves are tested against the local backend.
function recordingBackend(overrides: Partial<Backend> = {}) {
  const calls: string[] = [];
  const backend = new Proxy({} as Binding, {
    // An override is returned as it is, and its calls are not recorded. Any other name yields a
    // function that notes the name when called, not when read, and resolves to null if it got
    // arguments or to undefined if it got none.
    get: (_t, name: string) =>
      (overrides as Record<string, unknown>)[name] ??
      ((...args: unknown[]) => {
        calls.push(name);
        return Promise.resolve(args.length ? null : undefined);
      }),
  });
  return { backend, calls };
}

function renderLogin() {
  // Auth is seeded as loaded and empty, so the screen sees a settled state with nobody signed in.
  const store = createStoreWithState({
    backend: { auth: { isLoaded: true, isEmpty: true } },
  });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

// `setBackend` keeps the backend outside the React tree, so unmounting does not remove it and the
// next test would inherit it.
afterEach(() => setBackend(null));

it('starts on the sign-up form; a typed password never shows again on it and never reaches the store', async () => {
  const { backend } = recordingBackend();
  setBackend(backend);
  const store = renderLogin();
  expect(await screen.findByTestId('signup_screen')).toBeTruthy();
  // Nothing in this file clears the mock, so a test that renders Login ahead of this one could
  // raise the count.
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);

  fireEvent.changeText(screen.getByTestId('signup_username'), 'abc');
  expect(screen.getByText('Username must be at least 4 characters long')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('signup_username'), 'abcd');
  expect(screen.getByText('Your username will be publicly visible')).toBeTruthy();
  // The cleaned address has 7 characters, above the minimum of 6, and carries over to the login
  // form. With the 8 characters of 'hunter22' that is enough to enable the login button.
  fireEvent.changeText(screen.getByTestId('signup_email'), 'a b@c.de');
  expect(screen.getByTestId('signup_email').props.value).toBe('ab@c.de');

  fireEvent.press(screen.getByTestId('signup_to_login_button'));
  expect(screen.getByTestId('login_email').props.value).toBe('ab@c.de');
  fireEvent.changeText(screen.getByTestId('login_password'), 'hunter22');
  expect(screen.getByTestId('login_button')).toBeEnabled();

  fireEvent.press(screen.getByText('Create New Account'));
  expect(screen.getByTestId('signup_password').props.value).toBe('');
  // Searching the whole serialized state finds the password under any key, not just in the places
  // one would expect.
  expect(JSON.stringify(store.getState())).not.toContain('hunter22');
});

it('a refused profile update keeps the legacy record for the next login', async () => {
  const { backend, calls } = recordingBackend({
    currentAccount: () => ({ uid: 'u1', creationTime: 'then', delete: async () => {} }),
    readOnce: async () => ({ distance: 1, username: 'old' }),
    updateProfile: async () => {
      throw Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' });
    },
  });
  // The error has to reach the caller, and the old record may go only after the new profile is
  // written. `remove` is not overridden, so the proxy would have recorded a call to it.
  await expect(migrateLegacyProfile(backend)).rejects.toThrow('denied');
  expect(calls).not.toContain('remove');
});

it('renders the password note only while it shows, never as an invisible text', async () => {
  setBackend(recordingBackend().backend);
  renderLogin();
  await screen.findByTestId('signup_screen');
  const note = 'Password must be at least 6 characters long';
  // The query covers the whole tree, so a note kept mounted but made transparent would be found
  // here and fail the test.
  expect(screen.queryByText(note)).toBeNull();
  fireEvent.changeText(screen.getByTestId('signup_password'), '12345');
  expect(screen.getByTestId('signup_password_note')).toHaveTextContent(note);
  fireEvent.changeText(screen.getByTestId('signup_password'), '123456');
  expect(screen.queryByText(note)).toBeNull();
});

it('after a failed sign-up the empty password field is what "Sign up" would send', async () => {
  const { backend } = recordingBackend({
    // The rejection carries a `code` as SDK errors do, which is the part the error text is chosen
    // by.
    createUser: async () => {
      throw Object.assign(new Error('taken'), { code: 'auth/email-already-in-use' });
    },
  });
  setBackend(backend);
  renderLogin();
  await screen.findByTestId('signup_screen');
  fireEvent.changeText(screen.getByTestId('signup_username'), 'mapper');
  fireEvent.changeText(screen.getByTestId('signup_email'), 'taken@x.org');
  fireEvent.changeText(screen.getByTestId('signup_password'), 'secret1');
  fireEvent.press(screen.getByTestId('signup_pp_checkbox'));
  expect(screen.getByTestId('signup_button')).toBeEnabled();
  fireEvent.press(screen.getByTestId('signup_button'));

  // The form comes back with what was typed, except the password, which is gone everywhere.
  expect(await screen.findByTestId('signup_screen')).toBeTruthy();
  expect(screen.getByTestId('signup_email').props.value).toBe('taken@x.org');
  expect(screen.getByTestId('signup_password').props.value).toBe('');
  // The other fields and the ticked box still qualify, so the button is disabled by the emptied
  // password alone. Were it enabled, the form would be holding a password that the field no longer
  // shows.
  expect(screen.getByTestId('signup_button')).toBeDisabled();
  fireEvent.press(screen.getByTestId('signup_to_login_button'));
  expect(screen.getByTestId('login_password').props.value).toBe('');
});

it('the agreement box tells assistive technology its state and what it agrees to', async () => {
  setBackend(recordingBackend().backend);
  renderLogin();
  await screen.findByTestId('signup_screen');
  // Finding the box by role and name proves that the agreement text is its accessible name, not
  // just text beside it.
  const box = screen.getByRole('checkbox', { name: 'I agree to the Privacy Notice' });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(screen.getByRole('checkbox', { name: 'I agree to the Privacy Notice' })).toBeChecked();
});
