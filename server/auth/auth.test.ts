// The auth service on its own HTTP port with a settable clock, driven by the real firebase SDK.
import assert from 'node:assert/strict';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';

import { codeOf } from '../testing/harness';
import { createAuthService, LIMITS, type AuthService, type LimitSettings } from './index';

/**
 * Shared by the services started here: the snapshot test checks an ID token from one service
 * against a second one, which must hold the same secret.
 */
const SECRET = 'auth-test-secret-auth-test-secret-0123';

/**
 * `clock` and `changes` are objects rather than numbers so that the service's callbacks and the
 * tests work on the same cell. A test moves time with `h.clock.t += …`, and the service sees it at
 * its next `now()`.
 */
interface Harness {
  url: string;
  auth: AuthService;
  logs: string[];
  clock: { t: number };
  changes: { n: number };
  close(): Promise<void>;
}

/**
 * Starts a separate service on its own port. `state` is a parsed snapshot to resume from, and
 * `limits` replaces the default throttling; without them the service starts with no saved state
 * and its usual limits.
 */
async function startAuth(state?: unknown, limits?: LimitSettings): Promise<Harness> {
  // Starts at real time, so that tokens look current to the SDK, which goes by the machine's own
  // clock. Moving `t` later ages things for the server only.
  const clock = { t: Date.now() };
  const logs: string[] = [];
  const changes = { n: 0 };
  const auth = createAuthService({
    secret: SECRET,
    state,
    onChange: () => {
      changes.n++;
    },
    now: () => clock.t,
    log: (l) => logs.push(l),
    limits,
  });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // `handle` resolves to false for a URL that is not the service's; the 'not mine' body lets a
    // test tell that case from a 404 the service sends itself.
    void auth.handle(req, res, url).then((handled) => {
      if (!handled) res.writeHead(404).end('not mine');
    });
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // `address()` has to wait for this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    auth,
    logs,
    clock,
    changes,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

let appCount = 0;
const apps: FirebaseApp[] = [];
/**
 * Each call makes a new app and with it a separate session, like another browser. Signing in on
 * one client leaves the user of another untouched.
 */
function client(h: Harness): Auth {
  const app = initializeApp(
    { apiKey: 'local-api-key', projectId: 'gridlark-local' },
    `auth-${++appCount}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // Has to come before the first auth request of this instance, or the SDK refuses to switch
  // hosts.
  connectAuthEmulator(auth, h.url, { disableWarnings: true });
  return auth;
}

/**
 * Reads the middle part of the JWT without checking signature or expiry, so it also works on a
 * token the server no longer accepts.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

/**
 * In milliseconds, the unit of `clock.t`; token claims such as `iat` and `exp` are in seconds.
 */
const MIN = 60 * 1000;

/**
 * A sign-in sent from another loopback address (the SDK always comes from 127.0.0.1): 'ok' or
 * the error the service answered with.
 */
function signInFrom(localAddress: string, email: string, password: string): Promise<string> {
  return postFrom(localAddress, 'signInWithPassword', { email, password, returnSecureToken: true });
}

/**
 * Uses `http.request` for its `localAddress` option, which sets the source address the service
 * sees and throttles by. The default `url` is evaluated at each call, so it picks up what `before`
 * stored in `currentUrl`.
 */
function postFrom(
  localAddress: string,
  action: string,
  fields: object,
  url = currentUrl,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=k`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => {
          const reply = JSON.parse(text) as { error?: { message: string } };
          // Goes by the body, not the status: a refusal resolves with its message, so tests can
          // compare it like any value. The promise rejects on a connection error.
          resolve(reply.error ? reply.error.message : 'ok');
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(fields));
  });
}
let currentUrl = '';

describe('auth through the firebase SDK', () => {
  let h: Harness;
  // One service serves the whole suite, so accounts, failure counts and the moved clock carry over
  // from test to test. That is why tests use addresses of their own, and the throttling tests
  // their own 127.0.0.x senders.
  before(async () => {
    h = await startAuth();
    currentUrl = h.url;
  });
  after(async () => {
    // The apps go first, so no client is left working against a server that is closing.
    await Promise.all(apps.map((a) => deleteApp(a)));
    await h.close();
  });

  it('signs up, stores the address trimmed and lower-cased, and signs in case-insensitively', async () => {
    const a = client(h);
    // The leading space and the capitals go out as typed; the expected address below shows that
    // the server cleans them up.
    const { user } = await createUserWithEmailAndPassword(a, ' Mia.Mapper@Example.ORG', 'secret1');
    assert.equal(user.email, 'mia.mapper@example.org');
    assert.equal(user.isAnonymous, false);
    assert.deepEqual(
      user.providerData.map((p) => p.providerId),
      ['password'],
    );
    assert.ok(user.metadata.creationTime);
    const b = client(h);
    const cred = await signInWithEmailAndPassword(b, 'MIA.mapper@example.org', 'secret1');
    assert.equal(cred.user.uid, user.uid);
    // Checked through the service itself, so signature and expiry count too, not just the decoded
    // content.
    const claims = await h.auth.verifyIdToken(await cred.user.getIdToken());
    assert.ok(claims);
    assert.equal(claims.sub, user.uid);
    assert.equal(claims.user_id, user.uid);
    assert.equal(claims.email, 'mia.mapper@example.org');
    assert.equal(claims.firebase.sign_in_provider, 'password');
    assert.equal(claims.exp - claims.iat, 3600);
  });

  it('sets the display name, keeps it on reload and in a new session', async () => {
    const a = client(h);
    const { user } = await createUserWithEmailAndPassword(a, 'namer@example.org', 'secret1');
    assert.equal(user.displayName, null);
    await updateProfile(user, { displayName: 'Namer' });
    assert.equal(user.displayName, 'Namer');
    // `updateProfile` also changes the local user object. Reloading fetches the account again,
    // which proves that the name reached the server.
    await reload(user);
    assert.equal(a.currentUser?.displayName, 'Namer');
    const b = client(h);
    const cred = await signInWithEmailAndPassword(b, 'namer@example.org', 'secret1');
    assert.equal(cred.user.displayName, 'Namer');
    assert.equal(h.auth.userByEmail('NAMER@example.org')?.displayName, 'Namer');
  });

  it('maps each refusal to the auth/… code the app expects', async () => {
    const a = client(h);
    await createUserWithEmailAndPassword(a, 'taken@example.org', 'secret1');
    // Made and disabled through the service's own API. The case below then signs in with the right
    // password, so the refusal can come only from the disabled state.
    const { uid } = await h.auth.createUser('blocked@example.org', 'secret1');
    await h.auth.setUserDisabled(uid, true);
    // The calls are wrapped in functions so that each starts when its turn comes in the loop. A
    // call that succeeds is expected as 'ok'.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'used address',
        () => createUserWithEmailAndPassword(client(h), 'Taken@example.org', 'secret2'),
        'auth/email-already-in-use',
      ],
      [
        'invalid address',
        () => createUserWithEmailAndPassword(client(h), 'not-an-address', 'secret1'),
        'auth/invalid-email',
      ],
      [
        'short password',
        () => createUserWithEmailAndPassword(client(h), 'short@example.org', '12345'),
        'auth/weak-password',
      ],
      // An unknown address and a wrong password answer alike: nobody learns who has an account.
      [
        'unknown account',
        () => signInWithEmailAndPassword(client(h), 'nobody@example.org', 'secret1'),
        'auth/invalid-credential',
      ],
      [
        'wrong password',
        () => signInWithEmailAndPassword(client(h), 'taken@example.org', 'secret9'),
        'auth/invalid-credential',
      ],
      [
        'invalid address at sign-in',
        () => signInWithEmailAndPassword(client(h), 'nope', 'secret1'),
        'auth/invalid-email',
      ],
      [
        'disabled account',
        () => signInWithEmailAndPassword(client(h), 'blocked@example.org', 'secret1'),
        'auth/user-disabled',
      ],
      [
        'reset for an unknown account (answered as sent; nothing is)',
        () => sendPasswordResetEmail(client(h), 'nobody@example.org'),
        'ok',
      ],
      [
        'reset for an invalid address',
        () => sendPasswordResetEmail(client(h), 'nope@'),
        'auth/invalid-email',
      ],
    ];
    for (const [name, run, code] of cases) {
      assert.equal(await codeOf(run()), code, name);
    }
    // The SDK error must carry the readable reason as well as the code, since the server sends
    // both in one message.
    await assert.rejects(
      createUserWithEmailAndPassword(client(h), 'short2@example.org', 'abc'),
      /Password should be at least 6 characters/,
    );
    // The refused sign-up from the table must not have left an account behind.
    assert.equal(h.auth.userByEmail('short@example.org'), null);
  });

  it('refuses an address after 5 wrong passwords with a doubling backoff; the owner elsewhere still signs in', async () => {
    await h.auth.createUser('guessed@example.org', 'right-password');
    const attacker = (password: string) => signInFrom('127.0.0.2', 'guessed@example.org', password);
    // Five failures still get the ordinary answer; the block shows from the sixth try on.
    for (let i = 0; i < 5; i++)
      assert.equal(await attacker(`wrong-${i}`), 'INVALID_LOGIN_CREDENTIALS');
    // Refused before any hashing, even with the right password: the sender learns nothing.
    assert.equal(await attacker('right-password'), 'TOO_MANY_ATTEMPTS_TRY_LATER');
    // The owner, from another address, is not locked out.
    const owner = await signInWithEmailAndPassword(
      client(h),
      'guessed@example.org',
      'right-password',
    );
    assert.ok(owner.user.uid);
    // 30 s, then one more try; its failure doubles the wait to a minute.
    h.clock.t += 31 * 1000;
    // 31 s have passed and the first wait was 30 s, so this password is really checked. It fails,
    // and the next wait becomes 60 s.
    assert.equal(await attacker('wrong-5'), 'INVALID_LOGIN_CREDENTIALS');
    h.clock.t += 31 * 1000;
    // Only 31 of the 60 s are over. This refused try must not count as another failure, or the
    // wait would grow again.
    assert.equal(await attacker('wrong-6'), 'TOO_MANY_ATTEMPTS_TRY_LATER');
    h.clock.t += 30 * 1000;
    // Now 61 s after the last checked failure, just past the 60 s wait, so the right password gets
    // through.
    assert.equal(await attacker('right-password'), 'ok');
  });

  it('slows an address that sprays guesses over many accounts, and no one else', async () => {
    const sprayer = '127.0.0.3';
    // One guess per account keeps each account far below its own limit of five. What fills up is
    // the total for the sending address, which is spent after 20 failures.
    for (let i = 0; i < 20; i++) {
      assert.equal(
        await signInFrom(sprayer, `victim${i}@example.org`, 'guess'),
        'INVALID_LOGIN_CREDENTIALS',
      );
    }
    assert.equal(
      await signInFrom(sprayer, 'victim20@example.org', 'guess'),
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    // The same account from a fresh address gets the ordinary answer, so the block belongs to the
    // sender and not to the account.
    assert.equal(
      await signInFrom('127.0.0.4', 'victim20@example.org', 'guess'),
      'INVALID_LOGIN_CREDENTIALS',
    );
    // The clock is shared by the suite, so later tests also run from this later time on.
    h.clock.t += 16 * MIN;
    assert.equal(
      await signInFrom(sprayer, 'victim20@example.org', 'guess'),
      'INVALID_LOGIN_CREDENTIALS',
    );
  });

  it('takes sign-ups from one address in a burst, then a trickle', async () => {
    // A service of its own, so the small limits do not touch the other tests. Six a minute means
    // one new sign-up every 10 s once the burst of three is used up.
    const few = await startAuth(undefined, { ...LIMITS, signUpBurst: 3, signUpsPerMinute: 6 });
    try {
      // Passes `few.url` explicitly, because the default would reach the suite's shared service.
      const signUp = (from: string, n: number) =>
        postFrom(from, 'signUp', { email: `flood${n}@example.org`, password: 'secret1' }, few.url);
      // Numbers 0 to 2 use up the burst and number 3 is refused. After 10 s one place is back:
      // number 5 takes it and number 6 is refused again.
      for (let n = 0; n < 3; n++) assert.equal(await signUp('127.0.0.7', n), 'ok');
      assert.equal(await signUp('127.0.0.7', 3), 'TOO_MANY_ATTEMPTS_TRY_LATER');
      // The refusal must come before the account is made, not just change the answer.
      assert.equal(few.auth.userByEmail('flood3@example.org'), null);
      assert.equal(await signUp('127.0.0.8', 4), 'ok');
      few.clock.t += 10 * 1000; // one more every 10 s
      assert.equal(await signUp('127.0.0.7', 5), 'ok');
      assert.equal(await signUp('127.0.0.7', 6), 'TOO_MANY_ATTEMPTS_TRY_LATER');
    } finally {
      await few.close();
    }
  });

  it('answers an unknown address after the same work as a wrong password', async () => {
    await h.auth.createUser('timed@example.org', 'right-password');
    const time = async (email: string) => {
      // Real time, not `h.clock`: the settable clock stands still while a password is being
      // hashed.
      const t0 = performance.now();
      assert.equal(
        await signInFrom('127.0.0.5', email, 'wrong-password'),
        'INVALID_LOGIN_CREDENTIALS',
      );
      return performance.now() - t0;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Four rounds stay under both limits: 4 failures for the known account, below 5, and 8 from
    // this sender, below 20. A throttled try would be refused before hashing and spoil the
    // measurement. Alternating the two kinds spreads any load on the machine over both.
    for (let i = 0; i < 4; i++) {
      known.push(await time('timed@example.org'));
      unknown.push(await time(`untimed${i}@example.org`));
    }
    // Sorts a copy, since `sort` works in place. With four values the index is 4 >> 1 = 2, the
    // upper of the middle two: 40, 42, 45, 90 gives 45. One slow outlier therefore does not decide
    // the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // A password hash each (tens of ms); without it an unknown address took well under 1 ms.
    assert.ok(median(unknown) > median(known) / 3, `${median(unknown)} vs ${median(known)} ms`);
  });

  it('forgets wrong passwords after a successful sign-in', async () => {
    await h.auth.createUser('forgetful@example.org', 'right-password');
    const a = client(h);
    const wrongs = async (n: number) => {
      for (let i = 0; i < n; i++) {
        assert.equal(
          await codeOf(signInWithEmailAndPassword(a, 'forgetful@example.org', 'nope-nope')),
          'auth/invalid-credential',
        );
      }
    };
    // Four is one below the limit. If the sign-in in between did not clear the count, the second
    // round would bring it to eight and its later tries would be refused as too many, not as
    // wrong.
    await wrongs(4);
    await signInWithEmailAndPassword(a, 'forgetful@example.org', 'right-password');
    await wrongs(4);
    await signInWithEmailAndPassword(a, 'forgetful@example.org', 'right-password');
  });

  it('refreshes tokens, keeping the sign-in time, and refuses expired ones', async () => {
    const a = client(h);
    const { user } = await createUserWithEmailAndPassword(a, 'refresher@example.org', 'secret1');
    const first = await user.getIdToken();
    const signedInAt = claimsOf(first).auth_time;
    h.clock.t += 61 * MIN; // the first token has expired on the server's clock
    assert.equal(await h.auth.verifyIdToken(first), null);
    // The SDK still takes its token for fresh, because its own clock has not moved, and sends it.
    // The refusal comes from the server, and the test goes on with a new sign-in.
    assert.equal(await codeOf(reload(user)), 'auth/user-token-expired');
    const b = client(h);
    const cred = await signInWithEmailAndPassword(b, 'refresher@example.org', 'secret1');
    const t1 = await cred.user.getIdToken();
    // Times in a token are whole seconds, so without this step the refreshed token could come out
    // equal to the first.
    h.clock.t += 10 * 1000;
    // `true` forces a refresh; otherwise the SDK would hand back the token it already holds.
    const t2 = await cred.user.getIdToken(true);
    assert.notEqual(t2, t1);
    const c2 = await h.auth.verifyIdToken(t2);
    assert.ok(c2);
    // A refresh must not pass for a new sign-in: deleting an account depends on how recent the
    // sign-in is, and a client could otherwise keep that fresh for ever.
    assert.equal(c2.auth_time, claimsOf(t1).auth_time);
    assert.ok((c2.auth_time as number) > (signedInAt as number));
    assert.equal(c2.iat, Math.floor(h.clock.t / 1000));
  });

  it('deletes an account only with a recent sign-in', async () => {
    const a = client(h);
    const { user } = await createUserWithEmailAndPassword(a, 'leaver@example.org', 'secret1');
    // Six minutes is too old for a deletion but well within the token's hour, so the refusal is
    // about the age of the sign-in and not about an expired token.
    h.clock.t += 6 * MIN;
    assert.equal(await codeOf(user.delete()), 'auth/requires-recent-login');
    assert.equal(a.currentUser?.uid, user.uid); // still signed in
    const again = await signInWithEmailAndPassword(a, 'leaver@example.org', 'secret1');
    await again.user.delete();
    assert.equal(a.currentUser, null);
    assert.equal(h.auth.userByEmail('leaver@example.org'), null);
    // The token's hour is not over, yet it must stop working as soon as the account is gone.
    assert.equal(await h.auth.verifyIdToken(await again.user.getIdToken().catch(() => '')), null);
    assert.equal(
      await codeOf(signInWithEmailAndPassword(client(h), 'leaver@example.org', 'secret1')),
      'auth/invalid-credential',
    );
  });

  it('queues a reset mail, logs only a masked address, and the link sets a new password', async () => {
    await h.auth.createUser('resetter@example.org', 'old-password');
    const a = client(h);
    await sendPasswordResetEmail(a, 'Resetter@Example.org');
    // The outbox is shared by the suite, so it is filtered by address. The stored address is
    // lower-case although the request used capitals.
    const mails = h.auth.outbox().filter((m) => m.to === 'resetter@example.org');
    assert.equal(mails.length, 1);
    assert.equal(mails[0].kind, 'PASSWORD_RESET');
    const link = new URL(mails[0].link);
    const code = link.searchParams.get('oobCode') ?? '';
    assert.ok(code.length >= 32);
    assert.ok(
      h.logs.includes('password reset mail queued for r***@example.org'),
      h.logs.join('\n'),
    );
    // The code alone is enough to set a new password, so it may appear neither in the log nor in
    // the snapshot, which is meant to be stored.
    assert.ok(!h.logs.some((l) => l.includes(code)));
    assert.ok(!JSON.stringify(h.auth.snapshot()).includes(code));

    const res = await fetch(`${h.url}/dev/outbox?email=RESETTER@example.org`);
    assert.equal(res.status, 200);
    // Without this header a browser keeps the reply from pages of other origins, unlike the
    // account endpoints, which allow any origin.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    assert.deepEqual(await res.json(), mails);

    await confirmPasswordReset(a, code, 'new-password');
    assert.equal(
      await codeOf(signInWithEmailAndPassword(a, 'resetter@example.org', 'old-password')),
      'auth/invalid-credential',
    );
    await signInWithEmailAndPassword(a, 'resetter@example.org', 'new-password');
    // A code works once; the second use fails although the new password itself would be
    // acceptable.
    assert.equal(
      await codeOf(confirmPasswordReset(a, code, 'other-password')),
      'auth/invalid-action-code',
    );
    await signOut(a);
  });

  it('serves the reset link as a small form page', async () => {
    await h.auth.createUser('pager@example.org', 'old-password');
    await sendPasswordResetEmail(client(h), 'pager@example.org');
    const link = h.auth.outbox().find((m) => m.to === 'pager@example.org')?.link ?? '';
    const page = await fetch(link);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /name="newPassword"/);
    assert.match(html, /<style>[^<]*#0d1949/); // the app's colours, not a bare browser page
    assert.match(html, /<a class="back" href="\/">Back to Gridlark<\/a>/);
    const code = new URL(link).searchParams.get('oobCode') ?? '';
    const post = (pw: string) =>
      fetch(`${h.url}/__/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ oobCode: code, newPassword: pw }).toString(),
      });
    // A password that is too short is refused without using up the code: the next line succeeds
    // with the same one.
    assert.equal((await post('123')).status, 400);
    assert.equal((await post('page-password')).status, 200);
    await signInWithEmailAndPassword(client(h), 'pager@example.org', 'page-password');
    assert.equal((await fetch(link)).status, 400); // used up
  });
});

// Plain HTTP instead of the SDK, to see statuses, headers and raw messages that the SDK turns into
// its own errors. The suite has its own service, so clock changes and failure counts from the
// suite above do not reach it.
describe('auth REST details', () => {
  let h: Harness;
  before(async () => {
    h = await startAuth();
  });
  after(() => h.close());

  const post = (path: string, body: unknown) =>
    fetch(`${h.url}/identitytoolkit.googleapis.com/v1/accounts:${path}?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers CORS preflights and sets CORS on replies', async () => {
    // Node's fetch does not enforce CORS and sends no preflight of its own, so the test sends the
    // request a browser would.
    const res = await fetch(`${h.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /x-client-version/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    const reply = await post('signUp', { email: 'cors@example.org', password: 'secret1' });
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });

  it('reports errors in the identitytoolkit shape', async () => {
    const res = await post('signUp', { email: 'weak@example.org', password: 'abc' });
    assert.equal(res.status, 400);
    const body = (await res.json()) as { error: { code: number; message: string } };
    assert.equal(body.error.code, 400);
    // Code and text share one string, separated by ' : '. The SDK splits it there to get its error
    // code and the readable part.
    assert.equal(body.error.message, 'WEAK_PASSWORD : Password should be at least 6 characters');
  });

  it('answers malformed requests with the matching code', async () => {
    const weak = 'WEAK_PASSWORD : Password should be at least 6 characters';
    // A real session for the two `update` cases, so that they are refused for the field they try
    // to change and not for their token.
    const up = (await (
      await post('signUp', { email: 'shape@example.org', password: 'secret1' })
    ).json()) as { idToken: string };
    // The same unused address serves several refused sign-ups, which works because none of them
    // creates an account. A sign-up with neither address nor password is how Firebase asks for an
    // anonymous account, hence OPERATION_NOT_ALLOWED instead of a missing field.
    const cases: [string, Record<string, unknown>, string][] = [
      ['signUp', { email: 'e1@example.org', password: '' }, weak],
      ['signUp', { email: 'e1@example.org', password: '12345' }, weak],
      ['signUp', { email: 'e1@example.org' }, 'MISSING_PASSWORD'],
      ['signUp', { password: 'secret1' }, 'MISSING_EMAIL'],
      ['signUp', { email: 'a@b', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signUp', {}, 'OPERATION_NOT_ALLOWED'],
      ['signInWithPassword', { email: 'shape@example.org', password: '' }, 'MISSING_PASSWORD'],
      ['lookup', { idToken: 'garbage' }, 'INVALID_ID_TOKEN'],
      ['lookup', {}, 'MISSING_ID_TOKEN'],
      ['update', { idToken: up.idToken, password: 'another1' }, 'OPERATION_NOT_ALLOWED'],
      ['update', { idToken: up.idToken, email: 'new@example.org' }, 'OPERATION_NOT_ALLOWED'],
      [
        'sendOobCode',
        { requestType: 'VERIFY_EMAIL', email: 'shape@example.org' },
        'INVALID_REQ_TYPE',
      ],
      ['resetPassword', { oobCode: 'made-up', newPassword: 'secret2' }, 'INVALID_OOB_CODE'],
      ['delete', { idToken: 'a.b.c' }, 'INVALID_ID_TOKEN'],
    ];
    for (const [route, body, message] of cases) {
      const res = await post(route, body);
      assert.equal(res.status, 400, `${route} ${JSON.stringify(body)}`);
      const got = ((await res.json()) as { error: { message: string } }).error.message;
      assert.equal(got, message, `${route} ${JSON.stringify(body)}`);
    }
    // Sent without `post`, which would turn the broken text into a valid JSON string.
    const broken = await fetch(`${h.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    });
    assert.equal(broken.status, 400);
    // The server may answer 413 or drop the connection while the body is still being sent, in
    // which case fetch rejects. Both count as refused, as long as no account is created.
    const huge = await post('signUp', {
      email: 'big@example.org',
      password: 'x'.repeat(70000),
    }).catch(() => null);
    assert.ok(huge === null || huge.status === 413);
    assert.equal(h.auth.userByEmail('big@example.org'), null);
  });

  it('never sends the password hash or salt', async () => {
    const up = (await (
      await post('signUp', { email: 'private@example.org', password: 'secret1' })
    ).json()) as {
      idToken: string;
      refreshToken: string;
      expiresIn: string;
      localId: string;
    };
    assert.equal(up.expiresIn, '3600');
    assert.ok(up.refreshToken && up.idToken && up.localId);
    // Kept as text so that the last check also finds the names nested deeper in the reply, where
    // looking at the user's own keys would miss them.
    const text = await (await post('lookup', { idToken: up.idToken })).text();
    const user = (JSON.parse(text) as { users: Record<string, unknown>[] }).users[0];
    assert.equal(user.localId, up.localId);
    assert.match(String(user.createdAt), /^\d+$/);
    assert.match(String(user.lastLoginAt), /^\d+$/);
    assert.equal((user.providerUserInfo as { providerId: string }[])[0].providerId, 'password');
    assert.ok(!('passwordHash' in user) && !('salt' in user));
    assert.ok(!/salt|passwordHash/.test(text));
  });

  it('refreshes through the form-encoded token endpoint and refuses unknown tokens', async () => {
    const up = (await (
      await post('signUp', { email: 'form@example.org', password: 'secret1' })
    ).json()) as {
      refreshToken: string;
      localId: string;
    };
    const refresh = (token: string) =>
      fetch(`${h.url}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(token)}`,
      });
    // This endpoint answers in snake_case (`expires_in`), while the account endpoints use
    // camelCase (`expiresIn`).
    const ok = await refresh(up.refreshToken);
    assert.equal(ok.status, 200);
    const body = (await ok.json()) as Record<string, string>;
    assert.equal(body.user_id, up.localId);
    assert.equal(body.expires_in, '3600');
    // The refresh token stays the same over a refresh, so a client can go on using the one it
    // stored.
    assert.equal(body.refresh_token, up.refreshToken);
    assert.equal(body.id_token, body.access_token);
    assert.ok(await h.auth.verifyIdToken(body.id_token));
    const bad = await refresh('made-up');
    assert.equal(bad.status, 400);
    assert.equal(
      ((await bad.json()) as { error: { message: string } }).error.message,
      'INVALID_REFRESH_TOKEN',
    );
  });

  it('keeps accounts and sessions across a snapshot, storing no token or password in the clear', async () => {
    const up = (await (
      await post('signUp', { email: 'saved@example.org', password: 'saved-password' })
    ).json()) as {
      refreshToken: string;
      idToken: string;
    };
    const saved = JSON.stringify(h.auth.snapshot());
    assert.ok(!saved.includes(up.refreshToken));
    assert.ok(!saved.includes('saved-password'));
    // Going through JSON proves that the snapshot survives being written out, and keeps the two
    // services from sharing objects.
    const h2 = await startAuth(JSON.parse(saved));
    try {
      // A token issued before the snapshot is still good afterwards. The sign-in below shows that
      // the password check was carried over too, though no password is stored.
      assert.ok(await h2.auth.verifyIdToken(up.idToken));
      const res = await fetch(
        `${h2.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'saved@example.org', password: 'saved-password' }),
        },
      );
      assert.equal(res.status, 200);
    } finally {
      await h2.close();
    }
  });

  it('tells the owner about changes and leaves other URLs alone', async () => {
    // Earlier tests have already raised the counter, so only the difference counts. The check asks
    // for more, not for exactly one, since one sign-up may report several changes.
    const n = h.changes.n;
    await post('signUp', { email: 'counted@example.org', password: 'secret1' });
    assert.ok(h.changes.n > n);
    assert.equal((await fetch(`${h.url}/v2/projects.json`)).status, 404);
    assert.equal(await (await fetch(`${h.url}/somewhere`)).text(), 'not mine');
    assert.equal((await post('noSuchThing', {})).status, 404);
    assert.equal((await fetch(`${h.url}/dev/outbox`)).status, 400);
  });

  it('keeps outbox mails per address and answers only names of this machine', async () => {
    await h.auth.createUser('quiet@example.org', 'secret1');
    await h.auth.createUser('noisy@example.org', 'secret1');
    const reset = (email: string) =>
      post('sendOobCode', { requestType: 'PASSWORD_RESET', email }).then((r) => r.status);
    assert.equal(await reset('quiet@example.org'), 200);
    // A flood for one address must not push out the single mail of another, so the limit on kept
    // mails has to apply per address.
    for (let i = 0; i < 300; i++) assert.equal(await reset('noisy@example.org'), 200);
    // Connects to the same service each time and varies only the Host header, whose value decides
    // the answer.
    const read = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const { port } = new URL(h.url);
        http
          .get({ port, path: '/dev/outbox?email=quiet@example.org', headers: { host } }, (res) => {
            // Drains the unread body so that the connection is released.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
    const cases: [string, number][] = [
      [`127.0.0.1:${new URL(h.url).port}`, 200],
      ['localhost:9000', 200],
      ['[::1]:9000', 200],
      ['rebound.attacker.example:9000', 404],
      ['127.0.0.1.attacker.example', 404],
    ];
    for (const [host, status] of cases) assert.equal(await read(host), status, host);
    const quiet = await (await fetch(`${h.url}/dev/outbox?email=quiet@example.org`)).json();
    assert.equal((quiet as unknown[]).length, 1);
    const noisy = await (await fetch(`${h.url}/dev/outbox?email=noisy@example.org`)).json();
    assert.ok((noisy as unknown[]).length <= 20);
  });

  it('refuses to start without a secret', () => {
    // Called directly because `startAuth` fills in a secret itself. The error must be thrown at
    // once, not on the first request, and must mention the secret.
    assert.throws(() => createAuthService({ secret: '', onChange: () => {} }), /secret/);
  });
});
