import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_DEEP_BLUE, COLOR_GREEN, COLOR_RED, SCREEN_WIDTH } from '#/common/constants';
import { DB } from '#/common/db';
import { logEvent } from '#/state/backend/analytics';
import { getBackend } from '#/state/backend';
import { useAppSelector } from '#/state/hooks';
import { showAlert } from '#/views/app/alerts';
import { hideLaunchScreen } from '#/views/app/launchScreen';
import { switchRoot } from '#/views/app/navigation';
import CheckmarkWhite from '#/views/assets/CheckmarkWhite';
import LoadingAnimation from '#/views/assets/LoadingAnimation';
import LoadingIcon from '#/views/mapping/LoadingIcon';
import { useLayoutRtl } from './useLayoutRtl';
import { handleLogin, handlePassReset, handleSignUp, type AuthContext } from './authActions';
import {
  LOGIN,
  PASSWORD_RESET,
  SIGNUP,
  canLogIn,
  canResetPassword,
  canSignUp,
  cleanEmailInput,
  isPasswordTooShort,
  isUsernameTooShort,
  type LoginMode,
} from './loginForm';
import { privacyNoticeUri } from './webviewUri';

const MAIN_BUTTON_RED = 'rgb(255,25,25)';
const FIELD_BACKGROUND = 'rgba(255, 255, 255, 0.2)';

export default function Login() {
  const { t } = useTranslation('signup');
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const auth = useAppSelector((s) => s.backend.auth);

  const [screen, setScreen] = useState<LoginMode>(SIGNUP);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  // Kept in this screen only: never in the store, never persisted, never logged.
  const [password, setPassword] = useState('');
  const [loadingAuth, setLoadingAuth] = useState(true);
  const [loadingNext, setLoadingNext] = useState(false);
  const [showUsernameError, setShowUsernameError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [signupPPChecked, setSignupPPChecked] = useState(false);

  // The store may report the new account before the sign-up handler moves on; move once.
  const movedOn = useRef(false);
  const goToMain = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    switchRoot('MainNavigator');
  }, []);

  useEffect(() => {
    hideLaunchScreen();
  }, []);

  // Derived from the store while rendering, so the form never flashes before moving on.
  const signedIn = auth.isLoaded && !auth.isEmpty;
  if (auth.isLoaded && auth.isEmpty && loadingAuth) setLoadingAuth(false);
  if (signedIn && !loadingNext) setLoadingNext(true);
  useEffect(() => {
    if (signedIn) goToMain();
  }, [auth, signedIn, goToMain]);

  const ctx: AuthContext = useMemo(
    () => ({
      backend: getBackend(),
      t: (key, values) => t(key, values),
      showAlert,
      logEvent,
      setLoadingNext,
      goToMain,
      getTimestamp: () => DB.getTimestamp(),
    }),
    [t, goToMain],
  );

  const onUsername = (text: string) => {
    setUsername(text);
    setShowUsernameError(isUsernameTooShort(text));
  };
  const onSignupPassword = (text: string) => {
    setPassword(text);
    setShowPasswordError(isPasswordTooShort(text));
  };
  const logIn = () => {
    if (canLogIn({ email, password })) void handleLogin({ email, password }, ctx);
  };
  const openPrivacyNotice = () => navigation.navigate('WebviewWindow', { uri: privacyNoticeUri() });

  if (!auth.isLoaded || loadingAuth || loadingNext) {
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
        t={t}
        username={username}
        email={email}
        showUsernameError={showUsernameError}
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
      <View style={styles.form} testID="login_screen">
        <EmailField testID="login_email" value={email} onChangeEmail={setEmail} />
        <Field
          testID="login_password"
          value={password}
          onChangeText={setPassword}
          placeholder={t('enterYourPassword')}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={logIn}
        />
        <Text style={styles.smallPrint}>{t('contributionWarningOnSignup')}</Text>
        <MainButton
          testID="login_button"
          label={t('login')}
          disabled={!canLogIn({ email, password })}
          onPress={logIn}
        />
        <SwitchButton
          testID="login_to_password_button"
          label={t('forgotPassword')}
          onPress={() => setScreen(PASSWORD_RESET)}
        />
        <SwitchButton
          testID="login_to_signup_button"
          label={t('createNewAccount')}
          onPress={() => setScreen(SIGNUP)}
        />
      </View>
    );
  } else {
    form = (
      <View style={styles.form} testID="forgot_password_screen">
        {/* The one field left with the platform's automatic capitals. */}
        <EmailField
          testID="forgot_password_email"
          value={email}
          onChangeEmail={setEmail}
          autoCapitalize="sentences"
        />
        <Text style={styles.smallPrint}>{t('sendResetEmailWarning')}</Text>
        <MainButton
          testID="forgot_password_button"
          label={t('sendResetEmail')}
          disabled={!canResetPassword({ email })}
          onPress={() => void handlePassReset({ email }, ctx)}
        />
        <SwitchButton
          testID="forgot_password_to_login_button"
          label={t('backToLogin')}
          onPress={() => setScreen(LOGIN)}
        />
      </View>
    );
  }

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
            <LoadingAnimation size={100} />
          </View>
          {form}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

type T = TFunction<'signup'>;

function SignupForm(props: {
  t: T;
  username: string;
  email: string;
  showUsernameError: boolean;
  showPasswordError: boolean;
  signupPPChecked: boolean;
  canSubmit: boolean;
  onUsername: (text: string) => void;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onTogglePP: () => void;
  onOpenPrivacyNotice: () => void;
  onSubmit: () => void;
  onToLogin: () => void;
}) {
  const { t } = props;
  // The field starts empty each time the form is shown; what it shows is kept here.
  const [shownPassword, setShownPassword] = useState('');
  return (
    <View style={styles.form} testID="signup_screen">
      <Field
        testID="signup_username"
        value={props.username}
        onChangeText={props.onUsername}
        placeholder={t('chooseUsername')}
        autoComplete="username"
        textContentType="username"
      />
      <Text
        style={[styles.note, props.showUsernameError ? styles.noteError : styles.noteInfo]}
        testID="signup_username_note"
      >
        {props.showUsernameError ? t('usernameError') : t('usernamePublic')}
      </Text>
      <EmailField testID="signup_email" value={props.email} onChangeEmail={props.onEmail} />
      <Text style={styles.note}>{'\u00a0'}</Text>
      <Field
        testID="signup_password"
        value={shownPassword}
        onChangeText={(text) => {
          setShownPassword(text);
          props.onPassword(text);
        }}
        placeholder={t('choosePassword')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Text
        style={[styles.note, props.showPasswordError ? styles.noteError : styles.noteHidden]}
        testID="signup_password_note"
      >
        {t('passwordError')}
      </Text>
      <View style={styles.checkRow}>
        <Pressable
          onPress={props.onTogglePP}
          style={[styles.checkbox, props.signupPPChecked ? styles.checkboxOn : null]}
          testID="signup_pp_checkbox"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: props.signupPPChecked }}
          hitSlop={8}
        >
          {props.signupPPChecked ? <CheckmarkWhite width={22} height={18} /> : null}
        </Pressable>
        <Text style={styles.checkLabel}>
          <Trans
            t={t}
            i18nKey="IagreeToPrivacyNotice"
            components={{
              1: (
                <Text
                  style={styles.link}
                  onPress={props.onOpenPrivacyNotice}
                  testID="signup_privacy_link"
                  accessibilityRole="link"
                />
              ),
            }}
          />
        </Text>
      </View>
      <Text style={styles.smallPrint}>{t('contributionWarningOnSignup')}</Text>
      <MainButton
        testID="signup_button"
        label={t('signUp')}
        disabled={!props.canSubmit}
        onPress={props.onSubmit}
      />
      <SwitchButton
        testID="signup_to_login_button"
        label={t('loginExistingAccount')}
        onPress={props.onToLogin}
      />
    </View>
  );
}

// E-mail keyboard; every change is stored without its first space.
function EmailField({
  onChangeEmail,
  ...props
}: TextInputProps & { testID: string; onChangeEmail: (email: string) => void }) {
  const { t } = useTranslation('signup');
  return (
    <Field
      placeholder={t('enterYourEmail')}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      onChangeText={(text) => onChangeEmail(cleanEmailInput(text))}
      {...props}
    />
  );
}

function Field(props: TextInputProps & { testID: string }) {
  // Placeholders and typing start at the layout's side (a browser would guess from the text).
  const rtl = useLayoutRtl();
  return (
    <TextInput
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      placeholderTextColor="white"
      style={[styles.field, rtl ? styles.fieldRtl : null]}
      {...props}
    />
  );
}

function MainButton(props: {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      style={({ pressed }) => [
        styles.mainButton,
        props.disabled ? styles.mainButtonDisabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.mainButtonText}>{props.label}</Text>
    </Pressable>
  );
}

function SwitchButton(props: { testID?: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.switchButton, pressed ? styles.pressed : null]}
    >
      <Text style={styles.switchButtonText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE, justifyContent: 'center' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  picture: { marginBottom: 24 },
  form: { width: 0.9 * SCREEN_WIDTH, alignItems: 'stretch' },
  field: {
    height: 50,
    borderRadius: 5,
    paddingHorizontal: 14,
    marginTop: 10,
    backgroundColor: FIELD_BACKGROUND,
    color: 'white',
    fontSize: 16,
  },
  fieldRtl: { writingDirection: 'rtl' },
  note: { fontSize: 13, marginTop: 6, marginBottom: 4, paddingHorizontal: 2 },
  noteInfo: { color: 'white' },
  noteError: { color: COLOR_RED },
  noteHidden: { color: COLOR_DEEP_BLUE },
  // Gaps rather than side margins keep the spacing between the pieces in either direction.
  checkRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12, marginTop: 8 },
  checkbox: {
    width: 26,
    height: 26,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: COLOR_GREEN, borderColor: COLOR_GREEN },
  checkLabel: { flex: 1, color: 'white', fontSize: 15 },
  link: { textDecorationLine: 'underline', fontWeight: 'bold' },
  smallPrint: { color: 'white', opacity: 0.8, fontSize: 12, lineHeight: 17, marginTop: 16 },
  mainButton: {
    height: 50,
    borderRadius: 5,
    marginTop: 20,
    backgroundColor: MAIN_BUTTON_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButtonDisabled: { opacity: 0.45 },
  mainButtonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  switchButton: { paddingVertical: 14, alignItems: 'center' },
  switchButtonText: { color: 'white', fontSize: 16 },
  pressed: { opacity: 0.7 },
});
