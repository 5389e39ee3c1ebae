/*
 * Checks the journal on real files: one test drives a Journal through appends, a rotation and a
 * removal, the other feeds handwritten segment text to readJournal.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { test } from 'node:test';

import { Journal, listSegments, readJournal, segmentFile } from './journal';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-journal-'));

test('entries come back in order across segments; removed segments are gone', async () => {
  const dir = tmp();
  const j = new Journal(dir, 1);
  const first = Array.from({ length: 50 }, (_, i) => j.append({ i }));
  // The first append starts a sync; the other 49 wait in memory, as no callback runs during the
  // loop. rotate() writes them to segment 1 before it opens segment 2, which keeps the order.
  const from = j.rotate();
  await j.append({ i: 50 });
  await Promise.all(first);
  await j.synced();
  assert.deepEqual(
    readJournal(dir, 0).map((e) => (e as { i: number }).i),
    Array.from({ length: 51 }, (_, i) => i),
  );
  assert.deepEqual(readJournal(dir, from), [{ i: 50 }]);
  j.removeBefore(from);
  assert.deepEqual(listSegments(dir), [from]);
  await j.close();
  fs.rmSync(dir, { recursive: true });
});

test('a line cut short at the end is skipped; a damaged line before it is an error', () => {
  const dir = tmp();
  // The last text splits into four pieces with the damage at index 1, below 4 - 2, so it throws.
  // In the first, index 2 of three counts as the torn tail.
  const cases: [string, unknown[] | RegExp][] = [
    ['{"a":1}\n{"a":2}\n{"a":', [{ a: 1 }, { a: 2 }]],
    ['{"a":1}\n{"a":2}\n', [{ a: 1 }, { a: 2 }]],
    ['{"a":1}\n{"a"\n{"a":3}\n', /line 2 is damaged/],
  ];
  for (const [text, expected] of cases) {
    fs.writeFileSync(segmentFile(dir, 1), text);
    if (expected instanceof RegExp) assert.throws(() => readJournal(dir, 0), expected);
    else assert.deepEqual(readJournal(dir, 0), expected, JSON.stringify(text));
  }
  fs.rmSync(dir, { recursive: true });
});
