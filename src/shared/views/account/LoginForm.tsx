/*
 * Draws the login form as a controlled view with no state of its own. The e-mail and password come
 * in as props, an edit goes out through onEmail or onPassword, and the owner must pass the new
 * value back or the field keeps its old text. Both the main button and the keyboard's submit key
 * in the password field end in onSubmit.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import MainButton from '#/views/common/MainButton';
import ScreenTitle from '#/views/common/ScreenTitle';
import TextButton from '#/views/common/TextButton';
import TextField from '#/views/common/TextField';
import EmailField from './EmailField';
import { formStyles } from './formStyles';

export default function LoginForm(props: {
  email: string;
  password: string;
  /**
   * Disables the main button and nothing else: the password field's onSubmitEditing calls onSubmit
   * without looking at this flag.
   */
  canSubmit: boolean;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
  onToPasswordReset: () => void;
  onToSignup: () => void;
}) {
  // The login texts live in the signup namespace too, so a key used here must exist there.
  const { t } = useTranslation('signup');
  return (
    <View style={formStyles.form} testID="login_screen">
      <ScreenTitle hidden>{t('login')}</ScreenTitle>
      <EmailField testID="login_email" value={props.email} onChangeEmail={props.onEmail} />
      <TextField
        testID="login_password"
        value={props.password}
        onChangeText={props.onPassword}
        placeholder={t('enterYourPassword')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={props.onSubmit}
      />
      <Text style={formStyles.smallPrint}>{t('contributionWarningOnSignup')}</Text>
      <MainButton
        testID="login_button"
        label={t('login')}
        disabled={!props.canSubmit}
        onPress={props.onSubmit}
        style={formStyles.mainButton}
        labelStyle={formStyles.mainButtonLabel}
      />
      <TextButton
        testID="login_to_password_button"
        label={t('forgotPassword')}
        onPress={props.onToPasswordReset}
      />
      <TextButton
        testID="login_to_signup_button"
        label={t('createNewAccount')}
        onPress={props.onToSignup}
      />
    </View>
  );
}
