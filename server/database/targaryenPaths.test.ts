/*
 * Runs the regex-free path helpers and targaryen's own copies over the same slash patterns and
 * requires identical results from both.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FAST_PATHS, ORIGINAL_PATHS } from './targaryenPaths';

test('the fast path helpers answer as targaryen’s own for every kind of path', () => {
  const inputs = ['', '/', '//', 'a', '/a', 'a/', '//a//', 'a/b', '/a/b/', 'a//b', '///a/b/c///'];
  for (const name of ['trimLeft', 'trimRight', 'trim', 'split'] as const) {
    // An undefined path is tried too; the fast trims turn it into an empty string.
    for (const p of [...inputs, undefined as unknown as string]) {
      assert.deepEqual(FAST_PATHS[name](p), ORIGINAL_PATHS[name](p), `${name}(${String(p)})`);
    }
  }
  for (const a of inputs) {
    for (const b of inputs)
      assert.equal(FAST_PATHS.join(a, b), ORIGINAL_PATHS.join(a, b), `${a}+${b}`);
  }
});
