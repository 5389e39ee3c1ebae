// Auth as the app meets it: firebase SDK clients against the whole local backend.
// (Clock-dependent cases — expiry, recent sign-in for deletion, the lock window — are in
// auth.test.ts, which runs the same service with a settable clock.)
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createUserWithEmailAndPassword,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
import { get, onDisconnect, onValue, ref, set } from 'firebase/database';

import type { RunningServer } from '../app';
import { codeOf, sdkClient, startTestServer, waitFor } from '../testing/harness';

// All tests share one server and its accounts, so each test registers e-mail addresses of its own;
// a repeated one would fail with `auth/email-already-in-use`. The address-wide count of failed
// sign-ins is shared too, since these clients all connect from this machine.
describe('auth against the local backend', () => {
  let server: RunningServer;
  const clients: ReturnType<typeof sdkClient>[] = [];
  // Every client has to come from here: only those recorded in `clients` are signed out and closed
  // at the end.
  const client = () => {
    const c = sdkClient(server);
    clients.push(c);
    return c;
  };

  // The announcement is written straight into the server's tree, with no client involved. Later
  // tests read it to see whether a token is accepted.
  before(async () => {
    server = await startTestServer({ seed: false });
    server.db.set('v2/announcement', { text: 'Hi', url: 'https://example.org' });
  });
  after(async () => {
    for (const c of clients) {
      await signOut(c.auth); // stops the SDK's refresh timer, which deleteApp leaves running
      await c.close();
    }
    await server.close();
  });

  // Registers with capitals in the address and expects lower case back, so the second client can
  // sign in with the lower-case spelling.
  it('signs up, names the account, reloads, and signs in elsewhere', async () => {
    const a = client();
    const { user } = await createUserWithEmailAndPassword(
      a.auth,
      'Volunteer@Example.org',
      'secret1',
    );
    await updateProfile(user, { displayName: 'Volunteer' });
    // `updateProfile` also changes the local user object; reloading fetches the account again, so
    // the name checked next is the one the server stored.
    await reload(user);
    assert.equal(a.auth.currentUser?.displayName, 'Volunteer');
    assert.equal(a.auth.currentUser?.email, 'volunteer@example.org');
    // A second client has its own auth state, so this sign-in depends on the server's record
    // alone.
    const b = client();
    const cred = await signInWithEmailAndPassword(b.auth, 'volunteer@example.org', 'secret1');
    assert.equal(cred.user.uid, user.uid);
    assert.equal(cred.user.displayName, 'Volunteer');
    // The database accepts the token for the account's own profile.
    await set(ref(b.db, `v2/users/${user.uid}`), { username: 'Volunteer' });
    assert.deepEqual(server.db.get(`v2/users/${user.uid}`), { username: 'Volunteer' });
  });

  it('reports each refusal with the code the app maps', async () => {
    // Accounts made through the service leave the client signed out, so the cases below start
    // without a session.
    await server.auth.createUser('known@example.org', 'secret1', 'Known');
    const { uid } = await server.auth.createUser('off@example.org', 'secret1');
    await server.auth.setUserDisabled(uid, true);
    const c = client();
    // Each case holds a function, not a promise, so that its request starts only when its turn
    // comes. An unknown address and a wrong password must give the same code, and a reset for an
    // unknown address must succeed, so no answer tells whether an account exists.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'used',
        () => createUserWithEmailAndPassword(c.auth, 'KNOWN@example.org', 'secret1'),
        'auth/email-already-in-use',
      ],
      [
        'invalid',
        () => createUserWithEmailAndPassword(c.auth, 'known.example.org', 'secret1'),
        'auth/invalid-email',
      ],
      [
        'weak',
        () => createUserWithEmailAndPassword(c.auth, 'new@example.org', '12345'),
        'auth/weak-password',
      ],
      [
        'unknown',
        () => signInWithEmailAndPassword(c.auth, 'unknown@example.org', 'secret1'),
        'auth/invalid-credential',
      ],
      [
        'wrong',
        () => signInWithEmailAndPassword(c.auth, 'known@example.org', 'secret2'),
        'auth/invalid-credential',
      ],
      [
        'disabled',
        () => signInWithEmailAndPassword(c.auth, 'off@example.org', 'secret1'),
        'auth/user-disabled',
      ],
      ['reset unknown', () => sendPasswordResetEmail(c.auth, 'unknown@example.org'), 'ok'],
    ];
    for (const [name, run, code] of cases) assert.equal(await codeOf(run()), code, name);
    // The "wrong" case above already counted one failure for this account and address. Four more
    // make five, the default `accountFailures`, so the wait becomes 30 s × 2^0 = 30 s.
    for (let i = 0; i < 4; i++)
      await codeOf(signInWithEmailAndPassword(c.auth, 'known@example.org', 'bad-guess'));
    // Even the right password is refused during that wait, which shows that the limit is checked
    // ahead of the password.
    assert.equal(
      await codeOf(signInWithEmailAndPassword(c.auth, 'known@example.org', 'secret1')),
      'auth/too-many-requests',
    );
  });

  it('refreshes the ID token and the database takes the new one', async () => {
    const c = client();
    const { user } = await createUserWithEmailAndPassword(c.auth, 'fresh@example.org', 'secret1');
    const t1 = await user.getIdToken();
    // `iat` counts whole seconds: a token issued within the same second could come out identical,
    // and the `notEqual` below would fail.
    await new Promise((r) => setTimeout(r, 1100)); // a new second, so a new iat
    // `true` forces a refresh; without it the SDK would hand back the cached token, which is still
    // valid.
    const t2 = await user.getIdToken(true);
    assert.notEqual(t2, t1);
    assert.ok(await server.auth.verifyIdToken(t2));
    assert.equal(await codeOf(get(ref(c.db, 'v2/announcement'))), 'ok');
  });

  it('deletes a freshly signed-in account; its tokens stop working', async () => {
    const c = client();
    const { user } = await createUserWithEmailAndPassword(c.auth, 'gone@example.org', 'secret1');
    // Taken before the deletion, because the deleted user can no longer supply one. It has had no
    // time to expire, so its rejection below comes from the account being gone.
    const token = await user.getIdToken();
    await user.delete();
    assert.equal(c.auth.currentUser, null);
    assert.equal(await server.auth.verifyIdToken(token), null);
    assert.equal(
      await codeOf(signInWithEmailAndPassword(c.auth, 'gone@example.org', 'secret1')),
      'auth/invalid-credential',
    );
    // The same token is tried on the database's REST route, which must refuse it as well.
    const rest = await fetch(`${server.url}/v2/announcement.json?auth=${token}`);
    assert.ok(rest.status === 401 || rest.status === 403, String(rest.status));
  });

  // Requests a reset and returns the code from the newest mail to that address. The outbox lists
  // mails for all addresses, hence the filter; within one address they stand in sending order, so
  // the last is the newest. If no mail arrived, reading `link` throws and the test fails.
  async function resetCode(email: string): Promise<string> {
    await sendPasswordResetEmail(client().auth, email);
    const mails = server.auth.outbox().filter((m) => m.to === email);
    return new URL(mails[mails.length - 1].link).searchParams.get('oobCode') ?? '';
  }
  // Calls the REST route directly, so a test can check the raw status and error message instead of
  // the SDK's translated code.
  const api = (action: string, body: unknown) =>
    fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('a password reset voids earlier codes, older tokens and open connections', async () => {
    const c = client();
    const { user } = await createUserWithEmailAndPassword(c.auth, 'reset@example.org', 'secret1');
    await set(ref(c.db, `v2/users/${user.uid}`), { username: 'Reset' });
    const cancelled: string[] = [];
    // The third argument is the cancel callback: it runs when the server withdraws the listen, and
    // its error code is kept for the check below.
    onValue(
      ref(c.db, `v2/users/${user.uid}`),
      () => {},
      (e) => cancelled.push((e as { code?: string }).code ?? String(e)),
    );
    const earlier = await resetCode('reset@example.org');
    const later = await resetCode('reset@example.org');
    // With `iat` in whole seconds, a token from the second of the reset cannot be told from a
    // newer one by time alone, yet it must be void.
    const token = await user.getIdToken(); // the same second as the reset, most likely
    assert.equal(
      (await api('resetPassword', { oobCode: later, newPassword: 'secret2' })).status,
      200,
    );
    assert.equal(await server.auth.verifyIdToken(token), null);
    // "secret3" is as long as the accepted passwords, so the 400 is due to the code, which was
    // never used but was voided by the other reset.
    const again = await api('resetPassword', { oobCode: earlier, newPassword: 'secret3' });
    assert.equal(again.status, 400);
    assert.equal(
      ((await again.json()) as { error: { message: string } }).error.message,
      'INVALID_OOB_CODE',
    );
    // The connection that was open is no longer the account's: its listen is cancelled.
    await waitFor('the listen cancelled', () => cancelled.length > 0);
    assert.equal(cancelled[0], 'PERMISSION_DENIED');
    // Nor does the session of the old password get new tokens.
    assert.notEqual(await codeOf(user.getIdToken(true)), 'ok');
  });

  it('an account deletion closes its connections and removes its profile for good', async () => {
    const c = client();
    const { user } = await createUserWithEmailAndPassword(c.auth, 'leaving@example.org', 'secret1');
    const uid = user.uid;
    await set(ref(c.db, `v2/users/${uid}`), { username: 'Leaving' });
    // A second session of the same account, standing for another device that is still online when
    // the first one deletes the account.
    const other = client();
    await signInWithEmailAndPassword(other.auth, 'leaving@example.org', 'secret1');
    const token = await other.auth.currentUser!.getIdToken();
    const connected: boolean[] = [];
    onValue(ref(other.db, '.info/connected'), (snap) => connected.push(snap.val() === true));
    // Awaiting this write makes sure that the second connection is up and accepted for the account
    // before the deletion.
    await set(ref(other.db, `v2/users/${uid}/username`), 'Other device');
    // A write the other device left for when it goes: it must not bring the profile back.
    await onDisconnect(ref(other.db, `v2/users/${uid}/lastAppUse`)).set('2026-12-24T00:00:00Z');
    await user.delete();
    // Read right after `delete()` resolves: the profile must already be gone by the time the
    // deletion is answered.
    assert.equal(server.db.get(`v2/users/${uid}`), null);
    // The second client's open connection is closed: it goes offline.
    await waitFor('the other connection closed', () => connected.includes(false));
    // Tries to recreate the profile over REST with the other device's token, which has not
    // expired.
    const rest = await fetch(`${server.url}/v2/users/${uid}.json?auth=${token}`, {
      method: 'PUT',
      body: JSON.stringify({ username: 'Back' }),
    });
    assert.ok(rest.status === 401 || rest.status === 403, String(rest.status));
    // Looked up again because an accepted PUT would have put the node back after the first check.
    assert.equal(server.db.get(`v2/users/${uid}`), null);
  });

  it('puts password-reset mail in the dev outbox', async () => {
    await server.auth.createUser('forgot@example.org', 'secret1');
    await sendPasswordResetEmail(client().auth, 'forgot@example.org');
    // The outbox route answers only loopback requests whose Host header names this machine, which
    // holds for a fetch from the test process.
    const res = await fetch(`${server.url}/dev/outbox?email=forgot@example.org`);
    const mails = (await res.json()) as { to: string; link: string }[];
    // Exactly one, since this address is used in no other test and asked for a single reset.
    assert.equal(mails.length, 1);
    assert.equal(mails[0].to, 'forgot@example.org');
    assert.ok(mails[0].link.startsWith(`${server.url}/__/auth/action?mode=resetPassword&oobCode=`));
    // Following the mailed link must reach the reset page.
    assert.equal((await fetch(mails[0].link)).status, 200);
  });
});
