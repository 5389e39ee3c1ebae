// The rules and the result reactions as the app meets them: firebase SDK clients against the
// real local backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, onValue, ref, remove, set, update, type Database } from 'firebase/database';

import type { RunningServer } from '../app';
import { codeOf, sdkClient, startTestServer } from '../testing/harness';

const T0 = '2026-12-23T10:00:00.000Z';
const T1 = '2026-12-23T10:05:00.000Z';
/**
 * One record shape serves the tests, with only the answers varying. The times are fixed, so
 * nothing depends on the clock.
 */
const record = (results: Record<string, number>) => ({ startTime: T0, endTime: T1, results });

// The tests share one server and its data, so each signs up fresh email addresses, and the exact
// totals for p1 in the counting test hold only while no earlier test commits a result there.
describe('rules and reactions through the SDK', () => {
  let server: RunningServer;
  const clients: ReturnType<typeof sdkClient>[] = [];
  const volunteer = async (email: string) => {
    const c = sdkClient(server);
    // Registered before sign-up is awaited, so the after hook still closes the client when sign-up
    // or the profile write fails.
    clients.push(c);
    const { user } = await createUserWithEmailAndPassword(c.auth, email, 'secret1');
    // as the app's binding does right after sign-up
    await set(ref(c.db, `v2/users/${user.uid}`), { username: email.split('@')[0] });
    // The client's own fields are spread in beside the uid, so a test gets auth, db and the path
    // key of its user from one object.
    return { ...c, uid: user.uid };
  };

  before(async () => {
    // Without demo data, p1 holds only what is set here, which lets the tests assert exact
    // counters and progress.
    server = await startTestServer({ seed: false });
    server.db.set('v2/projects/p1', { projectId: 'p1', status: 'active', contributorCount: 0 });
    // Each group asks for two results. One committed result on g1 must therefore bring its
    // requiredCount from 2 to 1.
    server.db.set('v2/groups/p1', {
      g1: { groupId: 'g1', requiredCount: 2 },
      g2: { groupId: 'g2', requiredCount: 2 },
    });
    // The backend counts only answers for a group's own tasks.
    const tasks = (...ids: string[]) => ids.map((taskId) => ({ taskId }));
    server.db.set('v2/tasks/p1', { g1: tasks('t1', 't2', 't3', 't4'), g2: tasks('t') });
    server.db.set('v2/announcement', { text: 'Hi', url: 'https://example.org' });
  });
  after(async () => {
    // Clients go before the server, so none is still connected when it shuts down.
    for (const c of clients) {
      // Signing out stops the SDK's token refresh timer, which deleteApp leaves running.
      await signOut(c.auth);
      await c.close();
    }
    await server.close();
  });

  it('refuses every read without sign-in', async () => {
    const c = sdkClient(server);
    clients.push(c);
    // A refused read comes out of codeOf as 'error', while the refused writes in the later tests
    // give 'PERMISSION_DENIED'. The path is passed as the message, to show which read got through.
    for (const p of ['v2/projects', 'v2/groups/p1', 'v2/announcement', 'users/x']) {
      assert.equal(await codeOf(get(ref(c.db, p))), 'error', p);
    }
  });

  it('counts a committed group once, in one step with the write', async () => {
    const a = await volunteer('first@example.org');
    const seen: Record<string, unknown>[] = [];
    // Listening starts before the result is written, so the snapshots cover the change from
    // uncredited to credited.
    const stop = onValue(ref(a.db, `v2/users/${a.uid}`), (s) => seen.push(s.val()));
    // Three of the four tasks of g1 are answered. The 0 for t2 is an answer too, so the expected
    // task count is 3, not 2.
    await set(ref(a.db, `v2/results/p1/g1/${a.uid}`), record({ t1: 1, t2: 0, t3: 2 }));
    // Read straight after the write resolves, with no wait or retry, so the counters must already
    // be in place by then.
    const profile = (await get(ref(a.db, `v2/users/${a.uid}`))).val();
    assert.deepEqual(profile.contributions, { p1: { g1: true, taskContributionCount: 3 } });
    assert.equal(profile.taskContributionCount, 3);
    assert.equal(profile.groupContributionCount, 1);
    assert.equal(profile.projectContributionCount, 1);
    // No listener saw the credit without the counters.
    for (const v of seen) {
      const credited = Boolean((v?.contributions as Record<string, unknown> | undefined)?.p1);
      // Both sides must agree in each snapshot: false and false before the commit, true and true
      // after it. A credit without the count of 3, or the count without the credit, fails.
      assert.equal(credited, v?.taskContributionCount === 3, JSON.stringify(v));
    }
    stop();

    // The same user commits the same group again, now with four answers. The stored answers are
    // replaced, yet the counters stay at 3 tasks and 1 group, and requiredCount drops only once.
    await set(ref(a.db, `v2/results/p1/g1/${a.uid}`), record({ t1: 3, t2: 3, t3: 3, t4: 3 }));
    const again = (await get(ref(a.db, `v2/users/${a.uid}`))).val();
    assert.equal(again.taskContributionCount, 3);
    assert.equal(again.groupContributionCount, 1);
    assert.deepEqual(server.db.get(`v2/results/p1/g1/${a.uid}/results`), {
      t1: 3,
      t2: 3,
      t3: 3,
      t4: 3,
    });
    assert.equal(server.db.get('v2/groups/p1/g1/requiredCount'), 1);
    assert.equal(server.db.get('v2/projects/p1/contributorCount'), 1);
    // Two groups wanting two results each make four, and one is in, which fits 25 percent. The
    // repeated commit must not push it further.
    assert.equal(server.db.get('v2/projects/p1/progress'), 25);
  });

  it('lets a volunteer write only their own, well-formed result', async () => {
    const a = await volunteer('writer@example.org');
    const b = await volunteer('other@example.org');
    // The promises start while this array is built. The malformed writes go to g1, away from the
    // valid result on g2, so they cannot disturb it.
    const cases: [string, Promise<unknown>, string][] = [
      ['own', set(ref(a.db, `v2/results/p1/g2/${a.uid}`), record({ t: 1 })), 'ok'],
      [
        "another's",
        set(ref(a.db, `v2/results/p1/g2/${b.uid}`), record({ t: 1 })),
        'PERMISSION_DENIED',
      ],
      [
        'answer 7',
        set(ref(a.db, `v2/results/p1/g1/${a.uid}`), record({ t: 7 })),
        'PERMISSION_DENIED',
      ],
      [
        'no times',
        set(ref(a.db, `v2/results/p1/g1/${a.uid}`), { results: { t: 1 } }),
        'PERMISSION_DENIED',
      ],
      // (read by b: a's own client would answer from its local copy of the write)
      ['reading results', get(ref(b.db, `v2/results/p1/g2/${a.uid}`)), 'error'],
    ];
    // All are under way at once; each outcome is taken at once, so none goes unhandled.
    const outcomes = cases.map(([, p]) => codeOf(p));
    for (const [i, [name, , code]] of cases.entries()) assert.equal(await outcomes[i], code, name);
    // Checked in the server's own data, since clients may not read results: the refused write
    // under b's uid left nothing behind.
    assert.equal(server.db.get(`v2/results/p1/g2/${b.uid}`), null);
  });

  it('guards the profile: counters, contributions, teamId, and the legacy record', async () => {
    const a = await volunteer('guarded@example.org');
    const b = await volunteer('neighbour@example.org');
    const me = (p = '') => ref(a.db, `v2/users/${a.uid}${p}`);
    // Functions rather than running promises, so each step starts only after the one before has
    // settled.
    const steps: [string, () => Promise<unknown>, string][] = [
      [
        'counters 0',
        () => update(me(), { taskContributionCount: 0, groupContributionCount: 0 }),
        'ok',
      ],
      ['lastAppUse', () => update(me(), { lastAppUse: T1 }), 'ok'],
      [
        'a count without legacy',
        () => update(me(), { taskContributionCount: 50 }),
        'PERMISSION_DENIED',
      ],
      ['contributions', () => set(me('/contributions/p1/g9'), true), 'PERMISSION_DENIED'],
      ['teamId', () => update(me(), { teamId: 't1' }), 'PERMISSION_DENIED'],
      ["another's profile", () => get(ref(a.db, `v2/users/${b.uid}`)), 'error'],
      ["another's legacy record", () => get(ref(a.db, `users/${b.uid}`)), 'error'],
    ];
    for (const [name, run, code] of steps) assert.equal(await codeOf(run()), code, name);

    // Set directly on the server, and only after the steps above: the refusal of a count of 50
    // depends on there being no legacy record yet.
    server.db.set(`users/${a.uid}`, { distance: 10, username: 'old-name' });
    server.db.set(`users/${b.uid}`, { distance: 1 });
    assert.deepEqual((await get(ref(a.db, `users/${a.uid}`))).val(), {
      distance: 10,
      username: 'old-name',
    });
    // The copy is one write with the legacy record's removal, of exactly the converted distance.
    const copy = (tasks: number, removing = true) =>
      update(ref(a.db), {
        [`v2/users/${a.uid}/taskContributionCount`]: tasks,
        [`v2/users/${a.uid}/updateNeeded`]: true,
        [`v2/users/${a.uid}/username`]: 'old-name',
        ...(removing ? { [`users/${a.uid}`]: null } : {}),
      });
    // These four attempts must all fail and leave the legacy record untouched, or the valid copy
    // below could not succeed. They try a wrong count, the right count without the removal, a
    // changed distance and the removal of a neighbour's record.
    assert.equal(await codeOf(copy(999_999_999)), 'PERMISSION_DENIED');
    assert.equal(await codeOf(copy(427, false)), 'PERMISSION_DENIED');
    assert.equal(await codeOf(set(ref(a.db, `users/${a.uid}/distance`), 99)), 'PERMISSION_DENIED');
    assert.equal(await codeOf(remove(ref(a.db, `users/${b.uid}`))), 'PERMISSION_DENIED');
    // For a distance of 10 the accepted count is 427. No codeOf here, so a refusal rejects and
    // fails the test.
    await copy(427);
    assert.equal(server.db.get(`users/${a.uid}`), null);
    // With the legacy record gone there is nothing left to convert, so the count cannot be raised
    // a second time.
    assert.equal(await codeOf(update(me(), { taskContributionCount: 500 })), 'PERMISSION_DENIED');
    assert.equal(server.db.get(`v2/users/${a.uid}/taskContributionCount`), 427);
    assert.notEqual(server.db.get(`users/${b.uid}`), null);
  });

  it('closes reads again after sign-out', async () => {
    const a = await volunteer('leaving@example.org');
    const dbOf = (d: Database) => get(ref(d, 'v2/announcement'));
    // The same read succeeds first, so the later refusal can only come from signing out, not from
    // a missing path.
    assert.equal(await codeOf(dbOf(a.db)), 'ok');
    await signOut(a.auth);
    assert.equal(await codeOf(dbOf(a.db)), 'error');
  });
});
