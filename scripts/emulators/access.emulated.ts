// The app's access to the database as the rules allow it, through the firebase SDK, against
// Firebase's Database and Auth emulators (under `npm run test:emulators`). Without them it
// runs against the local backend, which enforces the same rules file; that is how the cases
// are checked on machines where the emulators cannot be had.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  equalTo,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  orderByChild,
  query,
  ref,
  set,
  type Database,
} from 'firebase/database';

import type { RunningServer } from '../../server/app';
import { record, world } from '../../server/functions/reactionCases';
import { startTestServer } from '../../server/testing/harness';
import { EMULATOR_NAMESPACE, EMULATOR_PROJECT, ownerRest } from './emulatorRest';

interface Target {
  authUrl: string;
  dbHost: string;
  dbPort: number;
  databaseURL: string;
  load(root: unknown): Promise<void>;
  close(): Promise<void>;
}

async function openTarget(): Promise<Target> {
  const db = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (db && auth) {
    const [dbHost, dbPort] = db.split(':');
    return {
      authUrl: `http://${auth}`,
      dbHost,
      dbPort: Number(dbPort),
      databaseURL: `http://${db}?ns=${EMULATOR_NAMESPACE}`,
      load: async (root) => void (await ownerRest('PUT', '', root)),
      close: async () => {},
    };
  }
  const server: RunningServer = await startTestServer({ seed: false });
  const { hostname, port } = new URL(server.url);
  return {
    authUrl: server.url,
    dbHost: hostname,
    dbPort: Number(port),
    databaseURL: `${server.url}?ns=gridlark-local`,
    load: async (root) => server.db.load(root),
    close: () => server.close(),
  };
}

let target: Target;
let n = 0;
const clients: { app: FirebaseApp; auth: Auth }[] = [];

function client(): { auth: Auth; db: Database } {
  const app = initializeApp(
    { projectId: EMULATOR_PROJECT, apiKey: 'demo-key', databaseURL: target.databaseURL },
    `access-${process.pid}-${++n}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, target.authUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, target.dbHost, target.dbPort);
  clients.push({ app, auth });
  return { auth, db };
}

async function outcome(p: Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await p;
    return 'allowed';
  } catch (error) {
    assert.match(String((error as Error).message), /permission[_ ]denied/i);
    return 'denied';
  }
}

before(async () => {
  target = await openTarget();
  await target.load(world());
});

after(async () => {
  for (const c of clients) {
    await signOut(c.auth).catch(() => {});
    await deleteApp(c.app);
  }
  await target.close();
});

const missions = (db: Database) =>
  query(ref(db, 'v2/projects'), orderByChild('status'), equalTo('active'), limitToFirst(20));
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
    const { user } = await createUserWithEmailAndPassword(auth, `v${n}@example.org`, 'secret-12');
    assert.equal(await outcome(get(missions(db))), 'allowed');
    assert.equal(await outcome(get(groups(db))), 'allowed');
    assert.equal(await outcome(get(ref(db, 'v2/users/u1'))), 'denied');
    assert.equal(
      await outcome(set(ref(db, `v2/results/p1/g1/${user.uid}`), record(answer))),
      'allowed',
    );
    assert.equal(await outcome(set(ref(db, 'v2/results/p1/g1/u1'), record(answer))), 'denied');
    // Only where the work counts: not a finished project, not a tutorial.
    for (const project of ['done', 'tutorial_tiles']) {
      const write = set(ref(db, `v2/results/${project}/g1/${user.uid}`), record(answer));
      assert.equal(await outcome(write), 'denied', project);
    }
  });
});
