// The app's access to the database as the rules allow it, through the firebase SDK, against
// Firebase's Database and Auth emulators (under `npm run test:emulators`). Without them it
// runs against an in-process local backend (server/testing/testBackend.ts), which enforces the
// same rules file.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  orderByChild,
  query,
  ref,
  set,
  type Database,
} from 'firebase/database';

import { record, world } from '../../server/functions/reactionCases';
import { openTestBackend, type TestBackend } from '../../server/testing/testBackend';

let backend: TestBackend;
/**
 * Every client handed out is kept here so that after() can close them all, one at a time, before
 * it closes the backend they came from.
 */
const clients: { close(): Promise<void> }[] = [];
let n = 0;

function client(): { auth: Auth; db: Database } {
  const c = backend.client();
  clients.push(c);
  n += 1;
  return c;
}

async function outcome(p: Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await p;
    return 'allowed';
  } catch (error) {
    // Only a refusal by the rules counts as 'denied'. Any other failure, such as a lost
    // connection, fails this assertion instead of passing for one. The pattern takes both
    // spellings, PERMISSION_DENIED and "Permission denied".
    assert.match(String((error as Error).message), /permission[_ ]denied/i);
    return 'denied';
  }
}

before(async () => {
  backend = await openTestBackend({ seed: false });
  // Written once for the whole run: nothing is reset between the tests, so a write that is allowed
  // stays for those after it.
  await backend.set('', world());
});

after(async () => {
  for (const c of clients) await c.close();
  await backend.close();
});

const missions = (db: Database) =>
  query(ref(db, 'v2/projects'), orderByChild('status'), equalTo('active'), limitToFirst(20));
/**
 * The order is ascending, so limitToLast keeps the 15 groups with the highest requiredCount.
 */
const groups = (db: Database) =>
  query(ref(db, 'v2/groups/p1'), orderByChild('requiredCount'), limitToLast(15));
const answer = { '18-100-200': 1, '18-100-201': 0 };

describe('what the rules let the app do', () => {
  it('nobody signed in reads nothing and writes nothing', async () => {
    const { db } = client();
    assert.equal(await outcome(get(missions(db))), 'denied');
    assert.equal(await outcome(set(ref(db, 'v2/results/p1/g1/u1'), record(answer))), 'denied');
  });

  it("a volunteer reads the missions and groups and writes their own result, nobody else's", async () => {
    const { auth, db } = client();
    // Creating the account also signs it in on this auth, so no separate sign-in follows.
    const { user } = await createUserWithEmailAndPassword(auth, `v${n}@example.org`, 'secret-12');
    assert.equal(await outcome(get(missions(db))), 'allowed');
    assert.equal(await outcome(get(groups(db))), 'allowed');
    assert.equal(await outcome(get(ref(db, 'v2/users/u1'))), 'denied');
    assert.equal(
      await outcome(set(ref(db, `v2/results/p1/g1/${user.uid}`), record(answer))),
      'allowed',
    );
    // Only the uid in the path differs from the write allowed above.
    assert.equal(await outcome(set(ref(db, 'v2/results/p1/g1/u1'), record(answer))), 'denied');
    // Only where the work counts: not a finished project, not a tutorial.
    for (const project of ['done', 'tutorial_tiles']) {
      const write = set(ref(db, `v2/results/${project}/g1/${user.uid}`), record(answer));
      assert.equal(await outcome(write), 'denied', project);
    }
  });
});
