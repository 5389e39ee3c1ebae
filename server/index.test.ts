/*
 * Runs parseSettings on argument lists and environment objects passed in as plain values: one
 * table of inputs with the settings they must give, then inputs that must throw.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseSettings, type Env } from './index';

test('flags win over environment variables, which win over defaults', () => {
  // Each case names only the settings it is about, hence Partial: the --port=0 case checks port
  // and nothing else.
  const cases: [string[], Env, Partial<ReturnType<typeof parseSettings>>][] = [
    [[], {}, { port: 9000, dataDir: '.gridlark-data', reset: false, seed: true, webRoot: null }],
    [
      [],
      {
        GRIDLARK_PORT: '9123',
        GRIDLARK_DATA: '/tmp/gl',
        GRIDLARK_RESET: '1',
        GRIDLARK_NO_SEED: '1',
        GRIDLARK_WEB: 'dist',
      },
      { port: 9123, dataDir: '/tmp/gl', reset: true, seed: false, webRoot: 'dist' },
    ],
    [
      ['--port', '9200', '--data', 'd2', '--reset', '--no-seed', '--web', 'w'],
      { GRIDLARK_PORT: '9123', GRIDLARK_DATA: '/tmp/gl' },
      { port: 9200, dataDir: 'd2', reset: true, seed: false, webRoot: 'w' },
    ],
    [['--port=0'], {}, { port: 0 }],
    [[], { GRIDLARK_RESET: '0', GRIDLARK_NO_SEED: '' }, { reset: false, seed: true }],
  ];
  for (const [argv, env, expected] of cases) {
    const s = parseSettings(argv, env);
    // Walks the expected keys, so settings a case leaves out go unchecked.
    for (const [k, v] of Object.entries(expected)) {
      assert.equal(s[k as keyof typeof s], v, `${argv.join(' ')} ${JSON.stringify(env)} ${k}`);
    }
  }
});

test('bad flags are refused', () => {
  for (const argv of [['--port', 'abc'], ['--port', '70000'], ['--data'], ['--frobnicate']]) {
    assert.throws(() => parseSettings(argv, {}), Error, argv.join(' '));
  }
  // The environment's port is refused like a flag's, even with no flags given.
  assert.throws(() => parseSettings([], { GRIDLARK_PORT: 'x' }));
});
