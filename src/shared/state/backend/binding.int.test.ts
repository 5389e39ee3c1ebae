// The binding against the real local backend through the real firebase SDK.
import assert from 'node:assert/strict';
import * as net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import { freePort, waitFor } from '../../../../server/testing/harness';
import {
  openTestBackend,
  rulesOfItsOwn,
  type TestBackend,
} from '../../../../server/testing/testBackend';
import { getLevelForContributionCount, LEVELS } from '#/common/levels';
import { completeWelcome, selectLanguage } from '#/state/actions';
import { createStoreWithState } from '#/state/store';
import { createBinding, type Binding } from './core';
import { isEmpty, isLoaded } from './helpers';
import { newProfile } from './profile';
import { NO_CONNECTION, type BackendQuery } from './types';

type Store = ReturnType<typeof createStoreWithState>;

/**
 * For checking that something does not happen, where there is no condition to wait for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('backend binding', { skip: rulesOfItsOwn() }, () => {
  let service: TestBackend;
  // Everything connect() opens is collected in these two lists, so tests need not close anything
  // themselves.
  const clients: { close(): Promise<void> }[] = [];
  const bindings: Binding[] = [];

  before(async () => {
    // Open rules for signed-in users: these tests are about the binding, not the access policy.
    service = await openTestBackend({
      seed: false,
      rules: { rules: { '.read': 'auth != null', '.write': 'auth != null' } },
    });
  });

  after(async () => {
    // Bindings go first, while their Firebase clients still exist, then the clients, and the
    // backend they talk to last.
    for (const b of bindings) b.dispose();
    for (const c of clients) await c.close();
    await service.close();
  });

  let n = 0;
  // A store and a binding wired to each other, as getBackend() does for the app. Each call is a
  // separate client with its own sign-in, so one test can play two devices. `offsets` collects the
  // server time offsets the binding reports.
  function connect(initial: Parameters<typeof createStoreWithState>[0] = {}): {
    store: Store;
    backend: Binding;
    offsets: number[];
  } {
    const client = service.client(`binding-${process.pid}-${++n}`);
    clients.push(client);
    const offsets: number[] = [];
    let backend: Binding | null = null;
    // Store and binding need each other, so the store gets a function that looks the binding up
    // later. Until the next statement has run it would return null, so no thunk may use the
    // backend before then.
    const store = createStoreWithState(initial, () => backend as Binding);
    backend = createBinding(client, store.dispatch, {
      // The uid in the initial state plays the part of a sign-in restored from an earlier run; the
      // binding compares it with what the SDK knows.
      onServerTimeOffset: (ms) => offsets.push(ms),
      restoredUid: store.getState().backend.auth.uid ?? null,
    });
    bindings.push(backend);
    return { store, backend, offsets };
  }

  // A new client with a freshly created account, signed in, and with the given profile in the
  // database. It returns before the profile has necessarily reached the store, so tests that need
  // it wait for it.
  async function signedUpClient(profile: Record<string, unknown> = { username: 'x' }) {
    const c = connect();
    await waitFor('auth loaded', () => c.store.getState().backend.auth.isLoaded);
    // connect() has just raised `n`, so the address is unique within the run, and the time keeps
    // it apart from other runs.
    const email = `user${n}-${Date.now()}@example.org`;
    const { uid } = await c.backend.createUser({ email, password: 'secret-pass-1' }, profile);
    // No waiting here on purpose: the store must know the account by the time createUser resolves.
    assert.equal(c.store.getState().backend.auth.uid, uid);
    return { ...c, uid, email };
  }

  it('reports nobody signed in as loaded and empty', async () => {
    const { store } = connect();
    const auth = await waitFor('auth loaded', () => {
      const a = store.getState().backend.auth;
      return a.isLoaded ? a : undefined;
    });
    assert.equal(auth.isEmpty, true);
    assert.equal(auth.uid, undefined);
    assert.equal(isLoaded(auth), true);
    assert.equal(isEmpty(auth), true);
  });

  it('mirrors the profile after sign-up and dispatches PROFILE_RECEIVED with it', async () => {
    // One contribution above the threshold of level 4, so the expected level follows the table if
    // its thresholds change.
    const count = LEVELS[4].expRequired + 1;
    const { store, uid } = await signedUpClient({
      username: 'Ada',
      taskContributionCount: count,
      teamId: 'team-1',
    });
    // waitFor repeats the function until it returns something truthy and passes that on, so
    // returning undefined means "not yet".
    const profile = await waitFor('profile', () => {
      const p = store.getState().backend.profile;
      return p.isLoaded ? p : undefined;
    });
    assert.equal(profile.isEmpty, false);
    assert.equal(profile.username, 'Ada');
    const user = store.getState().ui.user;
    assert.equal(user.level, getLevelForContributionCount(count));
    // A fixed number beside the computed one, so that an error in getLevelForContributionCount
    // cannot hide by being on both sides.
    assert.equal(user.level, 4);
    assert.equal(user.teamId, 'team-1');
    // Read through the test service and not the client, so this shows what the database holds and
    // not what the SDK has cached.
    assert.equal(await service.get(`v2/users/${uid}/username`), 'Ada');
  });

  it('follows profile changes live, and updateProfile changes only the named fields', async () => {
    const { store, backend, uid } = await signedUpClient({
      username: 'Bo',
      taskContributionCount: 0,
    });
    await waitFor('profile', () => store.getState().backend.profile.isLoaded);
    await backend.updateProfile({ lastAppUse: '2024-01-01T00:00:00.000Z' });
    await waitFor('lastAppUse', () => store.getState().backend.profile.lastAppUse);
    assert.equal(store.getState().backend.profile.username, 'Bo');
    // The whole record is compared: a write that replaced the profile instead of merging into it
    // would lose username and taskContributionCount.
    assert.deepEqual(await service.get(`v2/users/${uid}`), {
      username: 'Bo',
      taskContributionCount: 0,
      lastAppUse: '2024-01-01T00:00:00.000Z',
    });
    // Written from the server side, as if by another device, so only the live profile listener can
    // bring the new level into the store.
    await service.set(`v2/users/${uid}/taskContributionCount`, LEVELS[2].expRequired);
    await waitFor('level 2', () => store.getState().ui.user.level === 2);
  });

  it('stores query answers nested by store path and ordered by the query', async () => {
    const { store, backend } = await signedUpClient();
    // Written out of order to show the sorting. The filter drops c, the rest tie on status and so
    // sort by key as a, b, d, and the limit of 2 leaves a and b.
    await service.set('q1/projects', {
      b: { status: 'active', name: 'B' },
      a: { status: 'active', name: 'A' },
      c: { status: 'finished', name: 'C' },
      d: { status: 'active', name: 'D' },
    });
    await service.set('q1/groups/a', { g2: { n: 2 }, g1: { n: 1 } });
    const projects: BackendQuery = {
      kind: 'once',
      path: 'q1/projects',
      storeAs: 'projects',
      orderByChild: 'status',
      equalTo: 'active',
      limitToFirst: 2,
    };
    await backend.fetchOnce(projects);
    let state = store.getState().backend;
    assert.deepEqual(
      state.ordered.projects.map((i) => i.key),
      ['a', 'b'],
    );
    assert.deepEqual(state.ordered.projects[0].value, { status: 'active', name: 'A' });
    // `data` holds the answer as an object by key, while `ordered` holds it as a list of key and
    // value, which is where the query's order can be relied on.
    assert.deepEqual(Object.keys(state.data.projects as object).sort(), ['a', 'b']);

    // The store path leads into project a, which the earlier query stored, although the groups lie
    // elsewhere in the database.
    await backend.fetchOnce({ kind: 'once', path: 'q1/groups/a', storeAs: 'projects/a/groups' });
    state = store.getState().backend;
    const a = (state.data.projects as Record<string, Record<string, unknown>>).a;
    // The groups were added to the project without replacing its other fields.
    assert.equal(a.name, 'A');
    assert.deepEqual(a.groups, { g1: { n: 1 }, g2: { n: 2 } });
    // Unlike `data`, `ordered` is not nested: the whole store path is one flat key.
    assert.deepEqual(
      state.ordered['projects/a/groups'].map((i) => i.key),
      ['g1', 'g2'],
    );

    // A later answer for the parent keeps the child answer of the other query.
    await service.set('q1/projects/a/name', 'A2');
    // The database has no groups below q1/projects/a, so this answer comes without them; storing
    // it as it is would wipe what the other query brought.
    await backend.fetchOnce(projects);
    const a2 = (store.getState().backend.data.projects as Record<string, Record<string, unknown>>)
      .a;
    assert.equal(a2.name, 'A2');
    assert.deepEqual(a2.groups, { g1: { n: 1 }, g2: { n: 2 } });
  });

  it('orders by key or by a child and keeps the first or last N', async () => {
    const { store, backend } = await signedUpClient();
    await service.set('q6/groups', {
      g3: { requiredCount: 5 },
      g10: { requiredCount: 1 },
      g1: { requiredCount: 9 },
      g2: { requiredCount: 7 },
    });
    const keys = (storeAs: string) =>
      store.getState().backend.ordered[storeAs].map((i: { key: string }) => i.key);
    // Keys compare as text, giving g1, g10, g2, g3, so the last two are g2 and g3. By
    // requiredCount the order is g10 (1), g3 (5), g2 (7), g1 (9), so the last two are g2 and g1,
    // still ascending.
    const cases: [Partial<BackendQuery>, string[]][] = [
      [{ orderByKey: true, limitToLast: 2 }, ['g2', 'g3']],
      [{ orderByKey: true, limitToFirst: 2 }, ['g1', 'g10']],
      [{ orderByChild: 'requiredCount', limitToLast: 2 }, ['g2', 'g1']],
      [{ orderByChild: 'requiredCount', limitToFirst: 1 }, ['g10']],
      [{ orderByChild: 'requiredCount', equalTo: 7 }, ['g2']],
    ];
    for (const [i, [filters, expected]] of cases.entries()) {
      const storeAs = `sorted/${i}`;
      await backend.fetchOnce({ kind: 'once', path: 'q6/groups', storeAs, ...filters });
      assert.deepEqual(keys(storeAs), expected, JSON.stringify(filters));
      const stored = (store.getState().backend.data.sorted as Record<string, object>)[i];
      // Only the set of keys is compared here, hence the sorting on both sides; the order was
      // checked through `ordered` above.
      assert.deepEqual(Object.keys(stored).sort(), [...expected].sort());
    }
  });

  it('stores a null answer as loaded and empty, and plain values as they are', async () => {
    const { store, backend } = await signedUpClient();
    await backend.fetchOnce({ kind: 'once', path: 'nothing/here', storeAs: 'missing' });
    const state = store.getState().backend;
    // Null means asked and found empty, undefined means not answered yet. Screens can tell the two
    // apart only if the null is really stored.
    assert.equal(state.data.missing, null);
    assert.deepEqual(state.ordered.missing, []);
    assert.equal(isLoaded(state.data.missing), true);
    assert.equal(isEmpty(state.data.missing), true);
    assert.equal(isLoaded(state.data.notAsked), false);

    await service.set('q2/teams/t1/teamName', 'Night Owls');
    await service.set('q2/count', 42);
    await backend.fetchOnce({ kind: 'once', path: 'q2/teams/t1/teamName', storeAs: 'teamName' });
    await backend.fetchOnce({ kind: 'once', path: 'q2/count', storeAs: 'stats/count' });
    const data = store.getState().backend.data;
    assert.equal(data.teamName, 'Night Owls');
    // The slash in the store path makes a nested object even for a plain number.
    assert.deepEqual(data.stats, { count: 42 });
    assert.equal(isEmpty(data.teamName), false);
  });

  it('follows a watched query until it is unwatched; data stays', async () => {
    const { store, backend } = await signedUpClient();
    await service.set('q3/announcement', { text: 'Hello', url: 'https://example.org/a' });
    const q: BackendQuery = {
      kind: 'watched',
      path: 'q3/announcement',
      storeAs: 'announcement',
      limitToLast: 2,
    };
    // Watches are counted per query: two calls to watch() need two calls to unwatch() before the
    // listener goes.
    backend.watch(q);
    backend.watch(q); // a second declaration shares the listener
    await waitFor('first answer', () => store.getState().backend.data.announcement);
    await service.set('q3/announcement/text', 'Updated');
    await waitFor(
      'update',
      () => (store.getState().backend.data.announcement as { text?: string }).text === 'Updated',
    );
    // Takes the count from two to one, so updates must keep coming.
    backend.unwatch(q);
    await service.set('q3/announcement/text', 'Still followed');
    await waitFor(
      'still followed by the other declaration',
      () =>
        (store.getState().backend.data.announcement as { text?: string }).text === 'Still followed',
    );
    // The last declaration is gone. The listener stops, but the answer last received stays in the
    // store.
    backend.unwatch(q);
    await service.set('q3/announcement/text', 'Not seen');
    // An unwanted update would need a moment to arrive, so the check waits before it concludes
    // that none came.
    await pause(300);
    assert.equal(
      (store.getState().backend.data.announcement as { text?: string }).text,
      'Still followed',
    );
  });

  it('watched answers that become null are stored as null', async () => {
    const { store, backend } = await signedUpClient();
    await service.set('q4/item', { a: 1 });
    const q: BackendQuery = { kind: 'watched', path: 'q4/item', storeAs: 'item' };
    backend.watch(q);
    await waitFor('answer', () => store.getState().backend.data.item);
    await service.set('q4/item', null);
    // Compared strictly with null, since undefined would mean that the answer had vanished from
    // the store instead of being recorded as empty.
    await waitFor('null', () => store.getState().backend.data.item === null);
    assert.deepEqual(store.getState().backend.ordered.item, []);
    backend.unwatch(q);
  });

  it('reads, sets and removes paths', async () => {
    const { backend } = await signedUpClient();
    assert.equal(await backend.readOnce('q5/absent'), null);
    // These calls go straight to the database and hand the value back; the store is not involved.
    // Reading through both the client and the service shows that the write reached the server.
    await backend.set('q5/thing', { x: 1 });
    assert.deepEqual(await backend.readOnce('q5/thing'), { x: 1 });
    assert.deepEqual(await service.get('q5/thing'), { x: 1 });
    await backend.remove('q5/thing');
    assert.equal(await service.get('q5/thing'), null);
  });

  it('signs in with the display name, and sign-out leaves a loaded, empty state', async () => {
    const first = await signedUpClient({ username: 'Cy' });
    // The display name belongs to the auth account and is separate from the username in the
    // profile, so it is set by a call of its own.
    await first.backend.setDisplayName('Cy');
    assert.equal(first.store.getState().backend.auth.displayName, 'Cy');
    const account = first.backend.currentAccount();
    assert.equal(account?.uid, first.uid);
    assert.equal(typeof account?.creationTime, 'string');

    // A second client with its own store signs in to the same account, so nothing it shows can
    // come from the first client's state.
    const { store, backend } = connect();
    await waitFor('auth loaded', () => store.getState().backend.auth.isLoaded);
    // Local choices made before signing in, there to show below that sign-out resets them as well.
    store.dispatch(selectLanguage('de'));
    store.dispatch(completeWelcome());
    const signedIn = await backend.signIn(first.email, 'secret-pass-1');
    assert.deepEqual(signedIn, { uid: first.uid, displayName: 'Cy' });
    // The store has the account as soon as signIn resolves.
    assert.deepEqual(store.getState().backend.auth, {
      isLoaded: true,
      isEmpty: false,
      uid: first.uid,
      displayName: 'Cy',
    });
    await waitFor('profile', () => store.getState().backend.profile.isLoaded);
    // Puts an entry into `data`, so that the empty object expected after sign-out proves a
    // clearing.
    await backend.fetchOnce({ kind: 'once', path: 'nothing', storeAs: 'x' });

    await backend.signOut();
    // Read once without waiting: all of this must be done when signOut resolves.
    const state = store.getState();
    assert.deepEqual(state.backend.auth, { isLoaded: true, isEmpty: true });
    assert.equal(state.backend.profile.isLoaded, false);
    assert.equal(state.backend.profile.isEmpty, true);
    assert.equal(state.backend.profile.username, undefined);
    assert.deepEqual(state.backend.data, {});
    assert.equal(state.ui.user.languageCode, undefined);
    assert.equal(state.ui.user.welcomeCompleted, false);
    assert.equal(backend.currentAccount(), null);
  });

  // The store starts out with an account, as after a restart, but this new client's SDK has none.
  // The binding must notice the difference and clear the account and the user's settings, just as
  // a sign-out does.
  it('a restored sign-in that the SDK no longer has counts as signed out', async () => {
    const { store } = connect({
      backend: { auth: { isLoaded: true, isEmpty: false, uid: 'gone', displayName: 'G' } },
      ui: { user: { languageCode: 'de', welcomeCompleted: true } },
    });
    await waitFor('auth emptied', () => store.getState().backend.auth.isEmpty);
    const state = store.getState();
    assert.deepEqual(state.backend.auth, { isLoaded: true, isEmpty: true });
    assert.equal(state.ui.user.languageCode, undefined);
    assert.equal(state.ui.user.welcomeCompleted, false);
  });

  it('rejects a wrong password with the SDK error code', async () => {
    const first = await signedUpClient();
    // A separate client that has never been signed in, so the refused attempt cannot lean on the
    // first client's session.
    const { backend } = connect();
    await assert.rejects(
      backend.signIn(first.email, 'wrong-password'),
      (e: { code?: string }) => typeof e.code === 'string' && e.code.startsWith('auth/'),
    );
  });

  it(
    'a login whose profile the database leaves unanswered says so in time, signed out',
    {
      timeout: 20_000,
    },
    async () => {
      const email = `unanswered-${process.pid}@example.org`;
      const { uid } = await service.createUser(email, 'secret-pass-1', 'Unanswered');
      // The profile does exist in the real backend, so the login below can fail only because its
      // database does not answer.
      await service.set(`v2/users/${uid}`, newProfile('Unanswered', '2026-01-02T03:04:05.678Z'));
      // Sign-ins reach the backend; the database is a port that takes connections and never answers.
      const held: net.Socket[] = [];
      // The accepted sockets are kept because nothing else closes them; the cleanup needs them.
      const silent = net.createServer((socket) => held.push(socket));
      const port = await freePort();
      await new Promise<void>((resolve) => silent.listen(port, '127.0.0.1', resolve));
      const { apiKey, projectId, namespace, authOrigin } = service.target;
      // Built by hand because the service's own clients would reach the working database. Key,
      // project and auth address are the real ones, so the password is accepted; only the database
      // address leads to the silent port.
      const app = initializeApp(
        { apiKey, projectId, databaseURL: `http://127.0.0.1:${port}?ns=${namespace}` },
        `unanswered-${process.pid}`,
      );
      const auth = getAuth(app);
      connectAuthEmulator(auth, authOrigin, { disableWarnings: true });
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', port);
      const store = createStoreWithState();
      // Shortens the wait for the profile to half a second, far inside the test's limit of 20
      // seconds.
      const backend = createBinding({ app, auth, db }, store.dispatch, { profileReadMs: 500 });
      try {
        await assert.rejects(backend.signIn(email, 'secret-pass-1'), { code: NO_CONNECTION });
        // The password was right and the SDK had signed in, so the binding has to undo that;
        // otherwise the user would be signed in without a profile.
        assert.equal(auth.currentUser, null);
        assert.equal(store.getState().backend.auth.isEmpty, true);
      } finally {
        backend.dispose();
        await deleteApp(app);
        // A net server's close callback waits for open connections to end, so the held sockets are
        // destroyed first or the next line could hang.
        for (const socket of held) socket.destroy();
        await new Promise((resolve) => silent.close(resolve));
      }
    },
  );

  it('deleting the account signs out', async () => {
    const { store, backend } = await signedUpClient();
    // The account is deleted through the SDK object and not through a binding method, so the store
    // can learn of it only from the auth listener, hence the wait below.
    await backend.currentAccount()!.delete();
    await waitFor('signed out', () => store.getState().backend.auth.isEmpty);
    assert.equal(backend.currentAccount(), null);
  });

  it('reports the server time offset', async () => {
    const { offsets, backend } = connect();
    await waitFor('offset', () => offsets.length > 0);
    assert.equal(typeof offsets[0], 'number');
    // Several offsets may have been reported by now; the binding hands out the latest one.
    assert.equal(backend.serverTimeOffset(), offsets[offsets.length - 1]);
  });
});
