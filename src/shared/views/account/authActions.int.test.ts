// The login screen's actions against the real local backend through the real firebase SDK.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { waitFor } from '../../../../server/testing/harness';
import {
  onlyInProcess,
  openTestBackend,
  rulesOfItsOwn,
  type TestBackend,
} from '../../../../server/testing/testBackend';
import { createBinding, type Binding } from '#/state/backend/core';
import { authChanged } from '#/state/backend/reducer';
import {
  handleLogin,
  handlePassReset,
  handleSignUp,
  migrateLegacyProfile,
  type AlertRequest,
  type AuthContext,
} from './authActions';
import { MAX_USERNAME_LENGTH } from './loginForm';

/**
 * Shared by the tests of this file, apart from the one that needs other rules. Accounts made by
 * one test are still there for the next, so a test that needs a fresh account must use an address
 * of its own.
 */
let service: TestBackend;
before(async () => {
  service = await openTestBackend({ seed: false });
});
after(async () => {
  await service.close();
});

/**
 * Collects what the actions do to the app through their context, in call order, so a test can
 * compare whole lists. A missing or an extra call then fails as clearly as a wrong one.
 */
interface Recorder {
  ctx: AuthContext;
  alerts: AlertRequest[];
  events: string[];
  /**
   * One entry per setLoadingNext call. A failed request leaves true, false; a successful login or
   * sign-up leaves a single true, as the app moves on instead of showing the form again.
   */
  loading: boolean[];
  movedOn: number;
  passwordForgotten: number;
  backend: Binding;
  close(): Promise<void>;
}

// A context wired to a fresh SDK client; texts come back as their keys (plus values). The
// binding reports to `dispatch`, as to the app's store.
function recorder(
  dispatch: (action: { type: string }) => unknown = () => {},
  on: TestBackend = service,
): Recorder {
  const client = on.client();
  const backend = createBinding({ app: client.app, auth: client.auth, db: client.db }, dispatch);
  // Built before its context because the context's callbacks write into this object. The ctx field
  // holds a placeholder until the assignment below, so nothing may use it earlier.
  const rec: Recorder = {
    alerts: [],
    events: [],
    loading: [],
    movedOn: 0,
    passwordForgotten: 0,
    backend,
    ctx: undefined as unknown as AuthContext,
    close: async () => {
      backend.dispose();
      // Stops the SDK's token refresh timer, which deleting the app leaves running.
      await signOut(client.auth).catch(() => {});
      // Comes last because the sign-out above still needs the app. A failed sign-out is swallowed
      // so that this step runs regardless.
      await client.close();
    },
  };
  rec.ctx = {
    backend,
    // A key without values comes back bare, such as 'checkYourEmail'. With values their JSON
    // follows, as in 'welcomeToGridlark {"username":"mapper1"}', so a test sees both the chosen
    // text and what was filled in.
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    showAlert: (a) => rec.alerts.push(a),
    logEvent: (name) => rec.events.push(name),
    setLoadingNext: (v) => rec.loading.push(v),
    forgetPassword: () => {
      rec.passwordForgotten += 1;
    },
    goToMain: () => {
      rec.movedOn += 1;
    },
    // A fixed clock, so the created value of a profile written at sign-up can be compared exactly.
    getTimestamp: () => '2026-01-02T03:04:05.678Z',
    textDirection: 'ltr',
  };
  return rec;
}

/**
 * The five fields that make a profile whole here, with the counts at zero. Tests spread this first
 * and put kept values after it, because the later key wins: a stored count of 5 replaces the 0.
 */
const wholeProfileAt = (username: string, created: string) => ({
  created,
  groupContributionCount: 0,
  projectContributionCount: 0,
  taskContributionCount: 0,
  username,
});
/**
 * Uses the recorder's fixed clock, so it fits profiles written by sign-up. Profiles finished at
 * login carry the account's creation time and need wholeProfileAt.
 */
const wholeProfile = (username: string) => wholeProfileAt(username, '2026-01-02T03:04:05.678Z');

describe('sign-up', () => {
  it('creates the account, names it, writes the profile and moves on', async () => {
    const rec = recorder();
    try {
      await handleSignUp(
        { username: 'mapper1', email: 'new@example.org', password: 'secret1' },
        rec.ctx,
      );
      assert.deepEqual(rec.alerts, [
        { title: 'success', message: 'welcomeToGridlark {"username":"mapper1"}', kind: 'info' },
      ]);
      assert.deepEqual(rec.events, ['account_created']);
      // No false follows the true: after a success the loading state is left on and goToMain takes
      // over.
      assert.deepEqual(rec.loading, [true]);
      assert.equal(rec.movedOn, 1);
      const uid = rec.backend.currentAccount()?.uid as string;
      const profile = await waitFor('the profile', async () => {
        const p = (await service.get(`v2/users/${uid}`)) as Record<string, unknown> | null;
        // Undefined tells waitFor that the profile is not there yet. Testing created, not just the
        // record, avoids accepting one that holds other fields only.
        return p && p.created !== undefined ? p : undefined;
      });
      assert.deepEqual(profile, {
        created: '2026-01-02T03:04:05.678Z',
        groupContributionCount: 0,
        projectContributionCount: 0,
        taskContributionCount: 0,
        username: 'mapper1',
      });
    } finally {
      await rec.close();
    }
  });

  it('refuses an e-mail as username without asking the backend', async () => {
    const rec = recorder();
    try {
      await handleSignUp(
        { username: 'me@example.org', email: 'me@example.org', password: 'secret1' },
        rec.ctx,
      );
      assert.deepEqual(rec.alerts, [
        { title: 'errorOnSignup', message: 'usernameNotEmail', kind: 'error', stay: true },
      ]);
      // An empty list shows that the refusal came before the loading state was switched on, so
      // before any request.
      assert.deepEqual(rec.loading, []);
      assert.equal(rec.backend.currentAccount(), null);
      // No account was made: logging in with those details finds nobody.
      await handleLogin({ email: 'me@example.org', password: 'secret1' }, rec.ctx);
      assert.equal(rec.alerts[1].message, 'invalidEmailPassword');
      // Looks straight into the account store, which is possible only when the backend offers its
      // local side. Elsewhere the failed login above has to serve as the evidence.
      if (service.local) assert.equal(service.local.auth.userByEmail('me@example.org'), null);
    } finally {
      await rec.close();
    }
  });

  it('refuses a short or too long username and reports a used e-mail', async () => {
    const rec = recorder();
    try {
      await handleSignUp({ username: 'abc', email: 'x@example.org', password: 'secret1' }, rec.ctx);
      assert.equal(rec.alerts[0].message, 'usernameErrorMessage');
      // One character past the limit, the shortest name that must be refused for its length.
      const long = 'x'.repeat(MAX_USERNAME_LENGTH + 1);
      await handleSignUp({ username: long, email: 'x@example.org', password: 'secret1' }, rec.ctx);
      assert.equal(rec.alerts[1].message, `usernameTooLong {"max":${MAX_USERNAME_LENGTH}}`);
      const { uid } = await service.createUser('taken@example.org', 'secret1');
      // A profile with a username is enough to count as finished, even without created or the
      // other counts. That is why signing up with the right password is still refused below.
      await service.set(`v2/users/${uid}`, { username: 'owner', taskContributionCount: 3 });
      // With its password or another, a whole account stays its owner's.
      for (const password of ['secret1', 'other-pass']) {
        await handleSignUp({ username: 'abcd', email: 'taken@example.org', password }, rec.ctx);
      }
      assert.deepEqual(rec.alerts.slice(2), [
        { title: 'errorOnSignup', message: 'emailAlreadyUsed', kind: 'error', stay: true },
        { title: 'errorOnSignup', message: 'emailAlreadyUsed', kind: 'error', stay: true },
      ]);
      // Two pairs for four attempts: the two username refusals add nothing, and the two requests
      // for the used address each switch loading on and off again.
      assert.deepEqual(rec.loading, [true, false, true, false]);
      assert.equal(rec.movedOn, 0);
      assert.equal(rec.backend.currentAccount(), null);
      // The owner's record must be exactly as stored: a refused sign-up may not add fields or
      // reset the count of 3.
      assert.deepEqual(await service.get(`v2/users/${uid}`), {
        username: 'owner',
        taskContributionCount: 3,
      });
      // Only the failed requests empty the password; the refusals before them leave it typed.
      assert.equal(rec.passwordForgotten, 2);
    } finally {
      await rec.close();
    }
  });

  it('lets nothing write under a new account before its profile, also at the next sign-up', async () => {
    // As the home screen does: once the store says signed in, the visit is noted in the profile.
    let rec: Recorder;
    // Maps a user id to the promise of what its profile held when the store first heard of the
    // sign-in. The promises are awaited at the end of the test.
    const seenAtSignIn = new Map<string, unknown>();
    rec = recorder((action) => {
      const user = authChanged.match(action) ? action.payload.user : null;
      // Skips actions other than a sign-in, and repeated notices for the same user. A later notice
      // would otherwise replace the first snapshot with one that may already contain the visit.
      if (!user || seenAtSignIn.has(user.uid)) return;
      // Read the moment the store hears of it (the visit is noted once the read is answered).
      const seen = service.get(`v2/users/${user.uid}`);
      seenAtSignIn.set(user.uid, seen);
      // Writing the visit after the read is answered keeps lastAppUse out of the snapshot. Were
      // both sent together, the snapshot could not tell a profile written in time from one written
      // late.
      void seen.then(() => rec.backend.updateProfile({ lastAppUse: '2026-01-02T03:04:06.000Z' }));
    });
    try {
      // Three rounds on the same binding, since the order must hold for a later sign-up as well as
      // for the first one after the binding is made.
      for (const name of ['first', 'second', 'third']) {
        const email = `${name}-${process.pid}@example.org`;
        await handleSignUp({ username: name, email, password: 'secret1' }, rec.ctx);
        const uid = rec.backend.currentAccount()?.uid as string;
        // The visit is written in the background after the store's notice, so handleSignUp may
        // return before it is stored. Waiting for lastAppUse makes the comparison below see the
        // final record.
        const profile = await waitFor(`${name} profile with the visit`, async () => {
          const p = (await service.get(`v2/users/${uid}`)) as Record<string, unknown> | null;
          return p?.lastAppUse ? p : undefined;
        });
        assert.deepEqual(profile, {
          ...wholeProfile(name),
          lastAppUse: '2026-01-02T03:04:06.000Z',
        });
        // The next round must start signed out, as a user would reach the sign-up form again.
        await rec.backend.signOut();
      }
      // A Map yields its values in insertion order, so the snapshots line up with the names. Each
      // must be whole and without lastAppUse, which shows that the profile came before the notice.
      assert.deepEqual(
        await Promise.all(seenAtSignIn.values()),
        ['first', 'second', 'third'].map(wholeProfile),
      );
      assert.equal(rec.movedOn, 3);
    } finally {
      await rec.close();
    }
  });

  it(
    'says so when the profile is refused and leaves nobody signed in',
    {
      skip: rulesOfItsOwn(),
    },
    async () => {
      // A separate backend, as these rules would break the other tests. A signed-in user may read,
      // but writes under v2/users are refused, so the account can be made and its profile cannot.
      const refusing = await openTestBackend({
        seed: false,
        rules: { rules: { '.read': 'auth != null', v2: { users: { '.write': false } } } },
      });
      // Collects the user ids the store is told are signed in. It has to stay empty here, although
      // the SDK did have an account for a moment.
      const signedIn: string[] = [];
      const rec = recorder((action) => {
        if (authChanged.match(action) && action.payload.user)
          signedIn.push(action.payload.user.uid);
      }, refusing);
      try {
        await handleSignUp(
          { username: 'halfway', email: 'half@example.org', password: 'secret1' },
          rec.ctx,
        );
        assert.deepEqual(rec.alerts, [
          { title: 'errorOnSignup', message: 'accountNotFinished', kind: 'error', stay: true },
        ]);
        assert.deepEqual(rec.loading, [true, false]);
        assert.equal(rec.movedOn, 0);
        assert.deepEqual(signedIn, [], 'the app never counted the half account as signed in');
        assert.equal(rec.backend.currentAccount(), null);
      } finally {
        // The client is closed before the backend it talks to.
        await rec.close();
        await refusing.close();
      }
    },
  );

  it('finishes an account whose profile was never written, keeping what it holds', async () => {
    const { uid } = await service.createUser('unfinished@example.org', 'secret1');
    // Begun elsewhere: a visit noted and a count credited by the backend.
    await service.set(`v2/users/${uid}`, {
      lastAppUse: '2026-01-01T00:00:00.000Z',
      taskContributionCount: 5,
    });
    const rec = recorder();
    try {
      // The first attempt has the wrong password, so it cannot show that the account is the user's
      // own, and the answer is the same as for any used address. The second attempt has the right
      // one and is allowed to finish the account.
      await handleSignUp(
        { username: 'finisher', email: 'unfinished@example.org', password: 'wrong-pass' },
        rec.ctx,
      );
      assert.equal(rec.alerts[0].message, 'emailAlreadyUsed');
      await handleSignUp(
        { username: 'finisher', email: 'unfinished@example.org', password: 'secret1' },
        rec.ctx,
      );
      assert.equal(rec.alerts[1].title, 'success');
      assert.equal(rec.backend.currentAccount()?.uid, uid);
      // The missing fields are filled in around the stored ones: the count stays 5 instead of
      // being reset to 0, and the earlier visit is kept. The created value is the clock at this
      // sign-up, not the moment the account was made.
      assert.deepEqual(await service.get(`v2/users/${uid}`), {
        ...wholeProfile('finisher'),
        lastAppUse: '2026-01-01T00:00:00.000Z',
        taskContributionCount: 5,
      });
    } finally {
      await rec.close();
    }
  });
});

describe('login and reset', () => {
  it('maps failures to staying error alerts and succeeds with the right password', async () => {
    await service.createUser('known@example.org', 'rightpass', 'Known');
    const rec = recorder();
    try {
      await handleLogin({ email: 'known@example.org', password: 'wrongpass' }, rec.ctx);
      await handleLogin({ email: 'nobody@example.org', password: 'whatever' }, rec.ctx);
      await handleLogin({ email: 'known@example.org', password: 'rightpass' }, rec.ctx);
      assert.deepEqual(rec.alerts, [
        // An unknown address gets the same answer as a wrong password.
        { title: 'errorLogIn', message: 'invalidEmailPassword', kind: 'error', stay: true },
        { title: 'errorLogIn', message: 'invalidEmailPassword', kind: 'error', stay: true },
        { title: 'success', message: 'welcomeToGridlark {"username":"Known"}', kind: 'info' },
      ]);
      assert.deepEqual(rec.events, ['account_login']);
      // Read it per attempt: true, false for the wrong password, true, false for the unknown
      // address and a lone true for the success.
      assert.deepEqual(rec.loading, [true, false, true, false, true]);
      assert.equal(rec.movedOn, 1);
    } finally {
      await rec.close();
    }
  });

  // Accounts as the old sign-up left them, and a whole one: at login each is whole before the
  // app counts it as signed in, keeping what its profile holds.
  const created = async (email: string) => {
    // The record gives milliseconds, while the time the profile is built from has whole seconds.
    // Rounding down makes them equal: a moment ending in 05.678 becomes 05.000.
    const at = (await service.accountInfo(email, 'secret1')).createdAt;
    return new Date(Math.floor(at / 1000) * 1000).toISOString(); // the record's HTTP date
  };
  // Each case describes an account before login: displayName belongs to the authentication record,
  // stored is the profile under v2/users, and null means no profile at all. The expected profile
  // is a function because the creation time is known only once the test has made the account.
  const logins: {
    name: string;
    displayName?: string;
    stored: Record<string, unknown> | null;
    legacy?: Record<string, unknown>;
    expected: (created: string) => Record<string, unknown>;
  }[] = [
    {
      name: 'no profile',
      displayName: 'Named One',
      stored: null,
      // With nothing stored, the name is taken from the authentication record and the counts start
      // at zero.
      expected: (at) => ({ ...wholeProfileAt('Named One', at) }),
    },
    {
      name: 'only lastAppUse and a credited count',
      displayName: 'Visitor',
      stored: { lastAppUse: '2026-01-01T00:00:00.000Z', taskContributionCount: 5 },
      expected: (at) => ({
        ...wholeProfileAt('Visitor', at),
        lastAppUse: '2026-01-01T00:00:00.000Z',
        taskContributionCount: 5,
      }),
    },
    {
      name: 'a username but no counts, and no display name',
      stored: { username: 'Profiled', lastAppUse: '2026-01-01T00:00:00.000Z' },
      // Here the naming runs the other way: the profile has a username and the authentication
      // record has none, so the profile's name is kept and also becomes the display name.
      expected: (at) => ({
        ...wholeProfileAt('Profiled', at),
        lastAppUse: '2026-01-01T00:00:00.000Z',
      }),
    },
    {
      name: 'a whole profile (unchanged)',
      displayName: 'Whole',
      stored: { ...wholeProfile('Whole name'), taskContributionCount: 9, lastAppUse: 'x' },
      // Ignores the creation time on purpose: a whole profile keeps its own created value. Even
      // the lastAppUse of 'x', which is no date, must survive as it is.
      expected: () => ({
        ...wholeProfile('Whole name'),
        taskContributionCount: 9,
        lastAppUse: 'x',
      }),
    },
  ];
  for (const [i, c] of logins.entries()) {
    it(`logs in an account with ${c.name}, whole before the app counts it signed in`, async () => {
      // The index separates the cases and the process id separates runs, so a backend that
      // outlives one run does not meet the same address twice.
      const email = `login${i}-${process.pid}@example.org`;
      const { uid } = await service.createUser(email, 'secret1', c.displayName);
      if (c.stored) await service.set(`v2/users/${uid}`, c.stored);
      // Read the moment the store hears of the sign-in.
      const seenAtSignIn: Promise<unknown>[] = [];
      const rec = recorder((action) => {
        if (authChanged.match(action) && action.payload.user) {
          // Stores the promise without awaiting it, so the read is sent at the very moment of the
          // notice and not after further writes.
          seenAtSignIn.push(service.get(`v2/users/${action.payload.user.uid}`));
        }
      });
      try {
        await handleLogin({ email, password: 'secret1' }, rec.ctx);
        const expected = c.expected(await created(email));
        assert.deepEqual(await service.get(`v2/users/${uid}`), expected);
        // Comparing the first snapshot with the final profile proves the order: had the store been
        // told before the profile was finished, fields would be missing here.
        assert.deepEqual(await seenAtSignIn[0], expected);
        // The name shown is the authentication record's: set from the profile where it had none.
        const shown = c.displayName ?? expected.username;
        assert.equal((await service.accountInfo(email, 'secret1')).displayName, shown);
        assert.deepEqual(rec.alerts, [
          { title: 'success', message: `welcomeToGridlark {"username":"${shown}"}`, kind: 'info' },
        ]);
        assert.equal(rec.movedOn, 1);
      } finally {
        await rec.close();
      }
    });
  }

  it('finishes an unfinished account whose sign-in the app restores at start', async () => {
    const email = `restored-${process.pid}@example.org`;
    const { uid } = await service.createUser(email, 'secret1', 'Restored');
    await service.set(`v2/users/${uid}`, { lastAppUse: '2026-01-01T00:00:00.000Z' });
    // Signed in on this device by an older version: the SDK has the account, the store its id.
    const client = service.client();
    // Signs in through the SDK directly, bypassing handleLogin, so the profile is still unfinished
    // when the binding is created.
    await signInWithEmailAndPassword(client.auth, email, 'secret1');
    // The restored id stands for what the store remembered from the last run. Nothing calls a
    // login action after this, so the binding itself has to finish the profile.
    const backend = createBinding(client, () => {}, { restoredUid: uid });
    try {
      // There is no call to await for this work, so the test watches the stored record until a
      // username appears.
      const profile = await waitFor('the finished profile', async () => {
        const p = (await service.get(`v2/users/${uid}`)) as Record<string, unknown> | null;
        return p?.username ? p : undefined;
      });
      assert.deepEqual(profile, {
        ...wholeProfileAt('Restored', await created(email)),
        lastAppUse: '2026-01-01T00:00:00.000Z',
      });
    } finally {
      backend.dispose();
      await client.close();
    }
  });

  it('names an unfinished account from its legacy record, then copies the old count', async () => {
    const { uid } = await service.createUser('legacy-half@example.org', 'secret1');
    // The old record lies under users, outside v2/users, and is the only place that holds a name
    // for this account.
    await service.set(`users/${uid}`, { distance: 10, username: 'Oldie' });
    const rec = recorder();
    try {
      await handleLogin({ email: 'legacy-half@example.org', password: 'secret1' }, rec.ctx);
      assert.equal(rec.alerts[0].message, 'welcomeToGridlark {"username":"Oldie"}');
      // The login finishes the profile first, and the old count follows in the background. The
      // updateNeeded field arrives with that count, so its presence marks the copy as done.
      const profile = await waitFor('the legacy count', async () => {
        const p = (await service.get(`v2/users/${uid}`)) as Record<string, unknown> | null;
        return p?.updateNeeded ? p : undefined;
      });
      // The distance of 10 becomes a count of 427, which replaces the 0 of the whole profile,
      // while created is still the account's own creation time.
      assert.deepEqual(profile, {
        ...wholeProfileAt('Oldie', await created('legacy-half@example.org')),
        taskContributionCount: 427,
        updateNeeded: true,
      });
    } finally {
      await rec.close();
    }
  });

  it('refuses an account nothing names and leads to finishing it by signing up again', async () => {
    const { uid } = await service.createUser('nameless@example.org', 'secret1');
    // No display name, no username in the profile and no legacy record: the login has no source
    // left for a name.
    await service.set(`v2/users/${uid}`, { lastAppUse: '2026-01-01T00:00:00.000Z' });
    const signedIn: string[] = [];
    const rec = recorder((action) => {
      if (authChanged.match(action) && action.payload.user) signedIn.push(action.payload.user.uid);
    });
    try {
      await handleLogin({ email: 'nameless@example.org', password: 'secret1' }, rec.ctx);
      assert.deepEqual(rec.alerts, [
        { title: 'errorLogIn', message: 'accountNotFinished', kind: 'error', stay: true },
      ]);
      assert.deepEqual(rec.loading, [true, false]);
      assert.equal(rec.movedOn, 0);
      assert.deepEqual(signedIn, [], 'the app never counted the half account as signed in');
      assert.equal(rec.backend.currentAccount(), null);
      // The refused login leaves the profile as it was. Filling in the other fields without a name
      // would make a half account look further along than it is.
      assert.deepEqual(await service.get(`v2/users/${uid}`), {
        lastAppUse: '2026-01-01T00:00:00.000Z',
      });
      await handleSignUp(
        { username: 'Named at last', email: 'nameless@example.org', password: 'secret1' },
        rec.ctx,
      );
      assert.equal(rec.alerts[1].title, 'success');
      // One entry for two attempts: the refused login did not reach the store, and the sign-up
      // reported the same account once it was whole.
      assert.deepEqual(signedIn, [uid]);
      assert.deepEqual(await service.get(`v2/users/${uid}`), {
        ...wholeProfile('Named at last'),
        lastAppUse: '2026-01-01T00:00:00.000Z',
      });
    } finally {
      await rec.close();
    }
  });

  it('isolates the user name in the welcome of a right-to-left language', async () => {
    await service.createUser('dari@example.org', 'rightpass', 'Latin Name');
    const rec = recorder();
    try {
      // Changed after the recorder is built, which works because the action receives this same
      // context object.
      rec.ctx.textDirection = 'rtl';
      await handleLogin({ email: 'dari@example.org', password: 'rightpass' }, rec.ctx);
      // U+2068 and U+2069 open and close a directional isolate, so a Latin name does not disturb
      // the order of the right-to-left text around it. JSON.stringify repeats what the recorder's
      // t does, so both sides are escaped alike.
      assert.equal(
        rec.alerts[0].message,
        `welcomeToGridlark ${JSON.stringify({ username: '\u2068Latin Name\u2069' })}`,
      );
    } finally {
      await rec.close();
    }
  });

  it(
    'answers a reset alike for every address, and mails only a known one',
    {
      skip: onlyInProcess('reads the local backend’s development outbox'),
    },
    async () => {
      // The skip condition above keeps this test to runs where the local backend exists, hence the
      // non-null assertion.
      const server = service.local!;
      await service.createUser('forgetful@example.org', 'secret1');
      const rec = recorder();
      try {
        await handlePassReset({ email: 'unknown@example.org' }, rec.ctx);
        await handlePassReset({ email: 'forgetful@example.org' }, rec.ctx);
        // The two alerts must be identical, so the screen does not reveal whether an address has
        // an account. The difference shows only in the outbox checked below.
        assert.deepEqual(rec.alerts, [
          { title: 'success', message: 'checkYourEmail', kind: 'info' },
          { title: 'success', message: 'checkYourEmail', kind: 'info' },
        ]);
        assert.deepEqual(rec.events, ['pass_reset_request', 'pass_reset_request']);
        assert.ok(!server.auth.outbox().some((m) => m.to === 'unknown@example.org'));
        // Unlike a login, a successful reset switches loading off again.
        assert.deepEqual(rec.loading, [true, false, true, false]);
        assert.ok(server.auth.outbox().some((m) => m.to === 'forgetful@example.org'));
      } finally {
        await rec.close();
      }
    },
  );
});

describe('legacy profile', () => {
  it('converts the old distance once and removes the old record', async () => {
    const { uid } = await service.createUser('old@example.org', 'oldpass1', 'Oldtimer');
    await service.set(`users/${uid}`, { distance: 10, username: 'Oldtimer' });
    const rec = recorder();
    try {
      // Signs in on the binding and not through handleLogin, so the migration below is started by
      // the test and can be awaited.
      await rec.backend.signIn('old@example.org', 'oldpass1');
      await migrateLegacyProfile(rec.backend);
      const profile = (await service.get(`v2/users/${uid}`)) as Record<string, unknown>;
      assert.equal(profile.taskContributionCount, 427);
      assert.equal(profile.groupContributionCount, 0);
      assert.equal(profile.projectContributionCount, 0);
      assert.equal(profile.updateNeeded, true);
      assert.equal(profile.username, 'Oldtimer');
      // ISO 8601 like every other profile, the moment the account was made.
      const account = rec.backend.currentAccount();
      assert.match(String(profile.created), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The two strings are in different formats, so they are compared as moments in time.
      assert.equal(Date.parse(String(profile.created)), Date.parse(String(account?.creationTime)));
      assert.equal(await service.get(`users/${uid}`), null);
      // A second login finds nothing to copy and leaves the profile alone.
      await service.set(`v2/users/${uid}/taskContributionCount`, 500);
      await migrateLegacyProfile(rec.backend);
      assert.equal(
        ((await service.get(`v2/users/${uid}`)) as Record<string, unknown>).taskContributionCount,
        500,
      );
    } finally {
      await rec.close();
    }
  });
});
