/*
 * Drives the counting rules through the local database: a store is loaded with the shared world
 * and wired to `reactToWrite`, a client write goes in, and the stored counters are compared
 * afterwards. The first group plays the shared case table, where a write holds exactly one record.
 * The second covers shapes that table cannot express, such as merges and writes above or inside a
 * record. Its closing loop calls `reactToWrite` directly, so an ignored event has to yield an
 * empty update, not just unchanged counters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DatabaseStore } from '../database/store';
import { RulesEngine, type RulesAuth } from '../database/rules';
import { reactToWrite } from './index';
import { REACTION_CASES, record, world, type ReactionCase } from './reactionCases';

// Reactions sit behind the rules; open rules let every malformed record reach them.
const OPEN = new RulesEngine({ rules: { '.read': true, '.write': true } });
const as = (uid: string): RulesAuth => ({ uid, provider: 'password', token: {} });
const segs = (path: string) => path.split('/');

/** The local backend's database with its reactions, loaded with a case's data. */
function localBackend(given: ReactionCase['given'] = {}): DatabaseStore {
  const store = new DatabaseStore({ rules: OPEN, react: reactToWrite });
  store.load(world());
  for (const [path, value] of Object.entries(given)) store.set(path, value);
  return store;
}

describe('backend reactions, local backend (the shared table)', () => {
  for (const c of REACTION_CASES) {
    it(c.name, () => {
      const store = localBackend(c.given);
      // Writes land one after another, so the second sees the counters left by the first;
      // `together` is not read here.
      for (const w of c.writes) {
        const path = `v2/results/${w.projectId}/${w.groupId}/${w.uid}`;
        // Many cases expect untouched counters, and a refused write would satisfy them for the
        // wrong reason, so acceptance is asserted first.
        assert.equal(store.clientSet(segs(path), w.record, as(w.uid)), 'ok', path);
      }
      for (const [path, value] of Object.entries(c.expect)) {
        assert.deepEqual(store.get(path), value, path);
      }
    });
  }
});

describe('backend reactions, local backend: writes of other shapes', () => {
  // Three of g1's six tiles. Codes 1, 0 and 2 all count, so u1 goes from 10 tasks to 13.
  const G1 = { '18-100-200': 1, '18-100-201': 0, '18-101-202': 2 };
  const G2 = { '18-102-200': 1 };

  it('a merge of the record fields counts once, with every answer', () => {
    const store = localBackend();
    assert.equal(store.clientMerge(segs('v2/results/p1/g1/u1'), record(G1), as('u1')), 'ok');
    assert.equal(store.get('v2/users/u1/taskContributionCount'), 13);
    assert.equal(store.get('v2/users/u1/groupContributionCount'), 3);
    assert.equal(store.get('v2/groups/p1/g1/requiredCount'), 2);
  });

  // Both records are counted in one reaction. The second must read the first one's pending
  // changes, or p1 would be credited as a new project twice.
  it('a write above the records counts each new record, the project once', () => {
    const store = localBackend();
    const value = { g1: { u1: record(G1) }, g2: { u1: record(G2) } };
    assert.equal(store.clientSet(segs('v2/results/p1'), value, as('u1')), 'ok');
    assert.equal(store.get('v2/users/u1/groupContributionCount'), 4);
    assert.equal(store.get('v2/users/u1/projectContributionCount'), 2);
    assert.equal(store.get('v2/users/u1/taskContributionCount'), 14);
    assert.equal(store.get('v2/projects/p1/contributorCount'), 4);
    assert.equal(store.get('v2/projects/p1/resultCount'), 2);
    // totals derived once, from the counts before either result: 3 + 1 + 0
    assert.equal(store.get('v2/projects/p1/requiredResults'), 4);
  });

  it('a write at the root of all results finds the records too', () => {
    const store = localBackend();
    const value = { p1: { g2: { u1: record(G2) } } };
    assert.equal(store.clientSet(segs('v2/results'), value, as('u1')), 'ok');
    assert.deepEqual(store.get('v2/users/u1/contributions/p1'), {
      g2: true,
      taskContributionCount: 1,
    });
    assert.equal(store.get('v2/groups/p1/g2/requiredCount'), 0);
  });

  it('a time written inside an existing record changes nothing', () => {
    const store = localBackend();
    store.clientSet(segs('v2/results/p1/g1/u1'), record(G1), as('u1'));
    const before = store.get('v2');
    const path = segs('v2/results/p1/g1/u1/endTime');
    // The new end time keeps the record complete, so only the answers already present before the
    // write stop a second count.
    assert.equal(store.clientSet(path, '2026-12-23T11:00:00.000Z', as('u1')), 'ok');
    const after = store.get('v2') as { results: unknown };
    assert.deepEqual({ ...after, results: null }, { ...(before as object), results: null });
  });

  // Name, path, before, after. The first three are dropped by their path; the removed result
  // reaches `isNewResult` and fails there because nothing is left after it.
  const ignored: [string, string, unknown, unknown][] = [
    ['a profile field', 'v2/users/u1/lastAppUse', null, '2026-12-23T10:00:00.000Z'],
    ['a legacy record removal', 'users/u1', { distance: 1 }, null],
    ['another tree under v2', 'v2/projects/p1/name', null, 'x'],
    ['a removed result', 'v2/results/p1/g1/u1', record(G1), null],
  ];
  for (const [name, path, before, after] of ignored) {
    it(`ignores ${name}`, () => {
      const store = localBackend();
      const read = (p: string) => store.get(p);
      assert.deepEqual(reactToWrite(read, { path, before, after, uid: 'u1' }), {});
    });
  }
});
