// What the login screen's three buttons do. Platform-free: the screen passes in the backend and
// the app-wide services, so the same code runs under jest and against the real local backend.
import { isolateInRtl } from '#/common/bidi';
import { isoTime, newProfile } from '#/state/backend/profile';
import type { Backend } from '#/state/backend/types';
import type { AlertOptions } from '#/views/app/alerts';
import { paths, taskCountFromLegacyDistance } from '#/state/remote';
import {
  errorCode,
  isUsernameTooLong,
  isUsernameTooShort,
  loginErrorKey,
  MAX_USERNAME_LENGTH,
  passwordResetErrorKey,
  signUpErrorKey,
  type FormValues,
} from './loginForm';

export type AlertRequest = AlertOptions;

export interface AuthContext {
  backend: Backend;
  /** Lookup in the signup namespace. */
  t: (key: string, values?: Record<string, unknown>) => string;
  showAlert: (alert: AlertRequest) => void;
  logEvent: (name: string, params?: Record<string, unknown>) => void;
  setLoadingNext: (loading: boolean) => void;
  /** Empties the stored password, once the field that showed it is shown empty again. */
  forgetPassword: () => void;
  goToMain: () => void;
  getTimestamp: () => string;
  /** Direction of the interface language, for user names inside its sentences. */
  textDirection: 'ltr' | 'rtl';
}

const ignore = () => {};

const welcome = (ctx: AuthContext, username: string) =>
  ctx.t('welcomeToGridlark', { username: isolateInRtl(username, ctx.textDirection) });

// Failures show only our translated texts, never the backend's own wording, and stay until
// tapped so they are not missed.
function showError(
  ctx: AuthContext,
  titleKey: string,
  messageKey: string,
  values?: Record<string, unknown>,
): void {
  ctx.showAlert({
    title: ctx.t(titleKey),
    message: ctx.t(messageKey, values),
    kind: 'error',
    stay: true,
  });
}

export async function handleSignUp(
  { username, email, password }: FormValues,
  ctx: AuthContext,
): Promise<void> {
  const { t } = ctx;
  if (isUsernameTooShort(username)) {
    showError(ctx, 'errorOnSignup', 'usernameErrorMessage');
    return;
  }
  if (isUsernameTooLong(username)) {
    showError(ctx, 'errorOnSignup', 'usernameTooLong', { max: MAX_USERNAME_LENGTH });
    return;
  }
  if (username.includes('@')) {
    showError(ctx, 'errorOnSignup', 'usernameNotEmail');
    return;
  }
  ctx.setLoadingNext(true);
  try {
    // The whole profile in the one write that makes the account: until it is written the app
    // does not count the account as signed in, so nothing else writes under it first.
    await ctx.backend.createUser({ email, password }, newProfile(username, ctx.getTimestamp()));
  } catch (error) {
    showError(ctx, 'errorOnSignup', signUpErrorKey(errorCode(error)));
    // The form comes back with an empty password field; what would be sent must match it.
    ctx.forgetPassword();
    ctx.setLoadingNext(false);
    return;
  }
  // Issued together; neither decides whether the sign-up worked.
  ctx.backend.setDisplayName(username).catch(ignore);
  ctx.backend.reloadUser().catch(ignore);
  ctx.showAlert({
    title: t('success'),
    message: welcome(ctx, username),
    kind: 'info',
  });
  ctx.logEvent('account_created');
  ctx.goToMain();
}

export async function handleLogin(
  { email, password }: Pick<FormValues, 'email' | 'password'>,
  ctx: AuthContext,
): Promise<void> {
  const { t } = ctx;
  ctx.setLoadingNext(true);
  let displayName: string | null;
  try {
    ({ displayName } = await ctx.backend.signIn(email, password));
  } catch (error) {
    showError(ctx, 'errorLogIn', loginErrorKey(errorCode(error)));
    ctx.setLoadingNext(false);
    return;
  }
  ctx.showAlert({
    title: t('success'),
    message: welcome(ctx, displayName ?? ''),
    kind: 'info',
  });
  ctx.logEvent('account_login');
  migrateLegacyProfile(ctx.backend).catch(ignore);
  ctx.goToMain();
}

export async function handlePassReset(
  { email }: Pick<FormValues, 'email'>,
  ctx: AuthContext,
): Promise<void> {
  const { t } = ctx;
  ctx.setLoadingNext(true);
  try {
    await ctx.backend.sendPasswordResetEmail(email);
  } catch (error) {
    showError(ctx, 'errorResetPass', passwordResetErrorKey(errorCode(error)));
    ctx.setLoadingNext(false);
    return;
  }
  ctx.showAlert({ title: t('success'), message: t('checkYourEmail'), kind: 'info' });
  ctx.setLoadingNext(false);
  ctx.logEvent('pass_reset_request');
}

/**
 * Copies the record left by the previous version of the app into the current profile, once:
 * the legacy record is removed with the copy, and stays (to be tried again at the next login)
 * when reading or copying fails.
 */
export async function migrateLegacyProfile(backend: Backend): Promise<void> {
  const account = backend.currentAccount();
  if (!account) return;
  const legacy = await backend.readOnce(paths.legacyUser(account.uid));
  if (legacy === null || legacy === undefined || typeof legacy !== 'object') return;
  const { distance, username } = legacy as { distance?: unknown; username?: unknown };
  const fields: Record<string, unknown> = {
    groupContributionCount: 0,
    projectContributionCount: 0,
    // A record without a usable distance counts as nothing mapped yet.
    taskContributionCount:
      typeof distance === 'number' && Number.isFinite(distance)
        ? taskCountFromLegacyDistance(distance)
        : 0,
    updateNeeded: true,
  };
  const created = isoTime(account.creationTime);
  if (created) fields.created = created;
  if (typeof username === 'string') fields.username = username;
  // The record goes in the same write that copies it: a refused or failed update loses
  // nothing, and the copy cannot happen twice.
  await backend.updateProfile(fields, [paths.legacyUser(account.uid)]);
}
