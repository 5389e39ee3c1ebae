// The deployed trigger, wrapped by firebase-functions-test, over the table of reaction cases the
// local backend is tested with. Its database is the local backend, reached with the firebase
// SDK's namespaced client, whose database handle is the one firebase-admin hands the trigger in
// production; its transactions go over the wire like the hosted ones. Writes that land
// together run on separate connections, as separate function instances would. Offline.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import firebase from 'firebase/compat/app';
import 'firebase/compat/database';
import functionsTest from 'firebase-functions-test';

import { REACTION_CASES, world, type ResultWrite } from '../../server/functions/reactionCases';
import { startTestServer } from '../../server/testing/harness';
import type { RunningServer } from '../../server/app';
import type { Database } from './reactToResult';
import { RESULT_REF, resultTrigger } from './resultTrigger';

const fft = functionsTest({ projectId: 'demo-gridlark' });

describe('backend reactions, hosted trigger (the shared table)', () => {
  let server: RunningServer;
  let rulesDir: string;
  const apps: firebase.app.App[] = [];
  // One wrapped trigger per function instance, each with its own connection.
  const instances: ReturnType<typeof fft.wrap>[] = [];

  before(async () => {
    // The Admin SDK is not bound by the rules; open rules stand in for that.
    rulesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-fn-'));
    const rulesFile = path.join(rulesDir, 'open.rules.json');
    fs.writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
    server = await startTestServer({ seed: false, rulesFile });
    const { hostname, port } = new URL(server.url);
    for (let i = 0; i < 2; i++) {
      const app = firebase.initializeApp(
        { projectId: 'demo-gridlark', databaseURL: `${server.url}?ns=gridlark-local` },
        `functions-${process.pid}-${i}`,
      );
      const db = app.database();
      db.useEmulator(hostname, Number(port));
      apps.push(app);
      instances.push(fft.wrap(resultTrigger(() => db as unknown as Database)));
    }
  });

  after(async () => {
    for (const app of apps) await app.delete();
    await server.close();
    fs.rmSync(rulesDir, { recursive: true, force: true });
    fft.cleanup();
  });

  /** Fires the trigger as the hosted database would for one write of a result record. */
  function fire(w: ResultWrite, previous: unknown, instance: number) {
    const ref = `v2/results/${w.projectId}/${w.groupId}/${w.uid}`;
    return instances[instance]({
      data: fft.makeChange(
        fft.database.makeDataSnapshot(previous as object, ref),
        fft.database.makeDataSnapshot(w.record as object, ref),
      ),
      params: { projectId: w.projectId, groupId: w.groupId, userId: w.uid },
    });
  }

  for (const c of REACTION_CASES) {
    it(c.name, async () => {
      server.db.load(world());
      for (const [p, value] of Object.entries(c.given ?? {})) server.db.set(p, value);
      // The result records themselves: the hosted database holds them before the trigger runs.
      const stored = new Map<string, unknown>();
      const key = (w: ResultWrite) => `${w.projectId}/${w.groupId}/${w.uid}`;
      const step = (w: ResultWrite, instance: number) => {
        const previous = stored.get(key(w)) ?? null;
        stored.set(key(w), w.record);
        return fire(w, previous, instance);
      };
      if (c.together) await Promise.all(c.writes.map((w, i) => step(w, i % instances.length)));
      else for (const w of c.writes) await step(w, 0);
      for (const [p, value] of Object.entries(c.expect)) {
        assert.deepEqual(server.db.get(p), value, p);
      }
    });
  }

  it('listens where the app writes its result records', () => {
    const trigger = resultTrigger(() => apps[0].database() as unknown as Database);
    assert.equal(trigger.__endpoint.eventTrigger?.eventFilterPathPatterns?.ref, RESULT_REF);
    assert.equal(
      trigger.__endpoint.eventTrigger?.eventType,
      'google.firebase.database.ref.v1.written',
    );
  });
});
