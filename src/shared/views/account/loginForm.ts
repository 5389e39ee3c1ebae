// Rules of the sign-up, login and password-reset forms, free of React so they are tested alone.

export const MIN_USERNAME_LENGTH = 4;
export const MIN_PASSWORD_LENGTH = 6;
export const MIN_EMAIL_LENGTH = 6;

export const SIGNUP = 0;
export const LOGIN = 1;
export const PASSWORD_RESET = 2;
export type LoginMode = typeof SIGNUP | typeof LOGIN | typeof PASSWORD_RESET;

export interface FormValues {
  username: string;
  email: string;
  password: string;
}

// Only the first space goes: it catches the stray space a phone keyboard adds after a word,
// while a pasted text keeps the rest as typed.
export function cleanEmailInput(text: string): string {
  return text.replace(' ', '');
}

export const isUsernameTooShort = (username: string) => username.length < MIN_USERNAME_LENGTH;
export const isPasswordTooShort = (password: string) => password.length < MIN_PASSWORD_LENGTH;
const isEmailTooShort = (email: string) => email.length < MIN_EMAIL_LENGTH;

export function canSignUp(values: FormValues & { signupPPChecked: boolean }): boolean {
  return (
    !isEmailTooShort(values.email) &&
    !isUsernameTooShort(values.username) &&
    !isPasswordTooShort(values.password) &&
    values.signupPPChecked
  );
}

export function canLogIn(values: Pick<FormValues, 'email' | 'password'>): boolean {
  return !isEmailTooShort(values.email) && !isPasswordTooShort(values.password);
}

export function canResetPassword(values: Pick<FormValues, 'email'>): boolean {
  return !isEmailTooShort(values.email);
}

/** Translation key (namespace signup) of the message for a failed sign-up. */
export function signUpErrorKey(code: string | undefined): string {
  switch (code) {
    case 'auth/email-already-in-use':
      return 'emailAlreadyUsed';
    case 'auth/invalid-email':
      return 'emailInvalid';
    default:
      return 'problemSigningUp';
  }
}

/** Translation key (namespace signup) of the message for a failed login. */
export function loginErrorKey(code: string | undefined): string {
  switch (code) {
    case 'auth/user-not-found':
      return 'noAccountFoundForEmail';
    case 'auth/wrong-password':
    case 'auth/invalid-email':
    // Backends that protect against e-mail enumeration answer a wrong password this way.
    case 'auth/invalid-credential':
      return 'invalidEmailPassword';
    case 'auth/user-disabled':
      return 'accountDisabled';
    default:
      return 'problemLoggingIn';
  }
}

/** Translation key (namespace signup) of the message for a failed password-reset request. */
export function passwordResetErrorKey(code: string | undefined): string {
  switch (code) {
    case 'auth/user-not-found':
      return 'noAccountFoundForEmail';
    case 'auth/invalid-email':
      return 'emailInvalid';
    default:
      return 'problemResettingPassword';
  }
}

export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}
