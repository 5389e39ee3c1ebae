// Rules of the sign-up, login and password-reset forms, free of React so they are tested alone.
import { NO_CONNECTION, PROFILE_NOT_SAVED } from '#/state/backend/types';

export const MIN_USERNAME_LENGTH = 4;
export const MIN_PASSWORD_LENGTH = 6;
export const MIN_EMAIL_LENGTH = 6;
/** The longest username the database rules accept. */
export const MAX_USERNAME_LENGTH = 256;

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
export const isUsernameTooLong = (username: string) => username.length > MAX_USERNAME_LENGTH;
export const isPasswordTooShort = (password: string) => password.length < MIN_PASSWORD_LENGTH;
const isEmailTooShort = (email: string) => email.length < MIN_EMAIL_LENGTH;

export function canSignUp(values: FormValues & { signupPPChecked: boolean }): boolean {
  return (
    !isEmailTooShort(values.email) &&
    !isUsernameTooShort(values.username) &&
    !isUsernameTooLong(values.username) &&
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

// Translation keys (namespace signup) of the messages for failed requests, by error code;
// codes not listed get the request's general message.
const EVERY_REQUEST = [
  // The SDK's code when the backend cannot be reached (no network, or no answer in time).
  ['auth/network-request-failed', 'noConnection'],
  [NO_CONNECTION, 'noConnection'],
  ['auth/too-many-requests', 'tooManyAttempts'],
] as const;
const SIGN_UP_ERRORS = new Map<string, string>([
  ...EVERY_REQUEST,
  [PROFILE_NOT_SAVED, 'accountNotFinished'],
  ['auth/email-already-in-use', 'emailAlreadyUsed'],
  ['auth/invalid-email', 'emailInvalid'],
]);
const LOGIN_ERRORS = new Map<string, string>([
  ...EVERY_REQUEST,
  [PROFILE_NOT_SAVED, 'accountNotFinished'],
  ['auth/user-not-found', 'noAccountFoundForEmail'],
  ['auth/wrong-password', 'invalidEmailPassword'],
  ['auth/invalid-email', 'invalidEmailPassword'],
  // Backends that protect against e-mail enumeration answer a wrong password this way.
  ['auth/invalid-credential', 'invalidEmailPassword'],
  ['auth/user-disabled', 'accountDisabled'],
]);
const PASSWORD_RESET_ERRORS = new Map<string, string>([
  ...EVERY_REQUEST,
  ['auth/user-not-found', 'noAccountFoundForEmail'],
  ['auth/invalid-email', 'emailInvalid'],
]);

function messageKey(table: Map<string, string>, code: string | undefined, other: string): string {
  return (code !== undefined && table.get(code)) || other;
}

export const signUpErrorKey = (code: string | undefined) =>
  messageKey(SIGN_UP_ERRORS, code, 'problemSigningUp');
export const loginErrorKey = (code: string | undefined) =>
  messageKey(LOGIN_ERRORS, code, 'problemLoggingIn');
export const passwordResetErrorKey = (code: string | undefined) =>
  messageKey(PASSWORD_RESET_ERRORS, code, 'problemResettingPassword');

export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** A translated text without its numbered span marks ("<1>", "</1>"), for accessible names. */
export function withoutMarkup(text: string): string {
  return text.replace(/<\/?\d+>/g, '');
}
