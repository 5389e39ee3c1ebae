/*
 * Draws the form that asks for a password reset mail. It is stateless: the owner keeps the
 * address, decides through canSubmit whether the button is active and does the sending in
 * onSubmit. The one way to submit wired up here is the button, as the e-mail field gets no submit
 * handler.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import MainButton from '#/views/common/MainButton';
import ScreenTitle from '#/views/common/ScreenTitle';
import TextButton from '#/views/common/TextButton';
import EmailField from './EmailField';
import { formStyles } from './formStyles';

export default function PasswordResetForm(props: {
  /**
   * Comes from the owner, so an address the owner already holds shows here without being typed
   * again.
   */
  email: string;
  canSubmit: boolean;
  onEmail: (text: string) => void;
  onSubmit: () => void;
  onToLogin: () => void;
}) {
  const { t } = useTranslation('signup');
  return (
    <View style={formStyles.form} testID="forgot_password_screen">
      <ScreenTitle hidden>{t('forgotPassword')}</ScreenTitle>
      {/* The one field left with the platform's automatic capitals. */}
      <EmailField
        testID="forgot_password_email"
        value={props.email}
        onChangeEmail={props.onEmail}
        autoCapitalize="sentences"
      />
      <Text style={formStyles.smallPrint}>{t('sendResetEmailWarning')}</Text>
      <MainButton
        testID="forgot_password_button"
        label={t('sendResetEmail')}
        disabled={!props.canSubmit}
        onPress={props.onSubmit}
        style={formStyles.mainButton}
        labelStyle={formStyles.mainButtonLabel}
      />
      <TextButton
        testID="forgot_password_to_login_button"
        label={t('backToLogin')}
        onPress={props.onToLogin}
      />
    </View>
  );
}
