/*
 * Runs the tile mapping screen inside a real stack navigator and store, with a backend that does
 * nothing, so data comes from the seeded state or from an action a test dispatches. Each test
 * renders through one helper, acts by taps, back presses or navigation, then checks both what is
 * drawn and the answers in the store. The helper also records dispatched actions and can preload
 * the screen without opening it, which separates what happens at drawing from what happens at
 * opening. The recorded actions are shared by the tests and emptied after each.
 */
import 'react-native-gesture-handler/jestSetup';

import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';

import i18n from '#/common/i18n';
import { setBackend, type Binding } from '#/state/backend';
import { queryAnswered } from '#/state/backend/reducer';
import type { ResultsState } from '#/state/reducers/results';
import { createStoreWithState } from '#/state/store';
import Mapper from '../Mapper';

/**
 * Zoom level 18 becomes the first part of the task ids, as in "18-100-200". The empty credits make
 * the help fall back to "Unknown imagery source".
 */
const PROJECT = {
  projectId: 'p1',
  projectType: 1,
  tutorialId: 'tut1',
  lookFor: 'buildings',
  zoomLevel: 18,
  tileServer: { name: 'demo', url: 'https://t.example/{z}/{x}/{y}.png', credits: '' },
};
/**
 * The first card takes columns 100 and 101 over rows 200 to 202, six tiles filled column by
 * column. Index 3 in the tile list is therefore "18-101-200", the top of the second column.
 */
const GROUP = {
  groupId: 'g1',
  projectId: 'p1',
  requiredCount: 3,
  xMin: 100,
  xMax: 103,
  yMin: 200,
  yMax: 202,
};

const Stack = createStackNavigator();
// What the screen dispatched, in order.
let dispatched: UnknownAction[] = [];
/**
 * Lets tests navigate from outside the components. Each render attaches it to its own container.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

function Home() {
  return <Text>home</Text>;
}

/**
 * Starts on Home and then goes to the Mapper, so leaving has a screen to return to. With
 * drawnAhead the Mapper is only preloaded; with groupsIn false the project is known but its groups
 * are not.
 */
function renderMapper(
  project: Record<string, unknown>,
  user: Record<string, unknown> = {},
  results: ResultsState = {},
  { drawnAhead = false, groupsIn = true } = {},
) {
  const store = createStoreWithState({
    backend: {
      data: {
        project: { [String(project.projectId)]: project },
        ...(groupsIn ? { projects: { p1: { groups: { g1: GROUP } } } } : {}),
      },
      profile: { isLoaded: true, isEmpty: false },
    },
    ui: { user },
    results,
  });
  const dispatch = store.dispatch;
  // Wrapped before rendering, so that components pick up the recording dispatch from their first
  // draw. The action is noted first and then passed on to the real dispatch, so the state still
  // changes.
  store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Mapper" component={Mapper as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Navigation runs inside act, which flushes the effects it causes. Tests can read the started
  // group from the store as soon as this helper returns.
  const params = { projectId: project.projectId, tutorial: false };
  // Drawn ahead as the project view does: there, hidden, but not opened.
  act(() =>
    nav.dispatch(
      drawnAhead
        ? CommonActions.preload('Mapper', params)
        : CommonActions.navigate('Mapper', params),
    ),
  );
  return store;
}

beforeEach(() => {
  // Neither fetching nor watching delivers anything, so no test depends on a network or on late
  // answers it didn't dispatch itself.
  setBackend({
    fetchOnce: async () => {},
    watch: () => {},
    unwatch: () => {},
  } as unknown as Binding);
});
afterEach(() => {
  setBackend(null);
  // The array lives at module level; without a new one, a test would also see the actions of those
  // before it.
  dispatched = [];
});

it('starts the group, records every drawn tile, and opens the help once', async () => {
  const store = renderMapper(PROJECT);
  const group = store.getState().results.p1.g1;
  expect(typeof group.startTime).toBe('string');
  // The first card is drawn: its six tiles are in the answers with 0.
  expect(
    Object.entries(group).filter(([k, v]) => k !== 'startTime' && v === 0).length,
  ).toBeGreaterThanOrEqual(6);
  // The help comes after the first card is on screen.
  expect(screen.queryByText('How to contribute')).toBeNull();
  // findByText polls, as the dialog waits for a frame and for the first card's imagery, or for the
  // time limit on it.
  expect(await screen.findByText('How to contribute')).toBeTruthy();
  expect(screen.getByText(/twice for/).props.children).toBeTruthy();
  expect(screen.getByText(/MAYBE/)).toBeTruthy();
  expect(screen.getByText('Unknown imagery source')).toBeTruthy();
  fireEvent.press(screen.getByText('I understand'));
  // Closing by the button is what records the help as seen, not its opening.
  expect(store.getState().ui.user.hasSeenHelpBoxType1).toBe(true);
});

it('drawn ahead, it starts nothing until it is opened, then starts the group at the opening', async () => {
  const store = renderMapper(PROJECT, {}, {}, { drawnAhead: true });
  // A preloaded screen is drawn but hidden, and queries may skip hidden elements unless told
  // otherwise.
  expect(screen.getAllByTestId('tile', { includeHiddenElements: true })).toHaveLength(6);
  // Real time passes here so that a start or a help dialog scheduled by the mere drawing would
  // have shown up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(store.getState().results).toEqual({});
  expect(screen.queryByText('How to contribute', { includeHiddenElements: true })).toBeNull();

  const openedAt = Date.now();
  act(() => nav.navigate('Mapper', { projectId: PROJECT.projectId, tutorial: false }));
  const group = store.getState().results.p1.g1;
  // A start time taken at the drawing would lie about 300 ms before openedAt and fail; the 1 ms
  // only allows for clock rounding.
  expect(Date.parse(String(group.startTime))).toBeGreaterThanOrEqual(openedAt - 1);
  // Exactly the six tiles of the card count: startTime is a string, so the filter drops it.
  expect(Object.values(group).filter((v) => v === 0)).toHaveLength(6);
  expect(await screen.findByText('How to contribute')).toBeTruthy();
  fireEvent.press(screen.getByText('I understand'));
  // It acts through the navigation of the opened screen.
  fireEvent.press(screen.getByLabelText('Back'));
  expect(store.getState().results.p1).toEqual({});
  expect(screen.getByText('home')).toBeTruthy();
});

it('groups that come in after the screen is shown start the group and bring the help', async () => {
  const store = renderMapper(PROJECT, {}, {}, { groupsIn: false });
  expect(screen.getByTestId('loading-icon')).toBeTruthy();
  // Stands for the backend's answer arriving late. The void keeps the dispatch result from being
  // returned to act.
  act(() => void store.dispatch(queryAnswered('projects/p1/groups', { g1: GROUP }, [])));
  expect(typeof store.getState().results.p1.g1.startTime).toBe('string');
  expect(await screen.findByText('How to contribute')).toBeTruthy();
});

// The seeded answers are one number and one string. The card has to leave the 2 alone, turn '3'
// into the number 3, and add 0 just for the four tiles without an answer.
it("a drawn card records its tiles' answers in one action, keeping the answers it finds", () => {
  const store = renderMapper(
    PROJECT,
    { hasSeenHelpBoxType1: true },
    { p1: { g1: { '18-100-201': 2, '18-101-202': '3' } } },
  );
  expect(store.getState().results.p1.g1).toMatchObject({
    '18-100-200': 0,
    '18-100-201': 2,
    '18-100-202': 0,
    '18-101-200': 0,
    '18-101-201': 0,
    '18-101-202': 3,
  });
  // Single-tile actions are collected too, so a card that recorded its tiles one by one would fail
  // the type check in the loop.
  const cardRecords = dispatched.filter(
    (a) => a.type === 'TOGGLE_MAP_TILES' || a.type === 'TOGGLE_MAP_TILE',
  );
  // Without this the loop below would pass on an empty list.
  expect(cardRecords.length).toBeGreaterThan(0);
  for (const record of cardRecords) {
    expect(record.type).toBe('TOGGLE_MAP_TILES');
    expect((record as unknown as { resultObjects: unknown[] }).resultObjects).toHaveLength(6);
  }
});

it('a help opened and closed by the user before it opens itself does not come back', async () => {
  const store = renderMapper(PROJECT);
  // Opened from the header while the automatic opening may still be waiting. That wait checks at
  // its end whether the help has been seen, and must then do nothing.
  fireEvent.press(screen.getByLabelText('Help'));
  fireEvent.press(await screen.findByText('I understand'));
  expect(store.getState().ui.user.hasSeenHelpBoxType1).toBe(true);
  await waitFor(() => expect(screen.queryByText('How to contribute')).toBeNull());
  // Gives the pending automatic opening time to run out before looking again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.queryByText('How to contribute')).toBeNull();
});

it('names INCOMPLETE as the two-tap answer of a completeness project, with its credits', async () => {
  // Type 4 is what turns the two-tap word into INCOMPLETE; the credits replace the fallback text.
  renderMapper({
    ...PROJECT,
    projectType: 4,
    tileServer: { ...PROJECT.tileServer, credits: '© Demo imagery' },
  });
  expect(await screen.findByText(/INCOMPLETE/)).toBeTruthy();
  expect(screen.queryByText(/MAYBE/)).toBeNull();
  expect(screen.getByText('© Demo imagery')).toBeTruthy();
});

it('taps cycle a tile; a long press zooms it and a tap on the zoom closes it', () => {
  const store = renderMapper(PROJECT, { hasSeenHelpBoxType1: true });
  expect(screen.queryByText('How to contribute')).toBeNull();
  // Queried anew on each call, since a tap gives the tile new props.
  const tile = () => screen.getAllByTestId('tile')[3];
  fireEvent.press(tile());
  fireEvent.press(tile());
  // Two taps go from 0 to 1 to 2, which the label reads as "maybe".
  expect(store.getState().results.p1.g1['18-101-200']).toBe(2);
  expect(tile().props.accessibilityLabel).toBe('Tile 4: maybe');
  fireEvent(tile(), 'longPress');
  // The finger that opened it is lifted over it: no dismissal, only a tap that begins on it.
  fireEvent.press(screen.getByTestId('tile-zoom'));
  expect(screen.getByTestId('tile-zoom')).toBeTruthy();
  fireEvent(screen.getByTestId('tile-zoom'), 'pressIn');
  fireEvent.press(screen.getByTestId('tile-zoom'));
  // The long press and the taps on the zoom leave the tile's answer at 2.
  expect(store.getState().results.p1.g1['18-101-200']).toBe(2);
});

it('a praise comes the frame after its answer and goes with the next one', () => {
  // Set before rendering, so the frame that brings the praise waits until the test advances the
  // clock.
  jest.useFakeTimers();
  // Every draw of a yellow or red tile praises: "With every tap you help put a family on the map".
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.2);
  try {
    renderMapper(PROJECT, { hasSeenHelpBoxType1: true });
    const tile = () => screen.getAllByTestId('tile')[0];
    fireEvent.press(tile());
    fireEvent.press(tile());
    expect(tile().props.accessibilityLabel).toBe('Tile 1: maybe');
    // The colour and label have changed already, but the praise is still waiting for its frame.
    expect(screen.queryByTestId('praise-text')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('praise-text').props.children).toBe(
      'With every tap you help put a family on the map',
    );
    // Two more taps go from 2 to 3 and back to 0. The praise must vanish with the answer, without
    // any timer running.
    fireEvent.press(tile());
    fireEvent.press(tile());
    expect(tile().props.accessibilityLabel).toBe('Tile 1: not marked');
    expect(screen.queryByTestId('praise-text')).toBeNull();
  } finally {
    // Restored in finally, so a failed expectation doesn't leave fake timers or a fixed random
    // value to later tests.
    random.mockRestore();
    jest.useRealTimers();
  }
});

it('the back arrow drops the group and leaves; a project without tutorial id leaves at once', () => {
  const store = renderMapper(PROJECT, { hasSeenHelpBoxType1: true });
  fireEvent.press(screen.getByLabelText('Back'));
  expect(store.getState().results.p1).toEqual({});
  expect(screen.getByText('home')).toBeTruthy();

  // Takes tutorialId out of a copy. For such a project the Mapper draws nothing and goes back once
  // it is opened.
  const { tutorialId: _none, ...withoutTutorial } = PROJECT;
  renderMapper(withoutTutorial, { hasSeenHelpBoxType1: true });
  expect(screen.getAllByText('home').length).toBeGreaterThan(0);
});

it('a tap redraws that one tile: no other tile, card or the screen', () => {
  renderMapper(PROJECT, { hasSeenHelpBoxType1: true });
  // Installed after the first render, so only translations asked for by later redraws are counted.
  const t = jest.spyOn(i18n, 't');
  const drawings = (k: string) => t.mock.calls.filter(([key]) => key === k).length;
  // A tile's element gets new props exactly when the tile is drawn again.
  const tileProps = () => screen.getAllByTestId('tile').map((tile) => tile.props);
  // Compares props by identity before and after the tap and returns the indexes that differ: [2]
  // means the third tile alone was drawn again.
  const redrawnBy = (tap: () => void) => {
    const before = tileProps();
    tap();
    return tileProps().flatMap((props, i) => (props === before[i] ? [] : [i]));
  };
  expect(redrawnBy(() => fireEvent.press(screen.getAllByTestId('tile')[2]))).toEqual([2]);
  // The progress bar is drawn with the screen around it.
  expect(drawings('progress')).toBe(0);
  expect(redrawnBy(() => fireEvent.press(screen.getAllByTestId('tile')[2]))).toEqual([2]);
  expect(screen.getAllByTestId('tile')[2].props.accessibilityLabel).toBe('Tile 3: maybe');
  t.mockRestore();
});

it('tile labels follow the language; a completeness project says "incomplete"', () => {
  renderMapper({ ...PROJECT, projectType: 4 }, { hasSeenHelpBoxType1: true });
  const tile = () => screen.getAllByTestId('tile')[1];
  fireEvent.press(tile());
  fireEvent.press(tile());
  expect(tile().props.accessibilityLabel).toBe('Tile 2: incomplete');
  // Nothing is rendered again by hand, so the labels have to follow the language change
  // themselves, on the tapped tile and on an untouched one.
  act(() => void i18n.changeLanguage('de'));
  try {
    expect(tile().props.accessibilityLabel).toBe('Kachel 2: unvollständig');
    expect(screen.getAllByTestId('tile')[0].props.accessibilityLabel).toBe(
      'Kachel 1: nicht markiert',
    );
  } finally {
    // The i18n instance is shared by the whole file; later tests look for English texts.
    act(() => void i18n.changeLanguage('en'));
  }
});

/** The system back key, listened for through the screens' own listeners. */
function backKey() {
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // Call backKey before rendering: listeners registered earlier than this mock would never reach
  // the list.
  const listen = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_name, handler) => {
      handlers.push(handler);
      // Unsubscribing takes the handler out, so a screen that has stopped listening no longer gets
      // the key.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  // As the system does: the latest listener first, until one handles the key.
  const press = () =>
    [...handlers].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }));
  // press returns true once a handler takes the key, and false if none does, when the system would
  // act itself.
  return { press, restore: () => listen.mockRestore() };
}

/** A press of the back key is handled: the group is dropped and the project view is back. */
function expectBackKeyLeaves(
  back: ReturnType<typeof backKey>,
  store: ReturnType<typeof renderMapper>,
) {
  // Carried out of the callback in a variable, because the press has to run inside act for the
  // navigation it causes to be drawn.
  let handled = false;
  act(() => {
    handled = back.press();
  });
  expect(handled).toBe(true);
  expect(store.getState().results.p1).toEqual({});
  expect(screen.getByText('home')).toBeTruthy();
}

it('the system back key drops the group and leaves, reported as handled', () => {
  const back = backKey();
  const store = renderMapper(PROJECT, { hasSeenHelpBoxType1: true });
  // Shows that a group was there, so the empty results after the key press mean it was dropped.
  expect(store.getState().results.p1.g1).toBeDefined();
  expectBackKeyLeaves(back, store);
  back.restore();
});

it('drawn ahead, the system back key goes past the screen until it is opened, then leaves it', () => {
  const back = backKey();
  const store = renderMapper(PROJECT, { hasSeenHelpBoxType1: true }, {}, { drawnAhead: true });
  // False means that neither the hidden Mapper nor the navigator took the key: Home is the first
  // screen and has nothing to go back to.
  expect(back.press()).toBe(false);
  expect(screen.getByText('home')).toBeTruthy();

  act(() => nav.navigate('Mapper', { projectId: PROJECT.projectId, tutorial: false }));
  expect(store.getState().results.p1.g1).toBeDefined();
  expectBackKeyLeaves(back, store);
  back.restore();
});
