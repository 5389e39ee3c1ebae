// The help: every command in the overview, every option in its command's help.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { main } from './cli';
import { CONNECTION_OPTIONS } from './cli/options';
import { CREATE_OPTIONS } from './create/inputs';
import { captured } from './testing/tool';

/**
 * Joins both streams because main prints help as a result but the complaint about an unknown
 * command as information. The empty env keeps the machine's settings out.
 */
async function help(args: string[]): Promise<{ code: number; text: string }> {
  const out = captured();
  const code = await main(args, {}, out);
  return { code, text: [...out.stdout, ...out.stderr].join('\n') };
}

/**
 * The options of create-project come from the tool's own list; the others are written by hand, so
 * a new command or export option is checked only once it is added here.
 */
const COMMANDS: Record<string, string[]> = {
  'create-project': CREATE_OPTIONS.map((o) => o.name),
  'set-status': [],
  progress: [],
  'export-results': ['out', 'format'],
};

describe('help', () => {
  it('lists the commands and where they work', async () => {
    const { code, text } = await help(['--help']);
    assert.equal(code, 0);
    // The m flag lets ^ match at each line, so the name must open a line of the list after two
    // spaces, not merely occur in the text.
    for (const name of Object.keys(COMMANDS)) assert.match(text, new RegExp(`^  ${name} `, 'm'));
    for (const o of CONNECTION_OPTIONS) assert.ok(text.includes(`--${o.name}`), o.name);
  });

  for (const [name, options] of Object.entries(COMMANDS)) {
    it(`lists every option of ${name}`, async () => {
      const { code, text } = await help([name, '--help']);
      assert.equal(code, 0);
      for (const o of [...options, ...CONNECTION_OPTIONS.map((c) => c.name), 'help']) {
        // Options of the further tile servers are looked up under the shared tile-server- form: a
        // name starting with before-tile-server- is sought with tile-server- instead.
        const shown = o.replace(
          /^(tile-server-b|before-tile-server|after-tile-server)-/,
          'tile-server-',
        );
        // The space after the name stops a longer option with the same beginning from passing for
        // this one.
        assert.ok(text.includes(`--${shown} `), `--${o}`);
      }
    });
  }

  it('answers a missing or unknown command with the overview and exit code 2', async () => {
    for (const args of [[], ['make-project']]) {
      const { code, text } = await help(args);
      assert.equal(code, 2);
      assert.match(text, /usage: npm run manage -- <command>/);
    }
  });
});
