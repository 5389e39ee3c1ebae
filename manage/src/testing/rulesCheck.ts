// Whether records pass the validation of database.rules.json. The tool writes as an admin, whom
// the rules do not bind (on Firebase as on the local backend), so this asks the rules with every
// ".write" granted: only the ".validate" rules decide, as they stand in the file today.
import * as fs from 'node:fs';

import { DEFAULT_RULES_FILE } from '../../../server/app';
import type { Json } from '../../../server/database/json';
import { parseRulesText, RulesEngine } from '../../../server/database/rules';

function grantWrites(node: unknown): unknown {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return node;
  return Object.fromEntries(
    Object.entries(node).map(([k, v]) => [k, k === '.write' ? 'true' : grantWrites(v)]),
  );
}

const engine = new RulesEngine(
  grantWrites(parseRulesText(fs.readFileSync(DEFAULT_RULES_FILE, 'utf8'))),
);

/** Whether writing `records` (path → value) over `root` passes every `.validate` rule. */
export function passesValidation(root: unknown, records: Record<string, unknown>): boolean {
  const writes = Object.entries(records).map(([p, value]) => ({
    segs: p.split('/'),
    value: value as Json,
  }));
  return engine.canWrite(
    root as Json,
    writes,
    { uid: 'manager', provider: 'password', token: {} },
    Date.now(),
  );
}
