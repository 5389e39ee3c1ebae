/*
 * Wraps the shared text field for e-mail input and reports cleaned text through `onChangeEmail`.
 * The caller's props are spread last, so they win over the defaults set here, such as the
 * placeholder or the keyboard type.
 */
import { useTranslation } from 'react-i18next';
import type { TextInputProps } from 'react-native';

import TextField from '#/views/common/TextField';
import { cleanEmailInput } from './loginForm';

// E-mail keyboard; every change is stored without its first space.
export default function EmailField({
  onChangeEmail,
  ...props
}: TextInputProps & { testID: string; onChangeEmail: (email: string) => void }) {
  const { t } = useTranslation('signup');
  return (
    <TextField
      placeholder={t('enterYourEmail')}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      onChangeText={(text) => onChangeEmail(cleanEmailInput(text))}
      {...props}
    />
  );
}
