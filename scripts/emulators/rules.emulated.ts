// The rules table (server/rules/ruleCases.ts) replayed against a backend that runs apart from
// the test: Firebase's Database emulator under `npm run test:emulators`, in a namespace of its
// own (no trigger of the Functions emulator fires there), or a local backend process. Before
// each case the database is set back to the table's data through the REST API's admin access;
// the case is then made through REST as the signed-in volunteer it names. The table's users
// (u1, u2, u3) are real accounts, so their uids stand in for the names in every path.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { before, describe, it } from 'node:test';

import { RULE_CASES, RULE_DATA, type Op } from '../../server/rules/ruleCases';
import {
  adminRest,
  dbRest,
  inNamespace,
  remoteBackendFromEnv,
  setRules,
  signUp,
  type RemoteBackend,
} from '../../server/testing/remoteBackend';

const RULES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'database.rules.json'), 'utf8'),
) as unknown;

/** Every path segment and object key that names a table user, put to that user's uid. */
export function renamed(value: unknown, uids: Record<string, string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [renamedPath(k, uids), renamed(v, uids)]),
  );
}

export function renamedPath(p: string, uids: Record<string, string>): string {
  return p
    .split('/')
    .map((seg) => uids[seg] ?? seg)
    .join('/');
}

/**
 * The REST form of the SDK's query constraints (values JSON-encoded). Firebase's REST API takes
 * no limit without an order: the SDK's default, by priority, is then named.
 */
function restQuery(query: Record<string, unknown> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    if (k === 'orderByChild') out.orderBy = JSON.stringify(v);
    else if (k === 'orderByKey') out.orderBy = JSON.stringify('$key');
    else out[k] = JSON.stringify(v);
  }
  if (Object.keys(out).length > 0 && !out.orderBy) out.orderBy = JSON.stringify('$priority');
  return out;
}

async function verdict(
  backend: RemoteBackend,
  op: Op,
  uids: Record<string, string>,
  token: string | null,
): Promise<boolean> {
  const call =
    'read' in op
      ? dbRest(backend, 'GET', renamedPath(op.read, uids), {
          auth: token,
          query: restQuery(op.query),
        })
      : 'write' in op
        ? dbRest(backend, 'PUT', renamedPath(op.write, uids), {
            auth: token,
            body: renamed(op.value, uids),
          })
        : dbRest(backend, 'PATCH', renamedPath(op.update, uids), {
            auth: token,
            body: renamed(op.patch, uids),
          });
  const { status, value } = await call;
  if (status === 200) return true;
  // 413: a request over the size limit, refused before any rule is read.
  if (status === 401 || status === 403 || status === 413) return false;
  throw new Error(`unexpected answer ${status}: ${JSON.stringify(value)}`);
}

const remote = remoteBackendFromEnv();

describe('database.rules.json on a backend of its own (the rules table)', { skip: !remote }, () => {
  let backend: RemoteBackend;
  const uids: Record<string, string> = {};
  const tokens: Record<string, string> = {};

  before(async () => {
    backend = remote!;
    if (backend.kind === 'emulators') {
      backend = inNamespace(backend, 'demo-gridlark-rules');
      await setRules(backend, RULES);
    }
    const run = `${process.pid}-${Date.now()}`;
    for (const name of ['u1', 'u2', 'u3']) {
      const account = await signUp(backend, `rules-${name}-${run}@example.org`, 'rules-pass-1');
      uids[name] = account.uid;
      tokens[name] = account.idToken;
    }
  });

  for (const [name, uid, op, expected] of RULE_CASES) {
    it(`${expected ? 'allows' : 'denies'} ${name}`, async () => {
      await adminRest(backend, 'PUT', '', renamed(RULE_DATA, uids));
      assert.equal(await verdict(backend, op, uids, uid ? tokens[uid] : null), expected);
    });
  }
});
