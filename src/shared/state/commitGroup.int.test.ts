// The road of one group against the real local backend through the real firebase SDK: fetch the
// top groups, choose one, answer it, commit it, and see the backend's reaction come back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { UnknownAction } from '@reduxjs/toolkit';

import { waitFor } from '../../../server/testing/harness';
import {
  openTestBackend,
  type SdkClient,
  type TestBackend,
} from '../../../server/testing/testBackend';
import { DB } from '#/common/db';
import { getLevelForContributionCount, getLevelProgress } from '#/common/levels';
import {
  chooseGroup,
  groupQueries,
  type GroupSelectionProps,
} from '#/views/mapping/groupSelection';
import { startGroup, toggleMapTile } from './actions';
import { createBinding, type Binding } from './backend/core';
import { connectionChanged } from './backend/reducer';
import type { Backend } from './backend/types';
import { commitGroup } from './commitGroup';
import { selectPendingGroupCount, selectRefusedGroupCount } from './outbox';
import { rootReducer } from './reducers';
import { createStoreWithState, type RootState } from './store';

const PROJECT = 'road-project';
// 20 groups in the database; requiredCount is a shuffled 1..20, so the 15 highest are not
// simply the last keys.
const GROUP_IDS = Array.from({ length: 20 }, (_, i) => `g${String(i).padStart(2, '0')}`);
/**
 * 7 and 20 share no factor, so the 20 indexes give each count from 1 to 20 once: g00 has 1, g01
 * has 8, g02 has 15, g03 has 2.
 */
const requiredCountOf = (i: number) => ((i * 7) % 20) + 1;
/**
 * Leaves out the counts 1 to 5, which fall on g00, g03, g06, g09 and g12. Sorted by id, because
 * the tests compare sets of keys, not their ranking.
 */
const TOP_15 = GROUP_IDS.filter((_, i) => requiredCountOf(i) > 5).sort();

describe('the road of one group', () => {
  let service: TestBackend;
  let client: SdkClient;
  let backend: Binding;
  let store: ReturnType<typeof createStoreWithState>;
  // One log for the whole suite. A test notes its length as a mark and looks only at what was
  // added after it.
  const actions: UnknownAction[] = [];
  let uid: string;

  // The fixed seed makes the choice of a group repeatable, so a later test can work out which one
  // must be offered.
  const props: GroupSelectionProps = {
    project: { projectId: PROJECT, tutorialId: 'tutorial_road' },
    tutorialId: 'tutorial_road',
    randomSeed: 0.5,
  };

  // Every action the store sees, the outbox's own included.
  const logged = (action: UnknownAction) => store.dispatch(action);
  const typesSince = (mark: number) => actions.slice(mark).map((a) => a.type);
  // Runs the commit thunk by hand with the three arguments it takes: the logging dispatch,
  // getState and a getter for the backend. It returns before the record is sent, so callers wait
  // for the final action.
  const runCommit = (projectId: string, groupId: string, via: Backend = backend) =>
    commitGroup({ projectId, groupId, results: store.getState().results })(
      logged as typeof store.dispatch,
      store.getState,
      () => via,
    );
  const profile = () => store.getState().backend.profile as Record<string, unknown>;
  // The signed-in user's contributions to this project, as the profile mirror holds them; an empty
  // record until the backend has credited something.
  const contributed = () =>
    ((profile().contributions as Record<string, Record<string, unknown>> | undefined) ?? {})[
      PROJECT
    ] ?? {};

  before(async () => {
    service = await openTestBackend({ seed: false });
    await service.set(`v2/projects/${PROJECT}`, {
      projectId: PROJECT,
      name: 'Road test',
      projectType: 1,
      status: 'active',
      tutorialId: 'tutorial_road',
      zoomLevel: 18,
      progress: 0,
    });
    // Each group starts three columns after the one before (g00 at 100, g01 at 103), so their
    // rectangles do not overlap and a tile id points to one group.
    await service.set(
      `v2/groups/${PROJECT}`,
      Object.fromEntries(
        GROUP_IDS.map((id, i) => [
          id,
          {
            groupId: id,
            projectId: PROJECT,
            requiredCount: requiredCountOf(i),
            numberOfTasks: 6,
            xMin: String(100 + 3 * i),
            xMax: String(102 + 3 * i),
            yMin: '200',
            yMax: '202',
          },
        ]),
      ),
    );
    await service.set('v2/projects/tutorial_road', {
      projectId: 'tutorial_road',
      projectType: 1,
      status: 'tutorial',
      exampleImage1: 'https://img.example/ground.png',
      exampleImage2: 'https://img.example/aerial.png',
      screens: [{ instructions: { title: 'Look', description: 'Tap', icon: 'tap_1' } }],
    });
    await service.set('v2/groups/tutorial_road', {
      low: { groupId: 'low', projectId: 'tutorial_road', requiredCount: 1 },
      top: { groupId: 'top', projectId: 'tutorial_road', requiredCount: 9 },
    });

    client = service.client(`road-${process.pid}`);
    store = createStoreWithState({}, () => backend);
    // The wrapped reducer sees each action that reaches the store, whoever dispatched it, and logs
    // it before reducing. Redux's own actions, such as the one replaceReducer sends, are left out
    // so that they do not disturb the expected lists.
    store.replaceReducer(((state: RootState | undefined, action: UnknownAction) => {
      if (!action.type.startsWith('@@redux')) actions.push(action);
      return rootReducer(state, action);
    }) as typeof rootReducer);
    backend = createBinding(client, logged as (a: { type: string }) => unknown);
    // Sign-up starts from a settled auth state, so what follows in the store belongs to the new
    // account.
    await waitFor('auth loaded', () => store.getState().backend.auth.isLoaded);
    ({ uid } = await backend.createUser(
      { email: 'road@example.org', password: 'road-pass-1' },
      {
        username: 'Road',
        created: DB.getTimestamp(),
        taskContributionCount: 0,
        groupContributionCount: 0,
        projectContributionCount: 0,
      },
    ));
    // The tests read counts and contributions from the mirrored profile, so it has to be in the
    // store before the first of them runs.
    await waitFor('profile', () => profile().isLoaded && profile().username === 'Road');
  });

  after(async () => {
    // The optional calls cover a setup that failed half-way: what was never opened is skipped, and
    // the first error stays visible.
    backend?.dispose();
    await client?.close();
    await service?.close();
  });

  // Set by the test that fetches the top groups and used by the later ones, so the tests depend on
  // running in this order.
  let first: string;

  it('fetches the tutorial project and its top group into one entry', async () => {
    const tutorialProps = { ...props, tutorial: true };
    const queries = groupQueries(tutorialProps);
    // The groups' store path lies inside the project's. Storing the project record therefore
    // touches the place where the groups already are.
    assert.deepEqual(
      queries.map((q) => [q.path, q.storeAs]),
      [
        ['v2/projects/tutorial_road', 'tutorial/tutorial_road'],
        ['v2/groups/tutorial_road', 'tutorial/tutorial_road/groups'],
      ],
    );
    // The group answer may land first; the project record must not wipe it.
    await backend.fetchOnce(queries[1]);
    await backend.fetchOnce(queries[0]);
    // Both answers are needed: the group comes from one query, the screens and example images from
    // the other.
    const choice = await waitFor('tutorial group', () => {
      const c = chooseGroup(store.getState(), tutorialProps);
      return c.group && c.screens ? c : null;
    });
    // The tutorial has two groups, with requiredCount 1 and 9; the one with 9 is expected.
    assert.equal(choice.group?.groupId, 'top');
    assert.equal(choice.exampleImage1, 'https://img.example/ground.png');
    assert.equal(choice.exampleImage2, 'https://img.example/aerial.png');
    assert.equal(choice.tutorial, true);
    assert.deepEqual(Object.keys(choice.screens ?? {}), ['0']);
  });

  it('fetches the 15 groups with the highest requiredCount', async () => {
    const queries = groupQueries(props);
    assert.equal(queries.length, 1);
    await backend.fetchOnce(queries[0]);
    const groups = await waitFor('groups', () => {
      const data = store.getState().backend.data as Record<
        string,
        Record<string, { groups?: object }>
      >;
      return data.projects?.[PROJECT]?.groups;
    });
    assert.deepEqual(Object.keys(groups).sort(), TOP_15);

    const choice = chooseGroup(store.getState(), props);
    assert.ok(choice.group, 'a group is chosen');
    first = choice.group.groupId as string;
    assert.ok(TOP_15.includes(first));
  });

  it('commits the answered group, and the backend credits it', async () => {
    // Bring the count close to level 2 (an administrative change; the app never writes it).
    await service.set(`v2/users/${uid}/taskContributionCount`, 125);
    // The new count has to reach the mirrored profile before the commit, so that the level below
    // is worked out from 125 and the credit starts from there.
    await waitFor('count 125', () => profile().taskContributionCount === 125);
    assert.equal(store.getState().ui.user.level, 1);

    const startTime = DB.getTimestamp();
    logged(startGroup({ projectId: PROJECT, groupId: first, startTime }));
    // The tiles of the group's rectangle: the backend counts no other task ids.
    const x = 100 + 3 * GROUP_IDS.indexOf(first);
    // Two columns of three tiles make six answers, matching numberOfTasks, and use each of the
    // codes 0 to 3. A 0 is stored and counted like the others: the credit below is 6.
    const answers: Record<string, number> = {
      [`18-${x}-200`]: 1,
      [`18-${x}-201`]: 0,
      [`18-${x}-202`]: 2,
      [`18-${x + 1}-200`]: 3,
      [`18-${x + 1}-201`]: 0,
      [`18-${x + 1}-202`]: 1,
    };
    for (const [resultId, result] of Object.entries(answers)) {
      logged(toggleMapTile({ projectId: PROJECT, groupId: first, resultId, result }));
    }

    const mark = actions.length;
    runCommit(PROJECT, first);
    // Checked without awaiting anything: the commit marks itself as sending and queues the record
    // in the same turn, before the network can answer.
    assert.deepEqual(typesSince(mark), ['START_SENDING_RESULTS', 'OUTBOX_QUEUED']);
    assert.equal(store.getState().ui.user.isSendingResults, true);

    await waitFor('commit done', () => typesSince(mark).includes('COMMIT_GROUP_SUCCESS'));
    // Once the record is accepted, the local answers are gone from the store; the copy that counts
    // is the one in the database, read next.
    assert.equal(store.getState().results[PROJECT][first], undefined);
    const stored = (await service.get(`v2/results/${PROJECT}/${first}/${uid}`)) as Record<
      string,
      unknown
    >;
    assert.equal(stored.startTime, startTime);
    assert.deepEqual(stored.results, answers);
    assert.ok(typeof stored.endTime === 'string' && stored.endTime >= startTime);

    // The reaction arrives through the live profile mirror as PROFILE_RECEIVED.
    // A trigger of the Functions emulator may take its time to start the first time.
    await waitFor('credited', () => contributed()[first] !== undefined, 20_000);
    // Looks through the profiles received since the commit instead of only the last one, since the
    // mirror may deliver several while the backend updates its counters.
    const received = actions
      .slice(mark)
      .filter((a) => a.type === 'PROFILE_RECEIVED')
      .map((a) => (a as unknown as { profile: Record<string, unknown> }).profile);
    // 125 + 6 answers = 131, which also moves the user from level 1 to level 2.
    assert.ok(received.some((p) => p.taskContributionCount === 131));
    assert.equal(profile().taskContributionCount, 131);
    assert.equal(profile().groupContributionCount, 1);
    assert.equal(profile().projectContributionCount, 1);
    // The project's own counter sits in the same record as the group entries. It holds 6, not 131,
    // because it counts this project's tasks alone.
    assert.equal(contributed().taskContributionCount, 6);
    const user = store.getState().ui.user;
    assert.equal(user.level, 2);
    assert.equal(user.level, getLevelForContributionCount(131));
    // The progress kept in the store must be what the level helpers give for 131 tasks at level 2.
    assert.deepEqual(
      { kmTillNextLevel: user.kmTillNextLevel, progress: user.progress },
      getLevelProgress(131, 2),
    );
  });

  it('with the same seed now offers another group', () => {
    const next = chooseGroup(store.getState(), props).group;
    assert.ok(next);
    assert.notEqual(next.groupId, first);
    const rest = TOP_15.filter((id) => id !== first);
    // Kept in the store's own key order, because the choice is an index into that order; only the
    // comparison with `rest` uses a sorted copy.
    const stored = Object.keys(
      (store.getState().backend.data as Record<string, Record<string, { groups: object }>>)
        .projects[PROJECT].groups,
    ).filter((id) => id !== first);
    assert.deepEqual([...stored].sort(), rest);
    // With 14 groups left, floor(0.5 * 14) = 7 picks the eighth of them.
    assert.equal(next.groupId, stored[Math.floor(0.5 * stored.length)]);
  });

  it('replaces an earlier result record of the same group without crediting it twice', async () => {
    const startTime = DB.getTimestamp();
    logged(startGroup({ projectId: PROJECT, groupId: first, startTime }));
    // A single answer under a tile id the first record did not have: if the records were merged
    // instead of replaced, the six old answers would show up below.
    logged(toggleMapTile({ projectId: PROJECT, groupId: first, resultId: '18-1-1', result: 3 }));
    const mark = actions.length;
    runCommit(PROJECT, first);
    await waitFor('second commit', () => typesSince(mark).includes('COMMIT_GROUP_SUCCESS'));
    // A second credit would come after the write was accepted, so the backend has to settle first;
    // counts read at once could look right too early.
    await service.settled();
    // endTime is set during the commit and cannot be known here, so it is read back; startTime and
    // the results are compared with what this test sent.
    assert.deepEqual(await service.get(`v2/results/${PROJECT}/${first}/${uid}`), {
      startTime,
      endTime: (await service.get(`v2/results/${PROJECT}/${first}/${uid}/endTime`)) as string,
      results: { '18-1-1': 3 },
    });
    // Read from the database, not the mirror, so a late profile update cannot hide a second
    // credit.
    assert.equal(await service.get(`v2/users/${uid}/taskContributionCount`), 131);
    assert.equal(await service.get(`v2/users/${uid}/groupContributionCount`), 1);
  });

  it('keeps a record the rules refuse apart, on the device, and never sends it again', async () => {
    // A group the user has not contributed to yet, so a record found at its path could only come
    // from this commit.
    const groupId = chooseGroup(store.getState(), props).group!.groupId as string;
    const startTime = DB.getTimestamp();
    logged(startGroup({ projectId: PROJECT, groupId, startTime }));
    // No screen records a 7; the rules take answer codes 0 to 3 only.
    logged(toggleMapTile({ projectId: PROJECT, groupId, resultId: '18-9-9', result: 7 }));
    const mark = actions.length;
    runCommit(PROJECT, groupId);
    const failed = await waitFor('failure', () =>
      actions.slice(mark).find((a) => a.type === 'COMMIT_GROUP_FAILED'),
    );
    const payload = failed as unknown as { projectId: string; groupId: string; error: unknown };
    assert.equal(payload.projectId, PROJECT);
    assert.equal(payload.groupId, groupId);
    assert.match(String((payload.error as Error)?.message ?? payload.error), /permission/i);
    // The outbox is keyed by the full database path with a slash at the end; without that slash
    // the lookups below find no entry.
    const path = `v2/results/${PROJECT}/${groupId}/${uid}/`;
    // The refused record stays in the outbox with its answers. It counts as refused and not as
    // pending, and nothing was written to the database.
    assert.equal(store.getState().outbox[path].status, 'refused');
    assert.deepEqual(store.getState().outbox[path].record.results, { '18-9-9': 7 });
    assert.equal(selectRefusedGroupCount(store.getState()), 1);
    assert.equal(selectPendingGroupCount(store.getState()), 0);
    assert.equal(await service.get(`v2/results/${PROJECT}/${groupId}/${uid}`), null);
    // A reconnection does not send it again.
    const writes = actions.length;
    // Dispatched on the store directly, yet still logged, because the log is kept in the reducer.
    store.dispatch(connectionChanged(true));
    // Leaves time for a resend to show itself; it would add actions after CONNECTION_CHANGED,
    // which must stay the only one.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      actions.slice(writes).map((a) => a.type),
      ['@@backend/CONNECTION_CHANGED'],
    );
  });
});
