// The missions list's subscriptions with the real binding on the local backend and its demo
// data: what is fetched, watched and left alone as the profile arrives and the screen gains
// and loses focus.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openTestBackend, type TestBackend } from '../../../../server/testing/testBackend';
import { createBinding, type Binding } from '#/state/backend/core';
import { createStoreWithState } from '#/state/store';
import {
  MissionsSubscriptions,
  type FocusEvents,
  type MissionsInputs,
} from './missionsSubscriptions';

type Listed = { key: string; project: Record<string, unknown> };
/**
 * A list not yet in the store gives an empty array, so the probes below can run before anything
 * has arrived.
 */
const listed = (items: { key: string; value: unknown }[] | undefined): Listed[] =>
  (items ?? []).map((i) => ({ key: i.key, project: i.value as Record<string, unknown> }));

/**
 * Probes at once and then every 20 ms; past the deadline it throws with the name of what was
 * awaited. The probe runs before the deadline check, so a condition met during the last sleep
 * still passes.
 */
async function waitFor(what: string, probe: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The home route's events, driven by the test. */
function route(focused: boolean) {
  // As sets, these hold a listener once even if it is added twice, and count() gives the number
  // still registered.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const events: FocusEvents = {
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    isFocused: () => focused,
  };
  const emit = (event: 'focus' | 'blur') => {
    // Set before the listeners run, so one that asks isFocused() already gets the new answer.
    focused = event === 'focus';
    // Runs over a copy, so listeners added or removed meanwhile do not change this round.
    for (const l of [...listeners[event]]) l();
  };
  const count = () => listeners.focus.size + listeners.blur.size;
  return { events, emit, count };
}

describe('missions list subscriptions', () => {
  // One backend serves all the tests, so data written by one, such as the renamed project, is
  // still there for the next.
  let service: TestBackend;
  const opened: { close(): Promise<void>; binding: Binding }[] = [];

  before(async () => {
    service = await openTestBackend({ seed: true });
  });
  after(async () => {
    // Each binding is disposed before its client closes, and the backend goes last, once nothing
    // is connected to it.
    for (const o of opened) {
      o.binding.dispose();
      await o.close();
    }
    await service.close();
  });

  /** A store and binding signed in as a demo account; every backend call is recorded. */
  async function signedIn(email: string) {
    const client = service.client();
    // The store and the binding need each other. The binding is passed as a function because the
    // constant is declared further down and must not be read before then.
    const store = createStoreWithState({}, () => binding);
    const real = createBinding(client, store.dispatch);
    const calls: string[] = [];
    // Copies the real binding and wraps the three query calls: each is noted first and then passed
    // on, so `calls` holds the order of requests while the data still flows.
    const binding: Binding = {
      ...real,
      fetchOnce: (q) => {
        // Includes the value filtered by, as in "once projects active"; without one, trim removes
        // the trailing space.
        calls.push(`once ${q.storeAs} ${String(q.equalTo ?? '')}`.trim());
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
    // Registered before signing in, so the clean-up also covers a sign-in that fails.
    opened.push({ binding: real, close: client.close });
    await real.signIn(email, 'gridlark-demo');
    // Reads the store afresh on each call. Only undefined means not stored; a null team name
    // counts as stored.
    const inputs = (): MissionsInputs => {
      const s = store.getState();
      return {
        teamId: s.ui.user.teamId,
        projectsStored: s.backend.ordered.projects !== undefined,
        teamNameStored: s.backend.data.teamName !== undefined,
      };
    };
    return { store, binding, calls, inputs };
  }

  it('waits for the profile, fetches the public list once, and watches it only while focused', async () => {
    const { store, binding, calls, inputs } = await signedIn('demo@gridlark.test');
    const home = route(true);
    const subs = new MissionsSubscriptions(binding, home.events);
    // An undefined teamId means the profile is not known yet, while null means a user without a
    // team. Only the announcement can be watched at this point.
    subs.start({ teamId: undefined, projectsStored: false, teamNameStored: false });
    assert.deepEqual(calls, ['watch announcement'], 'no projects query before the profile');

    // Every store change leads to an update, so update must cope with repeated calls; the single
    // "once projects" below shows that it does.
    const unsubscribe = store.subscribe(() => subs.update(inputs()));
    await waitFor('the list', () => store.getState().backend.ordered.projects !== undefined);
    await waitFor('the announcement', () => store.getState().backend.data.announcement != null);
    assert.deepEqual(calls, ['watch announcement', 'once projects active']);
    const shown = listed(store.getState().backend.ordered.projects);
    assert.ok(shown.length > 0);
    assert.ok(shown.every((p) => p.project.status === 'active'));

    // The list was fetched once but is not watched yet, so blur ends only the announcement's
    // watch. The next focus finds the list stored and watches both.
    home.emit('blur');
    home.emit('focus');
    assert.deepEqual(calls.slice(2), [
      'unwatch announcement',
      'watch announcement',
      'watch projects',
    ]);
    // A change made while visible reaches the list.
    const first = shown[0].key;
    await service.set(`v2/projects/${first}/name`, 'Renamed while watched');
    await waitFor('the new name', () =>
      listed(store.getState().backend.ordered.projects).some(
        (p) => p.project.name === 'Renamed while watched',
      ),
    );

    // Detached before stop, so later store changes no longer reach update.
    unsubscribe();
    subs.stop();
    assert.deepEqual(calls.slice(5), ['unwatch announcement', 'unwatch projects']);
    assert.equal(home.count(), 0, 'every listener removed');
    subs.update(inputs());
    // Two calls at the start, three around the blur and focus and two on stopping make 7; the
    // update after stop adds none.
    assert.equal(calls.length, 7, 'nothing asked after removal');
  });

  it('a team member gets the team query and its name once; the first query stays watched', async () => {
    const { store, binding, calls, inputs } = await signedIn('team@gridlark.test');
    // Here the profile is awaited before start, so the first inputs already carry the team id.
    await waitFor('the profile', () => store.getState().ui.user.teamId !== undefined);
    const teamId = store.getState().ui.user.teamId as string;
    const home = route(true);
    const subs = new MissionsSubscriptions(binding, home.events);
    subs.start(inputs());
    await waitFor('the list and the name', () => {
      const s = store.getState().backend;
      return s.ordered.projects !== undefined && typeof s.data.teamName === 'string';
    });
    // The team id takes the place of "active" as the filter, which is how the private project
    // below gets into the list.
    assert.deepEqual(calls, ['watch announcement', 'once teamName', `once projects ${teamId}`]);
    const shown = listed(store.getState().backend.ordered.projects);
    assert.ok(shown.length > 0);
    assert.ok(shown.every((p) => p.project.teamId === teamId));
    assert.ok(shown.some((p) => p.project.status === 'private_active'));

    // Another team later: neither a new list query nor a new name.
    subs.update({ ...inputs(), teamId: 'another-team' });
    home.emit('blur');
    home.emit('focus');
    // Leaves time for an unwanted late request to show up before the calls are compared.
    await pause(100);
    assert.deepEqual(calls.slice(3), [
      'unwatch announcement',
      'watch announcement',
      'watch projects',
    ]);
    subs.stop();
  });

  it('a list restored from the last run is shown as it is: no one-off fetch', async () => {
    const { binding, calls } = await signedIn('demo@gridlark.test');
    const home = route(false);
    const subs = new MissionsSubscriptions(binding, home.events);
    // The inputs are written by hand: projectsStored is true as for a restored list, and the route
    // starts out unfocused.
    subs.start({ teamId: null, projectsStored: true, teamNameStored: false });
    assert.deepEqual(calls, [], 'nothing while hidden, nothing fetched');
    home.emit('focus');
    // With a list already stored, the first focus goes straight to watching, with no "once
    // projects" before it.
    assert.deepEqual(calls, ['watch announcement', 'watch projects']);
    subs.stop();
  });
});
