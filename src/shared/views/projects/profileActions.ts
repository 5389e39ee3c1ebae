// What the profile's "Sign out" and account deletion do. Platform-free: the screen passes in
// the backend and the app-wide services, so the same code runs against the real local backend
// in node tests.
import type { Binding } from '#/state/backend/core';
import { paths } from '#/state/remote';
import type { AlertOptions } from '#/views/app/alerts';

export interface ProfileContext {
  backend: Pick<Binding, 'signOut' | 'currentAccount' | 'stopListening'>;
  showAlert: (alert: AlertOptions) => void;
  logEvent: (name: string) => void;
  /** Shows the screens before login. */
  goToLogin: () => void;
}

export async function signOutUser(ctx: ProfileContext): Promise<void> {
  ctx.logEvent('sign_out');
  await ctx.backend.signOut().catch(() => {});
  ctx.goToLogin();
}

/**
 * Deletes the signed-in account; database records stay. A refusal (usually a sign-in too old
 * for the service) signs the user out as well, so the login screen lets them sign in again
 * and retry instead of sending them straight back home.
 */
export async function deleteUserAccount(ctx: ProfileContext): Promise<void> {
  ctx.logEvent('delete_account');
  const account = ctx.backend.currentAccount();
  if (account) ctx.backend.stopListening(paths.profile(account.uid));
  try {
    if (!account) throw new Error('Not signed in');
    await account.delete();
  } catch {
    await ctx.backend.signOut().catch(() => {});
    ctx.showAlert({
      title: 'Could not delete!',
      message: 'Please login again to confirm you want to delete your account',
      kind: 'error',
      stay: true,
    });
    ctx.goToLogin();
    return;
  }
  // The session ends with the account; ending it here too means every signed-in state is
  // cleared before the alert shows, whichever of the two the backend reports first.
  await ctx.backend.signOut().catch(() => {});
  ctx.showAlert({ title: 'Account deleted!', message: 'Sorry to see you go...', kind: 'info' });
  ctx.goToLogin();
}
