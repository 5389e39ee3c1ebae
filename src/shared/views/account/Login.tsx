/*
 * Shows sign-up, login and password reset as one screen, with the `screen` state choosing the
 * form. The typed values live here and reach the forms as props, so an email typed in one form is
 * still there in the next. Submitting hands the values to a handler from authActions together with
 * `ctx`, which carries the backend, alerts, loading flag and exit. The screen is left through
 * goToMain, called when the store reports a signed-in account or by whoever holds `ctx`.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DB } from '#/common/db';
import { useGeometry } from '#/common/useGeometry';
import { logEvent } from '#/state/backend/analytics';
import { getBackend } from '#/state/backend';
import { useAppSelector } from '#/state/hooks';
import { showAlert } from '#/views/app/alerts';
import { hideLaunchScreen } from '#/views/app/launchScreen';
import { switchRoot } from '#/views/app/navigation';
import LogoRing from '#/views/common/LogoRing';
import { colors } from '#/views/common/theme';
import LoadingIcon from '#/views/common/LoadingIcon';
import { handleLogin, handlePassReset, handleSignUp, type AuthContext } from './authActions';
import LoginForm from './LoginForm';
import {
  LOGIN,
  PASSWORD_RESET,
  SIGNUP,
  canLogIn,
  canResetPassword,
  canSignUp,
  isPasswordTooShort,
  isUsernameTooLong,
  isUsernameTooShort,
  type LoginMode,
} from './loginForm';
import PasswordResetForm from './PasswordResetForm';
import SignupForm from './SignupForm';
import { privacyNoticeUri } from './webviewUri';

export default function Login() {
  const { t, i18n } = useTranslation('signup');
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const auth = useAppSelector((s) => s.backend.auth);
  const { SCREEN_WIDTH } = useGeometry();

  const [screen, setScreen] = useState<LoginMode>(SIGNUP);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  // Kept in this screen only: never in the store, never persisted, never logged.
  const [password, setPassword] = useState('');
  // While true the form is unmounted in favour of the loading indicator; the typed values survive
  // because they are state of this component.
  const [loadingNext, setLoadingNext] = useState(false);
  // Both error flags start false and are set from typing, so an untouched empty field shows no
  // error.
  const [showUsernameError, setShowUsernameError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [signupPPChecked, setSignupPPChecked] = useState(false);

  // The store may report the new account before the sign-up handler moves on; move once.
  const movedOn = useRef(false);
  // The ref is set before the switch and takes effect without a render, so a second call in the
  // same tick already returns early.
  const goToMain = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    switchRoot('MainNavigator');
  }, []);

  useEffect(() => {
    hideLaunchScreen();
  }, []);

  // The form shows only while the store says nobody is signed in and no request runs; a
  // signed-in user sees the loading indicator until the app has moved on.
  const signedIn = auth.isLoaded && !auth.isEmpty;
  // Until the auth state is loaded, both this and signedIn are false: the loading indicator shows
  // and nothing moves on.
  const showForm = auth.isLoaded && auth.isEmpty && !loadingNext;
  useEffect(() => {
    if (signedIn) goToMain();
  }, [auth, signedIn, goToMain]);

  // Memoised so that typing does not rebuild it. The credentials are left out and passed at submit
  // time, so the handlers get the current ones.
  const ctx: AuthContext = useMemo(
    () => ({
      backend: getBackend(),
      t: (key, values) => t(key, values),
      showAlert,
      logEvent,
      setLoadingNext,
      // The error flag is stored, not derived from the password, so it has to be cleared along
      // with it.
      forgetPassword: () => {
        setPassword('');
        setShowPasswordError(false);
      },
      goToMain,
      // A function, so the time is read when a handler asks for it, not when the context is built.
      getTimestamp: () => DB.getTimestamp(),
      textDirection: i18n.dir(),
    }),
    [t, i18n, goToMain],
  );

  // Checks the new text, because `username` holds the old value until the next render.
  const onUsername = (text: string) => {
    setUsername(text);
    setShowUsernameError(isUsernameTooShort(text));
  };
  // For sign-up only: the login form sets the password directly and leaves the length error alone.
  const onSignupPassword = (text: string) => {
    setPassword(text);
    setShowPasswordError(isPasswordTooShort(text));
  };
  // Checks again what canSubmit tells the form, so a submit with incomplete input sends nothing.
  const logIn = () => {
    if (canLogIn({ email, password })) void handleLogin({ email, password }, ctx);
  };
  const openPrivacyNotice = () => navigation.navigate('WebviewWindow', { uri: privacyNoticeUri() });

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!showForm) {
    return (
      <View style={styles.screen}>
        <LoadingIcon />
      </View>
    );
  }

  let form: React.ReactNode;
  if (screen === SIGNUP) {
    form = (
      <SignupForm
        username={username}
        email={email}
        showUsernameError={showUsernameError}
        usernameTooLong={isUsernameTooLong(username)}
        showPasswordError={showPasswordError}
        signupPPChecked={signupPPChecked}
        canSubmit={canSignUp({ username, email, password, signupPPChecked })}
        onUsername={onUsername}
        onEmail={setEmail}
        onPassword={onSignupPassword}
        onTogglePP={() => setSignupPPChecked((v) => !v)}
        onOpenPrivacyNotice={openPrivacyNotice}
        onSubmit={() => void handleSignUp({ username, email, password }, ctx)}
        onToLogin={() => setScreen(LOGIN)}
      />
    );
  } else if (screen === LOGIN) {
    form = (
      <LoginForm
        email={email}
        password={password}
        canSubmit={canLogIn({ email, password })}
        onEmail={setEmail}
        onPassword={setPassword}
        onSubmit={logIn}
        onToPasswordReset={() => setScreen(PASSWORD_RESET)}
        onToSignup={() => setScreen(SIGNUP)}
      />
    );
  } else {
    form = (
      <PasswordResetForm
        email={email}
        canSubmit={canResetPassword({ email })}
        onEmail={setEmail}
        onSubmit={() => void handlePassReset({ email }, ctx)}
        onToLogin={() => setScreen(LOGIN)}
      />
    );
  }

  // With "handled", a tap on a button while the keyboard is open presses it at once instead of
  // only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.picture}>
            <LogoRing size={100} />
          </View>
          <View style={{ width: 0.9 * SCREEN_WIDTH }}>{form}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In `scroll`, flexGrow lets short content fill the height and be centred, while taller content
 * can still grow and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen, justifyContent: 'center' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  picture: { marginBottom: 24 },
});
