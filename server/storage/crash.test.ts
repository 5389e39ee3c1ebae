// Killed with SIGKILL while writers commit: every acknowledged write is there after a restart.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { test } from 'node:test';

import { crashRound } from '../testing/crash';

test(
  'no acknowledged write is lost to kill -9, in three rounds',
  { timeout: 180_000 },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-crash-'));
    try {
      // All three rounds share one folder, so a later round starts on the files the previous kill
      // left there.
      for (let round = 1; round <= 3; round++) {
        // A random moment: mid sign-up, mid write or mid compaction.
        const killAfterMs = 200 + Math.floor(Math.random() * 1200);
        // Math.random() stays below 1, so the kill comes 200 to 1399 ms into the writes.
        const r = await crashRound({ dataDir: dir, writers: 20, killAfterMs, round });
        console.log(
          `round ${round}: killed ${killAfterMs} ms into the writes; acknowledged ${r.acknowledged}, present ${r.present}`,
        );
        // With nothing acknowledged, nothing could be missing and the next check would prove
        // nothing.
        assert.ok(r.acknowledged > 0, 'the writers got acknowledgements before the kill');
        assert.deepEqual(r.missing, [], `round ${round}`);
        // A snapshot save killed before its rename leaves a .tmp file, which must be gone when the
        // round ends.
        assert.deepEqual(
          fs.readdirSync(dir).filter((f) => f.endsWith('.tmp')),
          [],
          'no temporary file stays',
        );
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
