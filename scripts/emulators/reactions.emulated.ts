// The shared table of backend reactions (server/functions/reactionCases.ts), against Firebase's
// Database and Functions emulators: each case's result records are written to the database as
// the app's writes land there, and the deployed trigger (functions/, as built for upload) does
// the bookkeeping. Run by `npm run test:emulators` inside `firebase emulators:exec` (or, as a
// rehearsal, against a local backend process, whose reactions are the same code).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import { REACTION_CASES, world, type ResultWrite } from '../../server/functions/reactionCases';
import { ownerRest, remote, settled } from './emulatorRest';

const resultPath = (w: ResultWrite) => `v2/results/${w.projectId}/${w.groupId}/${w.uid}`;

describe('backend reactions on the Emulator Suite (the shared table)', () => {
  for (const c of REACTION_CASES) {
    it(c.name, async () => {
      await ownerRest('PUT', '', world());
      for (const [p, value] of Object.entries(c.given ?? {})) await ownerRest('PUT', p, value);
      await settled();
      if (c.together) {
        await Promise.all(c.writes.map((w) => ownerRest('PUT', resultPath(w), w.record)));
      } else {
        // One after the other, each write's bookkeeping done before the next, as in the app.
        for (const w of c.writes) {
          await ownerRest('PUT', resultPath(w), w.record);
          await settled();
        }
      }
      // The last trigger may still be starting: wait for the expected state, then compare.
      const read = async () =>
        Object.fromEntries(
          await Promise.all(Object.keys(c.expect).map(async (p) => [p, await ownerRest('GET', p)])),
        );
      const end = Date.now() + 20_000;
      let seen = await read();
      while (!isDeepStrictEqual(seen, c.expect) && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 200));
        seen = await read();
      }
      await settled();
      assert.deepEqual(await read(), c.expect, `in ${remote().namespace}`);
    });
  }
});
