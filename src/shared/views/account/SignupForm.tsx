/*
 * Draws the sign-up form: username, e-mail, password, the privacy checkbox and the two buttons.
 * The owner holds the values and the validation flags, and the form turns those flags into notes
 * under the fields. The password is the exception to the controlled pattern: its visible text is
 * local state, and the owner is told of each change. Where no password note is shown, a spacer
 * takes its place.
 */
import { useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import CheckBox from '#/views/common/CheckBox';
import MainButton from '#/views/common/MainButton';
import ScreenTitle from '#/views/common/ScreenTitle';
import TextButton from '#/views/common/TextButton';
import TextField from '#/views/common/TextField';
import { colors } from '#/views/common/theme';
import EmailField from './EmailField';
import { formStyles } from './formStyles';
import { MAX_USERNAME_LENGTH, withoutMarkup } from './loginForm';

export default function SignupForm(props: {
  username: string;
  email: string;
  showUsernameError: boolean;
  /**
   * Takes precedence over showUsernameError, so the owner may set both without two notes
   * competing.
   */
  usernameTooLong: boolean;
  showPasswordError: boolean;
  signupPPChecked: boolean;
  /**
   * The owner works this out from the values; the form does not combine the error flags or the
   * checkbox itself.
   */
  canSubmit: boolean;
  onUsername: (text: string) => void;
  onEmail: (text: string) => void;
  /**
   * There is no matching password prop: the owner receives the text but cannot set what the field
   * displays.
   */
  onPassword: (text: string) => void;
  onTogglePP: () => void;
  onOpenPrivacyNotice: () => void;
  onSubmit: () => void;
  onToLogin: () => void;
}) {
  const { t } = useTranslation('signup');
  // The field starts empty each time the form is shown; what it shows is kept here.
  const [shownPassword, setShownPassword] = useState('');
  // Picks one translation key for the single note line. With both flags true the result is
  // usernameTooLong; with neither it is usernamePublic, the one key drawn in the information
  // colour instead of the error colour. The max value is passed for all three keys, so the lookup
  // needs no branch of its own.
  const usernameNote = props.usernameTooLong
    ? 'usernameTooLong'
    : props.showUsernameError
      ? 'usernameError'
      : 'usernamePublic';
  return (
    <View style={formStyles.form} testID="signup_screen">
      <ScreenTitle hidden>{t('signUp')}</ScreenTitle>
      <TextField
        testID="signup_username"
        value={props.username}
        onChangeText={props.onUsername}
        placeholder={t('chooseUsername')}
        autoComplete="username"
        textContentType="username"
      />
      <Text
        style={[
          formStyles.note,
          usernameNote === 'usernamePublic' ? styles.noteInfo : styles.noteError,
        ]}
        testID="signup_username_note"
      >
        {t(usernameNote, { max: MAX_USERNAME_LENGTH })}
      </Text>
      <EmailField testID="signup_email" value={props.email} onChangeEmail={props.onEmail} />
      <View style={formStyles.noteSpace} />
      <TextField
        testID="signup_password"
        value={shownPassword}
        onChangeText={(text) => {
          // Both updates are needed: the first keeps the typed text visible in this controlled
          // field, the second gives the owner the value that is submitted.
          setShownPassword(text);
          props.onPassword(text);
        }}
        placeholder={t('choosePassword')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
      {/* Only a shown note is rendered, so screen readers never read a hidden one. */}
      {props.showPasswordError ? (
        <Text style={[formStyles.note, styles.noteError]} testID="signup_password_note">
          {t('passwordError')}
        </Text>
      ) : (
        <View style={formStyles.noteSpace} />
      )}
      <View style={styles.checkRow}>
        <CheckBox
          checked={props.signupPPChecked}
          onToggle={props.onTogglePP}
          accessibilityLabel={withoutMarkup(t('IagreeToPrivacyNotice'))}
          testID="signup_pp_checkbox"
        />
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
      <Text style={formStyles.smallPrint}>{t('contributionWarningOnSignup')}</Text>
      <MainButton
        testID="signup_button"
        label={t('signUp')}
        disabled={!props.canSubmit}
        onPress={props.onSubmit}
        style={formStyles.mainButton}
        labelStyle={formStyles.mainButtonLabel}
      />
      <TextButton
        testID="signup_to_login_button"
        label={t('loginExistingAccount')}
        onPress={props.onToLogin}
      />
    </View>
  );
}

/**
 * These colours are kept apart from formStyles.note, which is listed first in the style arrays so
 * that the colour given here wins.
 */
const styles = StyleSheet.create({
  noteInfo: { color: colors.onScreen },
  noteError: { color: colors.errorOnScreen },
  // Gaps rather than side margins keep the spacing between the pieces in either direction.
  checkRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12, marginTop: 8 },
  checkLabel: { flex: 1, color: colors.onScreen, fontSize: 15 },
  link: { textDecorationLine: 'underline', fontWeight: 'bold' },
});
