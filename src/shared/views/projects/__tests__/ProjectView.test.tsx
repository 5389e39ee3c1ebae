/*
 * Runs ProjectView in a real store and a real stack navigator, with a fake backend, and checks
 * what it shows, opens, logs, fetches ahead and draws ahead. The setup before each test installs
 * the backend and the spies, which must be in place before anything renders because the view logs
 * and fetches on mounting. openView seeds the store with a record and goes through openById, which
 * mounts the navigator and navigates. Tests then press buttons or dispatch store actions, and read
 * the result from the screen, the navigation state or the four recording arrays.
 */
import 'react-native-gesture-handler/jestSetup';

import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { setBackend } from '#/state/backend';
import * as analytics from '#/state/backend/analytics';
import { profileChanged, queryAnswered } from '#/state/backend/reducer';
import { createStoreWithState, type InitialState } from '#/state/store';
import { idleBackend } from '#/state/testing/idleBackend';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import { noteSessionEnded } from '#/views/mapping/sessionEnd';
import ProjectView from '../ProjectView';

/**
 * With initial metrics the provider renders its children at once; otherwise it waits for a native
 * measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createStackNavigator();
/**
 * Lets the tests navigate and read the stack from outside the tree. Each render attaches it to its
 * own container.
 */
const nav = createNavigationContainerRef<ParamListBase>();

// Stands in for the mapping screens: shows which route opened with which parameters.
function Opened() {
  // JSON leaves out undefined parameters and keeps the order of keys, so the expected strings must
  // list projectId before tutorial.
  const route = useRoute();
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}
const Home = () => <Text testID="home">home</Text>;

/** The view pushed over a home route, as from the missions list. */
async function openView(project: Record<string, unknown>, initial: InitialState = {}) {
  // The spreads keep whatever else the caller put into the initial state, but an initial
  // data.project is replaced by this one record, keyed by its id.
  const store = createStoreWithState({
    ...initial,
    backend: {
      ...initial.backend,
      data: { ...initial.backend?.data, project: { [String(project.projectId)]: project } },
    },
  });
  await openById(store, String(project.projectId));
  // The loading view has another testID, so this also proves that the record was found.
  await waitFor(() => screen.getByTestId('projectView'));
  // Its first frame is drawn, and what waits for that (the screen drawn ahead) has run.
  await act(() => new Promise<void>((done) => afterNextFrame(done)));
  return store;
}

/** The view opened by an id, as an address opens it. */
async function openById(store: ReturnType<typeof createStoreWithState>, projectId: string) {
  // Home is listed first and so becomes the initial route, which gives the view something to go
  // back to. The three mapping routes share Opened, so a test sees the chosen route and its
  // parameters without running a real mapping screen.
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ProjectView" component={ProjectView} />
            <Stack.Screen name="Mapper" component={Opened} />
            <Stack.Screen name="BuildingFootprintScreen" component={Opened} />
            <Stack.Screen name="ChangeDetectionScreen" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // A navigate call on a container that is not ready is dropped with a logged error, hence the
  // wait before it.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() => nav.navigate('ProjectView', { projectId }));
}

/**
 * Waits for the route to appear. Opened renders a single template string, so its children are that
 * string and can be compared directly.
 */
const opened = async () => (await screen.findByTestId('opened')).props.children as string;

/**
 * Kept in call order. Opening the view logs first, so the event of a press is found at index 1.
 */
let events: [string, unknown][] = [];
let alerts: [unknown, unknown][] = [];
// What the view fetches ahead of "Map now", and which of those fetches it dropped.
let prefetched: string[] = [];
let dropped: string[] = [];
// The arrays are shared by the whole module and need emptying, or one test would see the entries
// of another.
beforeEach(() => {
  events = [];
  alerts = [];
  prefetched = [];
  dropped = [];
  setBackend({
    ...idleBackend(),
    // Records the key and returns the cancel function, which records the same key. Comparing the
    // two arrays shows which fetches were let go.
    prefetch: (q) => {
      prefetched.push(q.storeAs);
      return () => dropped.push(q.storeAs);
    },
  });
  jest.spyOn(analytics, 'logEvent').mockImplementation((name, params) => {
    events.push([name, params]);
  });
  // The view calls showSystemAlert, which ends here under Jest. Only title and message are kept;
  // further arguments are ignored.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push([title, message]);
  });
});
afterEach(() => {
  // Also puts back Date.now, which the double tap test replaces.
  jest.restoreAllMocks();
  setBackend(null);
});

/**
 * The description holds a backslash followed by the letter n, two characters and not a line break,
 * which the view has to turn into one. Type, quota and tutorial id are left out on purpose for
 * each test to add, since they decide what the buttons do.
 */
const base = { projectId: 'p1', name: 'Harbour', projectDetails: 'One.\\nTwo.', progress: 40 };

describe('ProjectView', () => {
  // The two rows put the record in different places of the store, under projects as part of the
  // list and under project as a single fetch; the view must find it in either.
  it.each([
    ['the list holds it', { projects: { p1: { ...base, groups: {} } } }],
    ['it was fetched by its id', { project: { p1: base } }],
  ])('opened by the id of a project, shows the record when %s', async (_, data) => {
    await openById(createStoreWithState({ backend: { data } }), 'p1');
    expect(await screen.findByText('HARBOUR')).toBeTruthy();
  });

  it('opened by an id the store lacks, waits for the fetch; a project that is not there leads home', async () => {
    const fetched: string[] = [];
    // This fetch resolves without putting anything into the store, so the view stays in its
    // loading state until the test dispatches the answer itself.
    setBackend({ ...idleBackend(), fetchOnce: async (q) => void fetched.push(q.path) });
    const store = createStoreWithState({});
    await openById(store, 'p2');
    expect(screen.getByTestId('project-view-loading')).toBeTruthy();
    expect(fetched).toEqual(['v2/projects/p2']);
    act(() => {
      store.dispatch(queryAnswered('project/p2', { ...base, projectId: 'p2', name: 'Quay' }, []));
    });
    expect(await screen.findByText('QUAY')).toBeTruthy();

    act(() => nav.navigate('ProjectView', { projectId: 'p3' }));
    act(() => {
      // An answer of null means the project does not exist, which differs from no answer yet: the
      // first leads home, the second keeps the loading icon.
      store.dispatch(queryAnswered('project/p3', null, []));
    });
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('shows the name in capitals, the description on its lines, and logs its opening', async () => {
    await openView({ ...base, contributorCount: 3 });
    expect(screen.getByText('HARBOUR')).toBeTruthy();
    expect(screen.getByText('One.\nTwo.')).toBeTruthy();
    expect(screen.getByText('40% GLOBAL PROGRESS BY 3 MAPPERS JUST LIKE YOU.')).toBeTruthy();
    // The record sets no maxTasksPerUser, so the section with the user's own share is left out.
    expect(screen.queryByTestId('project-quota')).toBeNull();
    expect(events).toEqual([['project_view_opened', undefined]]);
  });

  it('"Tutorial" without a tutorial id only says so', async () => {
    await openView({ ...base, projectType: 1 });
    fireEvent.press(screen.getByText('Tutorial'));
    expect(alerts).toEqual([
      ['No tutorial available', 'There is no tutorial for this project yet.'],
    ]);
    // The check for a tutorial id comes before the logging, so no starting_tutorial event is
    // recorded.
    expect(events.map(([e]) => e)).toEqual(['project_view_opened']);
  });

  // Types 1 and 4 share the Mapper route, while 2 and 3 have screens of their own.
  it.each([
    [1, 'Mapper'],
    [4, 'Mapper'],
    [2, 'BuildingFootprintScreen'],
    [3, 'ChangeDetectionScreen'],
  ])('"Tutorial" of type %s logs and opens %s as a tutorial', async (projectType, route) => {
    const project = { ...base, projectType, tutorialId: 't1' };
    await openView(project);
    fireEvent.press(screen.getByText('Tutorial'));
    expect(await opened()).toBe(`${route} ${JSON.stringify({ projectId: 'p1', tutorial: true })}`);
    expect(events[1]).toEqual(['starting_tutorial', { projectType }]);
  });

  it('"Tutorial" of an unknown type logs and says it is coming', async () => {
    // The tutorial id is needed to get past the first alert. Type 9 then has no route, but the
    // event has already been logged by that point.
    await openView({ ...base, projectType: 9, tutorialId: 't1' });
    fireEvent.press(screen.getByText('Tutorial'));
    expect(events[1]).toEqual(['starting_tutorial', { projectType: 9 }]);
    expect(alerts).toEqual([
      ['Coming soon!', 'The tutorial is not ready yet for this type of projects.'],
    ]);
  });

  it('"Map now" on a record without a type maps tiles, the type filled in', async () => {
    await openView(base);
    fireEvent.press(screen.getByText('Map now'));
    expect(await opened()).toBe(`Mapper ${JSON.stringify({ projectId: 'p1' })}`);
    // The stored record has no type; the logged 1 comes from withDefaultType, which is applied for
    // the event and for the route alike.
    expect(events[1]).toEqual(['mapping_started', { projectType: 1 }]);
  });

  it('"Map now" on a tile project with a quota runs the tutorial until that type is done', async () => {
    // The quota is a string here and a number in the footprint test below, so both forms pass
    // through userQuota. Of the seen flags only the first is set, which is the one for type 1, so
    // type 4 still counts as not done.
    const project = { ...base, projectType: 4, maxTasksPerUser: '10', tutorialId: 't4' };
    await openView(project, { ui: { user: { hasSeenTutorial: [true, false, false, false] } } });
    fireEvent.press(screen.getByText('Map now'));
    expect(await opened()).toBe(`Mapper ${JSON.stringify({ projectId: 'p1', tutorial: true })}`);
  });

  it('just after a mapping session ended by its last button, a tap is the end of a double tap: it opens nothing', async () => {
    await openView({ ...base, projectType: 2, tutorialId: 't1' });
    // Long ago by the real clock, so no other test sees it.
    const now = 1_000;
    noteSessionEnded(now);
    // The session ended at 1000. At 1300 both presses are swallowed, before any logging, and at
    // 1600 the same press works, so the limit lies somewhere between 300 and 600 ms.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 300);
    fireEvent.press(screen.getByText('Map now'));
    fireEvent.press(screen.getByText('Tutorial'));
    expect(nav.getCurrentRoute()?.name).toBe('ProjectView');
    expect(events.map(([e]) => e)).toEqual(['project_view_opened']);
    clock.mockReturnValue(now + 600);
    fireEvent.press(screen.getByText('Map now'));
    expect(await opened()).toBe(`BuildingFootprintScreen ${JSON.stringify({ projectId: 'p1' })}`);
  });

  it('"Map now" on a footprint project with a quota maps for real', async () => {
    const project = { ...base, projectType: 2, maxTasksPerUser: 10 };
    await openView(project);
    fireEvent.press(screen.getByText('Map now'));
    expect(await opened()).toBe(`BuildingFootprintScreen ${JSON.stringify({ projectId: 'p1' })}`);
  });

  it('follows the share of the quota; at the quota the button leads back', async () => {
    const store = await openView({ ...base, projectType: 1, maxTasksPerUser: 10 });
    act(() => {
      // 7 of 10 tasks give 70%, with mapping still open. The later dispatch makes it 10 of 10,
      // which gives 100%, shows the warning and changes the second button.
      store.dispatch(profileChanged({ contributions: { p1: { taskContributionCount: 7 } } }));
    });
    expect(screen.getByText('70% for this project')).toBeTruthy();
    expect(screen.queryByText('Choose another project from the missions screens')).toBeNull();
    act(() => {
      store.dispatch(profileChanged({ contributions: { p1: { taskContributionCount: 10 } } }));
    });
    expect(screen.getByText('100% for this project')).toBeTruthy();
    expect(screen.getByText('Choose another project from the missions screens')).toBeTruthy();
    // A string is matched against the whole text, so this finds the button and not the longer
    // warning that begins with the same words.
    fireEvent.press(screen.getByText('Choose another project'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    // At the quota the button runs the way back instead of the mapping handler, so no
    // mapping_started event appears.
    expect(events.map(([e]) => e)).toEqual(['project_view_opened']);
  });

  it('fetches the groups "Map now" needs while shown, anew on each visit; leaving drops them', async () => {
    await openView({ ...base, projectType: 1 });
    expect(prefetched).toEqual(['projects/p1/groups']);
    expect(dropped).toEqual([]);

    fireEvent.press(screen.getByText('Map now'));
    await opened();
    act(() => nav.goBack());
    await waitFor(() => screen.getByTestId('projectView'));
    // Coming back from the mapping screen starts a second fetch under the same key, so what was
    // fetched for the first visit is not relied on again.
    expect(prefetched).toEqual(['projects/p1/groups', 'projects/p1/groups']);

    act(() => nav.goBack());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    // Two fetches and two drops: by the time the view is gone, none is left running.
    expect(dropped).toEqual(['projects/p1/groups', 'projects/p1/groups']);
  });

  it('draws the tile screen behind "Map now" ahead, opens that one, and drops it on leaving', async () => {
    const stack = () => nav.getRootState() as StackNavigationState<ParamListBase>;
    const drawnAhead = () => stack().preloadedRoutes.map((r) => r.name);
    await openView({ ...base, projectType: 1 });
    await waitFor(() => expect(drawnAhead()).toEqual(['Mapper']));
    // The key identifies one route instance. Finding it again on the stack after the press proves
    // that the screen drawn ahead was opened, and not a second one of the same name.
    const key = stack().preloadedRoutes[0].key;

    fireEvent.press(screen.getByText('Map now'));
    await opened();
    expect(stack().routes.at(-1)?.key).toBe(key);
    expect(drawnAhead()).toEqual([]);

    act(() => nav.goBack());
    await waitFor(() => expect(drawnAhead()).toEqual(['Mapper']));
    act(() => nav.goBack());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    expect(drawnAhead()).toEqual([]);
  });

  it('drops the screen drawn ahead when the quota is reached while the view is read', async () => {
    const drawnAhead = () =>
      (nav.getRootState() as StackNavigationState<ParamListBase>).preloadedRoutes.map(
        (r) => r.name,
      );
    // Its tutorial done, so "Map now" maps at once.
    const store = await openView(
      { ...base, projectType: 1, maxTasksPerUser: 10 },
      { ui: { user: { hasSeenTutorial: [true, false, false, false] } } },
    );
    await waitFor(() => expect(drawnAhead()).toEqual(['Mapper']));
    act(() => {
      // Reaching the quota turns the wanted route into null, and with it the key that the memoised
      // route depends on, so the screen drawn ahead is given up without leaving the view.
      store.dispatch(profileChanged({ contributions: { p1: { taskContributionCount: 10 } } }));
    });
    expect(drawnAhead()).toEqual([]);
  });

  it.each([
    ['a footprint project', { projectType: 2 }],
    [
      'a tile project whose tutorial comes first',
      { projectType: 1, maxTasksPerUser: 5, tutorialId: 't1' },
    ],
  ])('draws nothing ahead for %s', async (_, fields) => {
    await openView({ ...base, ...fields });
    // Waits 100 ms of real time, because drawing ahead happens some time after mounting; a check
    // made at once could pass simply by being too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect((nav.getRootState() as StackNavigationState<ParamListBase>).preloadedRoutes).toEqual([]);
  });

  it('fetches the tutorial when "Map now" would run it first, and nothing at the quota', async () => {
    const project = { ...base, projectType: 1, maxTasksPerUser: 10, tutorialId: 't1' };
    const store = await openView(project);
    // With a quota and a tutorial not yet done, "Map now" leads to the tutorial, so the tutorial's
    // record and groups are fetched and not the project's own groups.
    expect(prefetched).toEqual(['tutorial/t1', 'tutorial/t1/groups']);
    act(() => {
      store.dispatch(profileChanged({ contributions: { p1: { taskContributionCount: 10 } } }));
    });
    expect(dropped).toEqual(['tutorial/t1', 'tutorial/t1/groups']);
    // Still two: reaching the quota cancels both fetches and starts no others.
    expect(prefetched).toHaveLength(2);
  });
});
