// The one table of result cases (server/functions/reactionCases.ts) through the rules: what the
// rules refuse never reaches the reactions in production; what they must let through (because
// rules cannot count answers or parse task ids) the reactions have to count truthfully.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';

import * as targaryen from 'targaryen';

import { REACTION_CASES, world } from '../functions/reactionCases';

const RULES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'database.rules.json'), 'utf8'),
) as { rules: Record<string, unknown> };

const ALLOW = true;
const DENY = false;

/** The rules' verdict on each write of a case, in order; a case without one fails the test. */
const VERDICTS: Record<string, boolean[]> = {
  'a first result credits the user, lowers requiredCount and updates the project': [ALLOW],
  'a rewritten result counts nothing again': [ALLOW, ALLOW],
  // A volunteer cannot remove a record the counters were raised from.
  'a removed result takes nothing back': [ALLOW, DENY],
  'a result for a group already at zero credits the user but verifies nothing': [ALLOW],
  'two users finishing one group at once both count': [ALLOW, ALLOW],
  'two users finishing the last verification at once: only one verifies': [ALLOW, ALLOW],
  'a second group of the same project adds no project and no contributor': [ALLOW, ALLOW],
  'a group already in contributions is not credited again': [ALLOW],
  // Rules cannot parse task ids: only the reactions keep these from counting.
  'made-up task ids, tiles outside the rectangle or at another zoom count nothing': [ALLOW],
  'only the group’s own tasks with an answer code are counted': [DENY],
  // Rules cannot count answers.
  'never more than the group’s numberOfTasks': [ALLOW],
  'bounds stored as text are read base 10': [ALLOW],
  'a project or group that does not exist credits nothing': [DENY, DENY],
  'a footprint group counts the ids of its compressed task list': [ALLOW],
  'a footprint task list that does not decode counts nothing': [ALLOW],
  'a change detection group counts the ids of its task records': [ALLOW],
  'a private project’s result from someone outside its team counts nothing': [DENY, DENY],
  'a private project’s result from a member of its team counts': [ALLOW],
  'a result for a finished project counts nothing': [DENY],
  'a result for a tutorial project counts nothing': [DENY, DENY],
  'times that match the pattern but name no moment count nothing': [DENY, DENY, DENY],
  'a footprint answer outside the footprint codes counts nothing': [DENY],
  'a record without answers is not counted': [DENY],
  'a record that ends before it starts is not counted': [DENY],
  'a record without proper times is not counted': [DENY, DENY],
  'answers that are not a record count nothing': [DENY],
  'seeded totals are used as they are': [ALLOW],
  'totals derived from a seeded progress keep it continuous': [ALLOW],
  'progress never passes 100': [ALLOW],
  'a profile without counters starts from 0': [ALLOW],
  'counters stored as text are read as numbers': [ALLOW],
};

type Tree = Record<string, unknown>;

function withValue(tree: Tree, at: string, value: unknown): void {
  const segs = at.split('/');
  let node = tree;
  for (const s of segs.slice(0, -1)) {
    if (typeof node[s] !== 'object' || node[s] === null) node[s] = {};
    node = node[s] as Tree;
  }
  if (value === null) delete node[segs[segs.length - 1]];
  else node[segs[segs.length - 1]] = value;
}

describe('the result cases through the rules', () => {
  for (const c of REACTION_CASES) {
    it(c.name, () => {
      const verdicts = VERDICTS[c.name];
      assert.ok(verdicts, `give "${c.name}" its rules verdicts in VERDICTS`);
      assert.equal(verdicts.length, c.writes.length);
      const data = world();
      for (const [at, value] of Object.entries(c.given ?? {})) withValue(data, at, value);
      const db = targaryen.database(RULES, data);
      c.writes.forEach((w, i) => {
        const as = db.as({ uid: w.uid, provider: 'password', token: { sub: w.uid } });
        const verdict = as.write(`v2/results/${w.projectId}/${w.groupId}/${w.uid}`, w.record);
        assert.equal(verdict.allowed, verdicts[i], `write ${i + 1}`);
      });
    });
  }
});
