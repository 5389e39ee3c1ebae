// The access policy in database.rules.json, evaluated by targaryen (as the local backend does).
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';

import * as targaryen from 'targaryen';

import { PROJECT_TYPES } from '../../src/shared/common/projectTypes';
import { RULE_CASES, RULE_DATA, result, type Op } from './ruleCases';

/**
 * Read from the project root, two folders up, when the module loads, so the tests judge the rules
 * file itself and not a copy.
 */
const RULES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'database.rules.json'), 'utf8'),
) as { rules: Record<string, unknown> };

/**
 * Shared by all the cases: a simulated write in targaryen yields a new database and leaves this
 * one as it was, so their order does not matter.
 */
const db = targaryen.database(RULES, RULE_DATA);

/**
 * Runs one operation as the given user and returns only the verdict. A null uid stands for a
 * signed-out client. Whatever is neither a read nor a write is taken as a multi-path update.
 */
function allowed(uid: string | null, op: Op): boolean {
  const as = db.as(uid ? { uid, provider: 'password', token: { sub: uid } } : null);
  if ('read' in op) return as.read(op.read, op.query ? { query: op.query } : undefined).allowed;
  if ('write' in op) return as.write(op.write, op.value).allowed;
  return as.update(op.update, op.patch).allowed;
}

describe('database.rules.json', () => {
  it('is accepted by targaryen', () => {
    assert.doesNotThrow(() => targaryen.database(RULES, {}));
  });

  // Each table row becomes its own test, so one wrong verdict does not hide the others.
  for (const [name, uid, op, expected] of RULE_CASES) {
    it(`${expected ? 'allows' : 'denies'} ${name}`, () => {
      assert.equal(allowed(uid, op), expected);
    });
  }

  it('only uses rule keys Firebase deploys', () => {
    const kinds = new Set(['.read', '.write', '.validate', '.indexOn']);
    // Keys with a leading dot are checked and not entered, as they hold rule values. Other keys
    // are path segments and are walked further, with the path kept for the message.
    const walk = (node: Record<string, unknown>, at: string) => {
      for (const [k, v] of Object.entries(node)) {
        if (k.startsWith('.')) assert.ok(kinds.has(k), `${at}/${k}`);
        else walk(v as Record<string, unknown>, `${at}/${k}`);
      }
    };
    walk(RULES.rules, '');
    assert.deepEqual(Object.keys(RULES), ['rules']);
  });
});

describe('answer codes in the rules and in the registry of project types', () => {
  it('the rules take exactly the codes the registry gives each type', () => {
    // Object keys are strings, hence Number(code) for the stored projectType. Each type gets its
    // own small database with one active project and one group.
    for (const [code, entry] of Object.entries(PROJECT_TYPES)) {
      const data = {
        v2: {
          projects: { p: { projectId: 'p', status: 'active', projectType: Number(code) } },
          groups: { p: { g: { groupId: 'g', requiredCount: 1 } } },
        },
      };
      const as = targaryen.database(RULES, data).as({ uid: 'u', provider: 'password', token: {} });
      for (const answer of [0, 1, 2, 3, 4]) {
        const taken = as.write('v2/results/p/g/u', result({ results: { t: answer } })).allowed;
        // Compared in both directions: a code the registry lists but the rules refuse fails, and
        // so does one the rules take but the registry lacks.
        assert.equal(
          taken,
          (entry.answerCodes as readonly number[]).includes(answer),
          `type ${code}, ${answer}`,
        );
      }
    }
  });
});
