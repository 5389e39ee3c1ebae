// The query hook in a real React tree, with the binding on the real local backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { waitFor } from '../../../../server/testing/harness';
import {
  openTestBackend,
  rulesOfItsOwn,
  type SdkClient,
  type TestBackend,
} from '../../../../server/testing/testBackend';
import { createStoreWithState } from '#/state/store';
import { setBackend } from './appBackend';
import { createBinding, type Binding } from './core';
import type { BackendQuery } from './types';
import { useBackendQueries } from './useBackendQueries';

// React reads this global flag to know that act() is in use; without it, updates wrapped in act()
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Renders nothing; it gives the hook a component whose mount, prop changes and unmount the test
 * controls.
 */
function Declares({ queries }: { queries: BackendQuery[] }) {
  useBackendQueries(queries);
  return null;
}

describe('useBackendQueries', { skip: rulesOfItsOwn() }, () => {
  let service: TestBackend;
  let client: SdkClient;
  let binding: Binding;
  let store: ReturnType<typeof createStoreWithState>;
  const calls: string[] = [];

  before(async () => {
    service = await openTestBackend({
      seed: false,
      rules: { rules: { '.read': true, '.write': true } },
    });
    client = service.client(`hook-${process.pid}`);
    store = createStoreWithState({}, () => binding);
    // Kept apart from `binding` so that the wrappers below can call the original methods; calling
    // them on `binding` would recurse without end.
    const real = createBinding(client, store.dispatch);
    // Counts what the hook asks for; every call goes on to the real binding.
    binding = {
      ...real,
      fetchOnce: (q) => {
        calls.push(`once ${q.storeAs}`);
        return real.fetchOnce(q);
      },
      watch: (q) => {
        calls.push(`watch ${q.storeAs}`);
        real.watch(q);
      },
      unwatch: (q) => {
        calls.push(`unwatch ${q.storeAs}`);
        real.unwatch(q);
      },
    };
    // The hook finds its backend through getBackend(), so the counting binding must be in place
    // before the first render.
    setBackend(binding);
  });

  after(async () => {
    setBackend(null);
    binding.dispose();
    await client.close();
    await service.close();
  });

  it('fetches and watches for the lifetime of the component, without refetching unchanged queries', async () => {
    await service.set('h/a', { x: 1 });
    await service.set('h/b', { y: 1 });
    await service.set('h/c', { z: 1 });
    const data = () => store.getState().backend.data as Record<string, Record<string, number>>;
    // Builds new arrays and query objects on each call, so a rerender with list() differs in
    // identity but not in content.
    const list = (extra: BackendQuery[] = []): BackendQuery[] => [
      { kind: 'once', path: 'h/a', storeAs: 'a' },
      { kind: 'watched', path: 'h/b', storeAs: 'b' },
      ...extra,
    ];

    let renderer!: TestRenderer.ReactTestRenderer;
    // The async act() lets the effects run before it returns, so the hook's calls are already
    // recorded.
    await act(async () => {
      renderer = TestRenderer.create(createElement(Declares, { queries: list() }));
    });
    await waitFor('answers', () => data().a?.x === 1 && data().b?.y === 1);
    assert.deepEqual(calls, ['once a', 'watch b']);

    // New arrays with the same content: nothing is asked again.
    await act(async () => renderer.update(createElement(Declares, { queries: list() })));
    assert.deepEqual(calls, ['once a', 'watch b']);

    // One query added: only that one is declared.
    await act(async () =>
      renderer.update(
        createElement(Declares, {
          queries: list([{ kind: 'watched', path: 'h/c', storeAs: 'c' }]),
        }),
      ),
    );
    // The added query changes the signature, and the effect then finds only c missing from its
    // active map; a and b keep their entries.
    assert.deepEqual(calls, ['once a', 'watch b', 'watch c']);
    await waitFor('c', () => data().c?.z === 1);

    await service.set('h/b/y', 2);
    await waitFor('live update', () => data().b?.y === 2);

    // One query dropped: it stops following.
    await act(async () => renderer.update(createElement(Declares, { queries: list() })));
    assert.deepEqual(calls.slice(3), ['unwatch c']);
    // Written after c was unwatched; the last assertion expects the store to still hold z = 1.
    await service.set('h/c/z', 2);

    await act(async () => renderer.unmount());
    // Of the two queries left, only b is watched: a was fetched once and has nothing to release,
    // and c was released before.
    assert.deepEqual(calls.slice(4), ['unwatch b']);
    await service.set('h/b/y', 3);
    // An update that must not come cannot be waited for, so this leaves time for a wrong one to
    // arrive. The store keeps the last values seen while watching: b.y = 2 and c.z = 1.
    await pause(300);
    assert.equal(data().b.y, 2);
    assert.equal(data().c.z, 1);
  });
});
