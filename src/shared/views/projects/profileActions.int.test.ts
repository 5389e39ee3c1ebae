// Sign-out and account deletion through the real binding on the local backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { codeOf } from '../../../../server/testing/harness';
import {
  onlyInProcess,
  openTestBackend,
  type TestBackend,
} from '../../../../server/testing/testBackend';
import { createBinding } from '#/state/backend/core';
import { newProfile } from '#/state/backend/profile';
import { createStoreWithState } from '#/state/store';
import type { AlertOptions } from '#/views/app/alerts';
import { deleteUserAccount, signOutUser, type ProfileContext } from './profileActions';

/**
 * One service is shared by the tests below, so accounts made by one are still there for the next,
 * and each test must bring its own user.
 */
let service: TestBackend;
before(async () => {
  service = await openTestBackend({ seed: false });
});
after(async () => {
  await service.close();
});

/**
 * Counts up on each call, giving leaver1, leaver2 and so on; a repeated address would make the
 * account creation fail.
 */
let n = 0;
/**
 * Builds a user with a stored profile, signed in through the binding under test, plus a context
 * whose callbacks only record what the actions did. The caller must call close() when finished.
 */
async function signedInUser() {
  n += 1;
  const email = `leaver${n}@example.org`;
  const client = service.client();
  const store = createStoreWithState();
  const backend = createBinding(client, store.dispatch);
  const { user } = await createUserWithEmailAndPassword(client.auth, email, 'secret-1');
  // The profile is stored under the uid, so it can only be written once the account exists.
  await service.set(`v2/users/${user.uid}`, newProfile(`Leaver ${n}`, new Date().toISOString()));
  await backend.signIn(email, 'secret-1');
  const alerts: AlertOptions[] = [];
  const events: string[] = [];
  let toLogin = 0;
  const ctx: ProfileContext = {
    backend,
    showAlert: (a) => alerts.push(a),
    logEvent: (e) => events.push(e),
    goToLogin: () => {
      toLogin += 1;
    },
  };
  return {
    email,
    client,
    store,
    ctx,
    alerts,
    events,
    // Handed out as a function because a plain number would be copied here and stay at 0.
    toLogin: () => toLogin,
    // The binding is disposed of before its client closes. A failing sign-out is ignored, since
    // the tests have usually ended the session by then.
    close: async () => {
      backend.dispose();
      await signOut(client.auth).catch(() => {});
      await client.close();
    },
  };
}

describe('profile actions', () => {
  it('sign out: logs, ends the session, then shows the login road', async () => {
    const u = await signedInUser();
    await signOutUser(u.ctx);
    assert.deepEqual(u.events, ['sign_out']);
    // Looks at both ends: the auth client has no user left, and the store the binding dispatches
    // to has been told.
    assert.equal(u.client.auth.currentUser, null);
    assert.equal(u.store.getState().backend.auth.isEmpty, true);
    assert.equal(u.toLogin(), 1);
    await u.close();
  });

  it('deletes the account: the alert, the login road, and the address can no longer sign in', async () => {
    const u = await signedInUser();
    await deleteUserAccount(u.ctx);
    assert.deepEqual(u.events, ['delete_account']);
    assert.deepEqual(u.alerts, [
      { title: 'Account deleted!', message: 'Sorry to see you go...', kind: 'info' },
    ]);
    assert.equal(u.toLogin(), 1);
    assert.equal(u.store.getState().backend.auth.isEmpty, true);
    // A second client tries the old password, so the check doesn't depend on the state left in the
    // first.
    const other = service.client();
    assert.equal(
      await codeOf(signInWithEmailAndPassword(other.auth, u.email, 'secret-1')),
      'auth/invalid-credential',
    );
    await other.close();
    await u.close();
  });

  it(
    'a refused deletion keeps the account, signs the user out and says to log in again',
    {
      skip: onlyInProcess('blocks the account with the local backend’s own call'),
    },
    async () => {
      const server = service.local!;
      const u = await signedInUser();
      // Blocked on the service's side, so the deletion request is refused.
      server.auth.setUserDisabled(u.client.auth.currentUser!.uid, true);
      await deleteUserAccount(u.ctx);
      // Exactly one alert also proves that the success message didn't follow the refusal.
      assert.equal(u.alerts.length, 1);
      assert.deepEqual(u.alerts[0], {
        title: 'Could not delete!',
        message: 'Please login again to confirm you want to delete your account',
        kind: 'error',
        stay: true,
      });
      assert.equal(u.client.auth.currentUser, null, 'signed out, so the login screen stays');
      assert.equal(u.store.getState().backend.auth.isEmpty, true);
      assert.equal(u.toLogin(), 1);
      // currentUser is null by now, so the uid is looked up by address; that lookup would already
      // throw if the account were gone.
      server.auth.setUserDisabled(server.auth.userByEmail(u.email)!.uid, false);
      assert.ok(server.auth.userByEmail(u.email), 'the account is still there');
      await u.close();
    },
  );
});
