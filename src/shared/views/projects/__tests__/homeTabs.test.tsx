/*
 * Mounts the missions list, a single project card and the profile screen on a real store and
 * checks what they draw. Initial state goes through renderScreen into the store, and the tests
 * then read the result from the testing library's shared `screen`. The backend is replaced for the
 * whole file, so backend data comes from the initial state. Spies and DB.offlineGroups are shared
 * by the tests and are put back after each one. Most checks first await one element of the view
 * and then read the rest synchronously.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DB } from '#/common/db';
import '#/common/i18n';
import { settings } from '#/common/settings';
import { setBackend } from '#/state/backend';
import * as analytics from '#/state/backend/analytics';
import { createStoreWithState, type InitialState } from '#/state/store';
import { idleBackend } from '#/state/testing/idleBackend';
import MissionsList from '../MissionsList';
import ProfileScreen from '../ProfileScreen';
import ProjectCard from '../ProjectCard';

/**
 * Given up front because SafeAreaProvider holds back its children until it knows the insets, which
 * no native side reports under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createStackNavigator();

function renderScreen(Screen: ComponentType, initial: InitialState = {}) {
  const store = createStoreWithState(initial);
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

/**
 * The given fields are spread last, so a test can also override the loaded and empty flags of the
 * profile.
 */
const signedIn = (profile: Record<string, unknown>) => ({
  auth: { isLoaded: true, isEmpty: false, uid: 'u1', displayName: 'Lark' },
  profile: { isLoaded: true, isEmpty: false, ...profile },
});

beforeAll(() => setBackend(idleBackend()));
afterAll(() => setBackend(null));
// The spies sit on shared module objects (analytics, Alert), so one left in place would leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

// The card is the touch area's first child.
const widthOf = (id: string, index = 0) => {
  // Flattening merges a style array with later entries winning, so the width read is the one in
  // effect. A text child has no style and gives undefined.
  const card = screen.getAllByTestId(id)[index].children[0];
  return typeof card === 'string' ? undefined : StyleSheet.flatten(card.props.style).width;
};

describe('MissionsList', () => {
  // The defaults make a listable project, so a test names only the field that changes this; the
  // key doubles as project id and name.
  const item = (key: string, fields: Record<string, unknown>) => ({
    key,
    value: { projectId: key, name: key, projectType: 1, status: 'active', ...fields },
  });

  it('shows the loading icon until the list arrives', async () => {
    renderScreen(MissionsList);
    expect(await screen.findByTestId('loading-icon')).toBeTruthy();
  });

  it('says so when there is nothing to work on', async () => {
    // An empty array means the list has arrived with nothing in it; in the test above `projects`
    // is absent and the loading icon shows instead.
    renderScreen(MissionsList, { backend: { ordered: { projects: [] } } });
    const view = await screen.findByTestId('recommended_cards_view');
    expect(screen.getByText('Nothing to work on!')).toBeTruthy();
    expect(view).toBeTruthy();
  });

  it('lists the announcement and the projects it can open, featured first and full width', async () => {
    renderScreen(MissionsList, {
      backend: {
        data: { announcement: { text: 'News', url: 'https://x.example/n' } },
        ordered: {
          projects: [
            item('a', {}),
            item('b', { status: 'finished' }),
            item('c', { isFeatured: true }),
            item('d', { projectType: 7 }),
            item('e', { status: 'private_active' }),
          ],
        },
      },
    });
    await screen.findByTestId('recommended_cards_view');
    expect(screen.getByLabelText('News')).toBeTruthy();
    const names = screen.getAllByTestId('project-card-name').map((c) => c.props.children);
    // b drops out for its status and d for its type. c is featured and moves to the front, while a
    // and e keep the query's order; private_active counts as shown.
    expect(names).toEqual(['c', 'a', 'e']);
    // None of these records has progress or a contributor count, and such a card reads 100% and 0
    // mappers.
    expect(screen.getAllByText('100% by 0 mappers')).toHaveLength(3);
    const { width } = Dimensions.get('window');
    // Index 0 is c, which is featured and fills the row. Index 1 is a, a half-width card at 0.49
    // of the window, so two take 98% of a row.
    expect(widthOf('projectCardType1', 0)).toBe(width);
    expect(widthOf('projectCardType1', 1)).toBeCloseTo(0.49 * width);
  });

  it('leaves room below the last cards while the notice of unsent groups floats there', async () => {
    const waiting = {
      path: 'v2/results/a/g1/u1/',
      projectId: 'a',
      groupId: 'g1',
      uid: 'u1',
      seq: 1,
      status: 'pending' as const,
      attempts: 0,
      record: { startTime: 's', endTime: 'e', results: { t1: 1 } },
    };
    // Renders the same one-card list with the given outbox and returns its bottom padding, so the
    // two results differ only by the outbox.
    const bottomPadding = async (outbox: InitialState['outbox']) => {
      renderScreen(MissionsList, {
        backend: { ...signedIn({}), ordered: { projects: [item('a', {})] } },
        outbox,
      });
      const list = await screen.findByTestId('recommended_cards_view');
      const padding = StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom;
      // Unmounted before the next call renders, so only one list is mounted at a time.
      screen.unmount();
      return padding;
    };
    const without = await bottomPadding({});
    // The outbox is keyed by the path of each entry.
    const withNotice = await bottomPadding({ [waiting.path]: waiting });
    expect(withNotice).toBeGreaterThanOrEqual(without + 60);
  });
});

describe('ProjectCard', () => {
  // restoreAllMocks does not undo a plain assignment, so the list set by the third row is emptied
  // here.
  afterEach(() => {
    DB.offlineGroups = [];
  });

  // 99.6 reads 99%, so progress is rounded down and a nearly finished project never reads 100%;
  // 150 is capped at 100. The indicator is dimmed to 0.3 unless a group of the project is stored
  // offline.
  it.each([
    [{ progress: 99.6 }, '99% by 0 mappers', 0.3],
    [{ progress: 12.4, contributorCount: 5 }, '12% by 5 mappers', 0.3],
    [{ progress: 150, contributorCount: 1 }, '100% by 1 mappers', 1],
  ])('%j shows "%s"', async (fields, text, opacity) => {
    if (opacity === 1) DB.offlineGroups = ['project-p1/group-g1'];
    const project = { projectId: 'p1', name: 'P', projectType: 3, ...fields };
    renderScreen(() => <ProjectCard project={project} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('projectCardType3')).toBeTruthy();
    // The option makes the query find the indicator even when it is hidden from accessibility.
    const indicator = StyleSheet.flatten(
      screen.getByTestId('offline-indicator', { includeHiddenElements: true }).props.style,
    );
    expect(indicator.opacity).toBe(opacity);
  });
});

describe('ProfileScreen', () => {
  // The map banner drifts on a timer for as long as it is shown; the tests move the clock.
  beforeEach(() => jest.useFakeTimers());
  // The library's findBy queries and waitFor advance Jest's fake clock while they poll, so no test
  // here has to do so by hand.
  afterEach(() => jest.useRealTimers());

  it('shows level, name, title, tasks and what is left; logs its opening once', async () => {
    // Installed before rendering, because the opening is logged as the screen comes up.
    const log = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    renderScreen(ProfileScreen, {
      backend: signedIn({ taskContributionCount: 300 }),
      ui: { user: { level: 2, kmTillNextLevel: 127, progress: 0.575, teamId: null } },
    });
    expect(await screen.findByText('Level 2')).toBeTruthy();
    expect(screen.getByText('Lark')).toBeTruthy();
    expect(screen.getByText('Tile Be There')).toBeTruthy();
    expect(screen.getByText("You've completed 300 tasks!")).toBeTruthy();
    // Six tasks make a swipe and a started one counts: 127 / 6 = 21.2, shown as 22.
    expect(screen.getByText('127 tasks (22 swipes) until the next level')).toBeTruthy();
    expect(screen.queryByTestId('profile-team')).toBeNull();
    // Comparing the whole call list fails on a second event as well as on an extra argument.
    expect(log.mock.calls).toEqual([['screen_account']]);
  });

  it('at the top level reads 999999999 tasks; a team without its name yet shows the row', async () => {
    renderScreen(ProfileScreen, {
      backend: signedIn({ taskContributionCount: 3000000 }),
      ui: { user: { level: 36, kmTillNextLevel: 999999999, progress: 1, teamId: 't1' } },
    });
    expect(
      await screen.findByText('999999999 tasks (166666667 swipes) until the next level'),
    ).toBeTruthy();
    // The team id alone brings up the row; the name after the label stays empty until it is
    // stored.
    expect(screen.getByTestId('profile-team').props.children).toBe('Your team: ');
  });

  it('shows 0 tasks before the profile has a count', async () => {
    // NaN stands in both numbers and no profile is given, yet the texts must read 0.
    renderScreen(ProfileScreen, {
      ui: { user: { level: 1, kmTillNextLevel: NaN, progress: NaN } },
    });
    expect(await screen.findByText("You've completed 0 tasks!")).toBeTruthy();
    expect(screen.getByText('0 tasks (0 swipes) until the next level')).toBeTruthy();
  });

  it('a long press on the badge shows the build', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderScreen(ProfileScreen);
    fireEvent(await screen.findByTestId('profile-badge'), 'longPress');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Only title and message are compared; later arguments of the alert are left out.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Debugging info',
      `Version: ${settings.versionTag}\nRevision: ${settings.revision}`,
    ]);
  });
});
