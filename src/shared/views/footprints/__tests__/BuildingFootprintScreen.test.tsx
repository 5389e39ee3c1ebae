/*
 * Runs the footprint screen inside a real store and a real stack navigator, with only the backend
 * replaced. The stub records each one-time query and answers none, so a test plays the server by
 * dispatching queryAnswered, first for the groups and then for the packed task list. After that it
 * presses buttons and checks the route, the stored results and the drawn tiles. Tests that look at
 * imagery must also fire a layout event, since nothing is measured under Jest.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { deflate } from 'pako';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { setBackend, type Binding } from '#/state/backend';
import * as crashReporting from '#/state/backend/crashReporting';
import { queryAnswered } from '#/state/backend/reducer';
import type { BackendQuery } from '#/state/backend/types';
import { createStoreWithState } from '#/state/store';
import * as alerts from '#/views/app/alerts';
import BFInstructionsScreen from '../BFInstructionsScreen';
import BuildingFootprintScreen from '../BuildingFootprintScreen';

/**
 * Home takes no parameters and is the route the tests expect after the screen has closed.
 */
type Params = {
  Home: undefined;
  BuildingFootprintScreen: { projectId: string; tutorial?: boolean };
  BFInstructionsScreen: undefined;
};

const Stack = createStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();
/**
 * Fixed metrics let the safe area provider draw its children at once; without them it waits for a
 * native measurement that never comes here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const project = {
  projectId: 'p1',
  tutorialId: 'tut1',
  lookFor: 'houses',
  tileServer: { name: 'local', url: 'http://t/{z}/{x}/{y}.png', credits: 'Imagery ©' },
};
/**
 * The count matches the three tasks below, so the third answer completes the group and the counter
 * reads out of 3.
 */
const group = { groupId: 'g1', projectId: 'p1', numberOfTasks: 3, requiredCount: 3 };
/**
 * A closed square, with the first point repeated at the end as GeoJSON asks. At latitude 50 a side
 * of 0.0001 degrees is about 11 m north to south and 7 m east to west.
 */
const ring = (lon: number) => [
  [lon, 50],
  [lon + 0.0001, 50],
  [lon + 0.0001, 50.0001],
  [lon, 50.0001],
  [lon, 50],
];
/**
 * Tasks a, b and c lie at longitudes 10, 10.01 and 10.02. A tile at zoom 19 is about 0.0007
 * degrees wide, so neighbours are some 14 tiles apart and share no picture.
 */
const tasks = ['a', 'b', 'c'].map((taskId, i) => ({
  taskId,
  geojson: { type: 'Polygon', coordinates: [ring(10 + i * 0.01)] },
}));
/**
 * Packs a task list in the form the screen decodes: JSON text, deflated, then written as base64.
 */
const pack = (json: string) =>
  Buffer.from(deflate(new TextEncoder().encode(json))).toString('base64');

/**
 * Shared by the tests and emptied in place before each one, because the stub pushes to this same
 * array.
 */
const fetched: BackendQuery[] = [];
beforeEach(() => {
  fetched.length = 0;
  setBackend({
    // Resolves without delivering anything, so the screen goes on waiting until the test
    // dispatches the answer itself.
    fetchOnce: async (q: BackendQuery) => {
      fetched.push(q);
    },
    watch: () => {},
    unwatch: () => {},
  } as unknown as Binding);
});
// Puts back Date.now, BackHandler and the other spied functions, so a frozen clock does not reach
// the next test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => setBackend(null));

function Home() {
  return <Text>home</Text>;
}

/**
 * Mounts the app with the project and a signed-in user already in the store, then goes from Home
 * to the screen. Starting on Home matters: leaving the screen needs a route to return to. The
 * store is returned so that a test can dispatch answers and read results.
 */
async function open(params: { project: Record<string, unknown>; tutorial?: boolean }) {
  const store = createStoreWithState({
    backend: {
      data: { project: { [String(params.project.projectId)]: params.project } },
      auth: { isLoaded: true, isEmpty: false, uid: 'u1' },
      profile: { isLoaded: true, isEmpty: false, contributions: {} },
    },
  });
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen
              name="BuildingFootprintScreen"
              component={BuildingFootprintScreen as never}
            />
            <Stack.Screen name="BFInstructionsScreen" component={BFInstructionsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // A navigate call made before the container is ready is not handled, so wait for it first.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() =>
    nav.navigate('BuildingFootprintScreen', {
      projectId: String(params.project.projectId),
      tutorial: params.tutorial,
    }),
  );
  return store;
}

const route = () => nav.getCurrentRoute()?.name;
/**
 * The results of group g1 in project p1, or undefined while the project has none.
 */
const groupResults = (store: Awaited<ReturnType<typeof open>>) => store.getState().results.p1?.g1;

describe('BuildingFootprintScreen', () => {
  it('closes at once for a project without a tutorial', async () => {
    await open({ project: { projectId: 'p1' } });
    await waitFor(() => expect(route()).toBe('Home'));
    // No query was recorded, so the screen left before asking for a group.
    expect(fetched).toEqual([]);
  });

  it('starts the group again when its tasks arrive, so the start time is their arrival', async () => {
    // The clock is frozen so that the start times can be compared exactly; it moves only when the
    // test sets it again.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1, 10, 0, 0));
    const store = await open({ project });
    // Only the groups are asked for at first. The project is already in the store, and the task
    // query needs a group id.
    expect(fetched.map((q) => q.path)).toEqual(['v2/groups/p1']);
    expect(screen.getByTestId('footprint-loading')).toBeTruthy();

    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', { g1: group }, []));
    });
    // The first start enables the task query, and only then is it declared.
    expect(groupResults(store)).toEqual({ startTime: '2026-01-01T10:00:00.000Z' });
    await waitFor(() => expect(fetched.map((q) => q.path)).toContain('v2/tasks/p1/g1'));
    // The answer must land under the path that the dispatch below uses, or the screen would never
    // see its tasks.
    expect(fetched.find((q) => q.path === 'v2/tasks/p1/g1')?.storeAs).toBe(
      'projects/p1/groups/g1/tasks',
    );

    // Seven seconds pass between the group's arrival and the tasks' arrival, which makes the two
    // start times distinguishable.
    now.mockReturnValue(Date.UTC(2026, 0, 1, 10, 0, 7));
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', pack(JSON.stringify(tasks)), []));
    });
    // toEqual allows no other keys, so the second start has replaced the time and no answer is
    // recorded yet.
    expect(groupResults(store)).toEqual({ startTime: '2026-01-01T10:00:07.000Z' });
    expect(screen.getByText('Does the shape outline a building?')).toBeTruthy();
    expect(screen.queryByText('houses')).toBeNull();

    // Answers land under the group; the last one ends the group with the end card.
    fireEvent.press(screen.getByTestId('answer-1'));
    fireEvent.press(screen.getByTestId('answer-0'));
    expect(groupResults(store)).toMatchObject({ a: 1, b: 0 });
    // Two of three tasks are answered, so the end card must not be there yet.
    expect(screen.queryByTestId('load-more-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('answer-2'));
    // Each task id maps to the code of the button pressed for it, and the start time is still that
    // of the tasks' arrival.
    expect(groupResults(store)).toEqual({
      startTime: '2026-01-01T10:00:07.000Z',
      a: 1,
      b: 0,
      c: 2,
    });
    expect(screen.getByTestId('load-more-screen')).toBeTruthy();
  });

  it('draws the frame once its area is measured, and hides the outline while held', async () => {
    const store = await open({ project });
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', { g1: group }, []));
    });
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', pack(JSON.stringify(tasks)), []));
    });
    // The placeholder stands in for the frame until its area is known. Jest lays nothing out, so
    // the size is supplied by hand.
    fireEvent(screen.getByTestId('footprint-empty'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
    expect(screen.getByTestId('footprint-tile-nw')).toBeTruthy();
    expect(screen.getByTestId('footprint-credits')).toHaveTextContent('Imagery ©');
    expect(screen.getByTestId('footprint-counter')).toHaveTextContent('1 | 3');
    expect(screen.getByTestId('footprint-outline-shape')).toBeTruthy();
    // No answer yet: nothing to swipe to on either side.
    expect(screen.queryByTestId('footprint-swipe-left')).toBeNull();
    expect(screen.queryByTestId('footprint-swipe-right')).toBeNull();

    // pressIn and pressOut are fired separately because the outline is gone only between them; a
    // single press event would not show that state.
    fireEvent(screen.getByTestId('footprint-hide-button'), 'pressIn');
    expect(screen.queryByTestId('footprint-outline-shape')).toBeNull();
    fireEvent(screen.getByTestId('footprint-hide-button'), 'pressOut');
    expect(screen.getByTestId('footprint-outline-shape')).toBeTruthy();

    // After an answer the previous task lies to the left; its button goes back to it, where
    // the recorded answer is marked.
    fireEvent.press(screen.getByTestId('answer-0'));
    expect(screen.getByTestId('footprint-counter')).toHaveTextContent('2 | 3');
    fireEvent.press(screen.getByTestId('footprint-swipe-left'));
    expect(screen.getByTestId('footprint-counter')).toHaveTextContent('1 | 3');
    // Task a was answered with 0, so that button alone carries the mark of the two checked here.
    expect(screen.getByTestId('answer-0')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('answer-1')).toHaveProp('accessibilityState', { selected: false });
    // Back on an answered task, the way forward is open again, although no swipe was possible when
    // this task was first shown.
    expect(screen.getByTestId('footprint-swipe-right')).toBeTruthy();
  });

  it('shows an error, reports it and lets the user leave when the task text is unreadable', async () => {
    // Both spies still call the real functions, so the alert is really drawn while its arguments
    // are recorded.
    const alert = jest.spyOn(alerts, 'showAlert');
    const report = jest.spyOn(crashReporting, 'captureMessage');
    const store = await open({ project });
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', { g1: group }, []));
    });
    act(() => {
      // The answer arrives normally but its text cannot be decoded, so the failure arises in
      // reading the list and not in fetching it.
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', 'not base64 at all %%', []));
    });
    expect(screen.getByTestId('task-list-error')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'error', title: 'Tasks could not be read' }),
    );
    // The report names project and group, which is what identifies the unreadable list.
    expect(report).toHaveBeenCalledWith(expect.stringContaining('p1/g1'), 'error');

    fireEvent.press(screen.getByTestId('mapping-back'));
    fireEvent.press(screen.getByText('Back to menu'));
    await waitFor(() => expect(route()).toBe('Home'));
    // Leaving drops the group's entry, start time included, and keeps the project's entry as an
    // empty object.
    expect(store.getState().results.p1).toEqual({});
  });

  it('the back key asks before leaving, and closes the instructions first when they are open', async () => {
    // The system back key: the handlers registered last are asked first.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Keeps the registered handlers in a list the test can call, and lets a screen take its own
    // out again through remove.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Asks the handlers from the newest to the oldest and stops at the first that returns true, as
    // the system does. The list is copied first, since reverse works in place and a handler may
    // unregister during the press. void gives act no return value, so it is not handed the
    // boolean.
    const pressBack = () =>
      act(
        () =>
          void [...handlers]
            .reverse()
            .some((h) => h({ type: 'hardwareBackPress', timeStamp: 0 }) === true),
      );

    const store = await open({ project });
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', { g1: group }, []));
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', pack(JSON.stringify(tasks)), []));
    });
    fireEvent.press(screen.getByTestId('mapping-info'));
    await waitFor(() => expect(route()).toBe('BFInstructionsScreen'));
    pressBack();
    await waitFor(() => expect(route()).toBe('BuildingFootprintScreen'));
    // The instructions' handler used up the press, so the mapping screen beneath was not asked and
    // shows no question.
    expect(screen.queryByText('Stop mapping and return to the menu?')).toBeNull();

    // With the instructions closed, the same key now reaches the mapping screen, which stays open
    // and asks.
    pressBack();
    expect(route()).toBe('BuildingFootprintScreen');
    await waitFor(() =>
      expect(screen.getByText('Stop mapping and return to the menu?')).toBeTruthy(),
    );
    fireEvent.press(screen.getByText('Continue mapping'));
    expect(route()).toBe('BuildingFootprintScreen');
    // Continuing keeps the group's record, whereas leaving through the menu would have removed it.
    expect(groupResults(store)?.startTime).toBeDefined();
  });

  it('keeps the next task drawn, hidden, so a move shows the drawing that is already there', async () => {
    const store = await open({ project });
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', { g1: group }, []));
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', pack(JSON.stringify(tasks)), []));
    });
    fireEvent(screen.getByTestId('footprint-empty'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
    // The neighbours follow once the frame of the shown task has been drawn.
    await act(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    // Looked up by component type, because the hidden tiles carry no test id to find them by.
    const tiles = () => screen.UNSAFE_getAllByType(Image);
    // Two tasks of four tiles each: a is shown and b is kept beside it. The first task has no
    // neighbour before it.
    expect(tiles()).toHaveLength(8);
    const shownUrls = tiles()
      .filter((tile) => tile.props.testID)
      .map((tile) => tile.props.source.uri);
    expect(shownUrls).toHaveLength(4);
    // Task b's tiles: drawn without test ids, under a hidden layer.
    const next = tiles().filter((tile) => !tile.props.testID);
    expect(next.every((tile) => !shownUrls.includes(tile.props.source.uri))).toBe(true);
    // Climbs from a tile to the root looking for display none, since the layer around the tiles is
    // hidden and not the tiles themselves.
    const hiddenAbove = (tile: (typeof next)[number]) => {
      for (let up = tile.parent; up; up = up.parent) {
        if (StyleSheet.flatten(up.props.style)?.display === 'none') return true;
      }
      return false;
    };
    expect(next.map(hiddenAbove)).toEqual([true, true, true, true]);
    expect(
      tiles()
        .filter((tile) => tile.props.testID)
        .map(hiddenAbove),
    ).toEqual([false, false, false, false]);

    fireEvent.press(screen.getByTestId('answer-1'));
    expect(screen.getByTestId('footprint-counter')).toHaveTextContent('2 | 3');
    const shownNow = tiles().find((tile) => tile.props.testID === 'footprint-tile-nw');
    // toBe compares identity: the tile now shown is the very element that was hidden before, so
    // the move did not build a new one. The corners are drawn with nw first, which makes next[0]
    // the matching tile.
    expect(shownNow).toBe(next[0]);
    // Task a's layer has given up its test ids on becoming hidden, so the id is found once.
    expect(screen.getAllByTestId('footprint-tile-nw')).toHaveLength(1);
  });

  it('fetches the imagery of the task 9 ahead once the shown task changes', async () => {
    // Replaced by a stub that resolves at once, so nothing is downloaded and the calls can be
    // counted.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Two tasks share each longitude step: tasks 10 and 11 both start at 10.05, the second one
    // millionth of a degree further on, while task 9 starts near 10.04.
    const many = Array.from({ length: 12 }, (_, i) => ({
      taskId: `t${i}`,
      // Pairs of neighbours a few metres apart share their tiles.
      geojson: {
        type: 'Polygon',
        coordinates: [ring(10 + Math.floor(i / 2) * 0.01 + (i % 2) * 1e-6)],
      },
    }));
    const store = await open({ project });
    act(() => {
      store.dispatch(
        queryAnswered('projects/p1/groups', { g1: { ...group, numberOfTasks: 12 } }, []),
      );
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', pack(JSON.stringify(many)), []));
    });
    fireEvent(screen.getByTestId('footprint-empty'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
    // The look-ahead is fetched after the new task's frame has been drawn.
    const afterNextFrame = () =>
      act(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
    // The look-ahead task shown with the first task is not fetched.
    await afterNextFrame();
    expect(prefetch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('answer-1'));
    // The press has already moved to the second task, but the fetch waits until its frame is
    // drawn.
    expect(prefetch).not.toHaveBeenCalled();
    await afterNextFrame();
    expect(prefetch).toHaveBeenCalledTimes(1);
    const first = prefetch.mock.calls[0][0] as string[];
    // Index 1 looks 9 ahead to task 10, whose 2 x 2 block needs four addresses, handed over in a
    // single call.
    expect(first).toHaveLength(4);
    expect(first.every((u) => u.startsWith('http://t/19/'))).toBe(true);
    // Task 11 lies on task 10's tiles: nothing new to fetch.
    fireEvent.press(screen.getByTestId('answer-1'));
    await afterNextFrame();
    expect(prefetch).toHaveBeenCalledTimes(1);
    // Swiping back brings task 10 up again as the look-ahead: still fetched only once.
    fireEvent.press(screen.getByTestId('footprint-swipe-left'));
    await afterNextFrame();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('opens the instructions and returns to the same task', async () => {
    const store = await open({ project });
    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', { g1: group }, []));
      store.dispatch(queryAnswered('projects/p1/groups/g1/tasks', pack(JSON.stringify(tasks)), []));
    });
    fireEvent.press(screen.getByTestId('answer-1'));
    fireEvent.press(screen.getByTestId('mapping-info'));
    await waitFor(() => expect(route()).toBe('BFInstructionsScreen'));
    fireEvent.press(screen.getByTestId('bf-instructions-back'));
    await waitFor(() => expect(route()).toBe('BuildingFootprintScreen'));
    expect(groupResults(store)).toMatchObject({ a: 1 });
    // Answer 1 belongs to task a, so an unmarked button shows that the second task is still on
    // screen. Had the screen started over at task a, this button would be selected.
    expect(screen.getByTestId('answer-1')).toHaveProp('accessibilityState', { selected: false });
  });
});
