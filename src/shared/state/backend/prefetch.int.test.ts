// A query fetched ahead of the screen that declares it, against the real local backend: the
// screen takes the answer instead of asking again, and a dropped prefetch leaves no trace.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { waitFor } from '../../../../server/testing/harness';
import {
  openTestBackend,
  rulesOfItsOwn,
  type TestBackend,
} from '../../../../server/testing/testBackend';
import { groupsQuery } from '#/state/remote';
import { createStoreWithState } from '#/state/store';
import { createBinding, type Binding } from './core';

type Groups = Record<string, { requiredCount: number }>;

describe('prefetch', { skip: rulesOfItsOwn() }, () => {
  let service: TestBackend;
  const clients: { close(): Promise<void> }[] = [];
  const bindings: Binding[] = [];

  before(async () => {
    // Clients may read but not write under these rules, so the data changes only through
    // service.set, which they do not hold back.
    service = await openTestBackend({
      seed: false,
      rules: { rules: { '.read': true, '.write': false } },
    });
  });

  after(async () => {
    // Bindings go first, while their clients are still open; the service closes last because the
    // clients are connected to it.
    for (const b of bindings) b.dispose();
    for (const c of clients) await c.close();
    await service.close();
  });

  let n = 0;
  // Gives a test its own client, store and binding, so nothing prefetched in one test is held in
  // another. The counter and the process id keep client names apart.
  function connect() {
    const client = service.client(`prefetch-${process.pid}-${++n}`);
    clients.push(client);
    let backend: Binding | null = null;
    // Store and binding need each other: the store gets a getter, read later, because the binding
    // can be made only once store.dispatch exists.
    const store = createStoreWithState({}, () => backend as Binding);
    backend = createBinding(client, store.dispatch);
    bindings.push(backend);
    const groups = (projectId: string) =>
      (store.getState().backend.data.projects as Record<string, { groups?: Groups }> | undefined)?.[
        projectId
      ]?.groups;
    return { store, backend, groups };
  }

  it('stores the answer at once; the next fetchOnce takes it without asking again', async () => {
    const { backend, groups } = connect();
    await service.set('v2/groups/p1', { g1: { requiredCount: 1 } });
    backend.prefetch(groupsQuery('p1'));
    // The answer must be in the store before the database changes; otherwise the prefetch itself
    // could bring g2 and the next check would prove nothing.
    await waitFor('prefetched groups', () => groups('p1')?.g1);

    // Whatever the database holds now, the screen gets the prefetched answer: no second query.
    await service.set('v2/groups/p1', { g2: { requiredCount: 1 } });
    await backend.fetchOnce(groupsQuery('p1'));
    assert.deepEqual(Object.keys(groups('p1') ?? {}), ['g1']);

    // Taken once: the next screen asks the database again.
    await backend.fetchOnce(groupsQuery('p1'));
    assert.deepEqual(Object.keys(groups('p1') ?? {}), ['g2']);
  });

  it('a fetchOnce made while the prefetch is on the way resolves once its answer is stored', async () => {
    const { backend, groups } = connect();
    await service.set('v2/groups/p2', { g1: { requiredCount: 1 } });
    backend.prefetch(groupsQuery('p2'));
    // Nothing has been awaited since the prefetch, so its answer cannot be stored yet: the
    // fetchOnce below meets a fetch still on the way.
    assert.equal(groups('p2'), undefined);
    await backend.fetchOnce(groupsQuery('p2'));
    assert.deepEqual(Object.keys(groups('p2') ?? {}), ['g1']);
  });

  it('dropped before its answer: nothing is stored, and the next fetchOnce asks anew', async () => {
    const { backend, groups } = connect();
    await service.set('v2/groups/p3', { g1: { requiredCount: 1 } });
    const drop = backend.prefetch(groupsQuery('p3'));
    drop();
    // Answers come in order on the one connection: once this one is in, so was the dropped one.
    await backend.fetchOnce({ kind: 'once', path: 'v2/groups/p1', storeAs: 'later' });
    assert.equal(groups('p3'), undefined);

    // The new content tells the two fetches apart: g2 can only come from a query made after the
    // drop, g1 would be the dropped answer.
    await service.set('v2/groups/p3', { g2: { requiredCount: 1 } });
    await backend.fetchOnce(groupsQuery('p3'));
    assert.deepEqual(Object.keys(groups('p3') ?? {}), ['g2']);
  });

  it('a drop after the screen took the prefetch changes nothing', async () => {
    const { backend, groups } = connect();
    await service.set('v2/groups/p4', { g1: { requiredCount: 1 } });
    const drop = backend.prefetch(groupsQuery('p4'));
    // Not awaited here: the call has to take the prefetch before drop() runs, while the answer is
    // still on the way.
    const taken = backend.fetchOnce(groupsQuery('p4'));
    drop();
    await taken;
    assert.deepEqual(Object.keys(groups('p4') ?? {}), ['g1']);
  });

  it('a newer prefetch of the same query replaces one not taken', async () => {
    const { backend, groups } = connect();
    await service.set('v2/groups/p5', { g1: { requiredCount: 1 } });
    backend.prefetch(groupsQuery('p5'));
    await waitFor('first prefetch', () => groups('p5')?.g1);
    await service.set('v2/groups/p5', { g2: { requiredCount: 1 } });
    // The first prefetch is stored but was not taken. If fetchOnce still took that one, the store
    // would keep g1; g2 shows that the newer fetch counts.
    backend.prefetch(groupsQuery('p5'));
    await backend.fetchOnce(groupsQuery('p5'));
    assert.deepEqual(Object.keys(groups('p5') ?? {}), ['g2']);
  });
});
