/*
 * Exercises the parts of a tutorial and the screens that close a group, from single presses up to
 * the resulting store state. The box and the answers button are rendered alone and judged by
 * style, icon and callback. The end screens run against a real store, seeded with answers, where
 * each test presses a button and then checks alerts, analytics events, navigation and what is left
 * in `results`. Sending is tried both without a backend and with one whose write rejects, because
 * the two failures are reported differently.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { COLOR_SUCCESS_GREEN } from '#/common/constants';
import { registerAlertHandler, type AlertOptions } from '#/views/app/alerts';
import * as analytics from '#/state/backend/analytics';
import { authChanged } from '#/state/backend/reducer';
import { createStoreWithState, type InitialState } from '#/state/store';
import LoadMoreScreen from '../LoadMoreScreen';
import ShowAnswersButton from '../ShowAnswersButton';
import TutorialBox from '../TutorialBox';
import TutorialEndScreen from '../TutorialEndScreen';
import TutorialOutroScreen from '../TutorialOutroScreen';

/**
 * Resolves nested style arrays into one object, so a test sees the value that finally applies.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('TutorialBox', () => {
  it('moves to the bottom offset on a tap and back on the next', () => {
    render(
      <TutorialBox
        content={{ title: 'Find buildings', description: 'Tap once', icon: 'tap-1' }}
        boxType="instructions"
        topOffset="15%"
        bottomOffset="80%"
      />,
    );
    // Queries the box afresh at each use, so the style read is the one from the latest render.
    const box = () => screen.getByTestId('tutorial-box');
    expect(flat(box().props.style).top).toBe('15%');
    fireEvent.press(box());
    expect(flat(box().props.style).top).toBe('80%');
    fireEvent.press(box());
    expect(flat(box().props.style).top).toBe('15%');
  });

  // The content is the same in each case, so the colours can depend on the box type alone; a hint
  // looks like an instruction.
  it.each([
    ['success', COLOR_SUCCESS_GREEN, 'white'],
    ['instructions', 'white', 'black'],
    ['hint', 'white', 'black'],
  ] as const)('a %s box has background %s and %s text', (boxType, background, ink) => {
    render(
      <TutorialBox
        content={{ title: 'Title', description: 'Text' }}
        boxType={boxType}
        topOffset="15%"
        bottomOffset="80%"
      />,
    );
    expect(flat(screen.getByTestId('tutorial-box').props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Title').props.style).color).toBe(ink);
  });

  // An unknown name such as "wave" and a missing icon both show no icon, while the texts must
  // still appear.
  it.each([
    ['tap-1', 'NumberedTapIconBlack1'],
    ['tap-2', 'NumberedTapIconBlack2'],
    ['tap-3', 'NumberedTapIconBlack3'],
    ['tap', 'TapIconBlack'],
    ['swipe-left', 'SwipeIconBlack'],
    ['check', 'TickGreenOnWhite'],
    ['wave', null],
    [undefined, null],
  ])('icon %p shows %p', (icon, name) => {
    const { UNSAFE_root } = render(
      <TutorialBox
        content={{ title: 'Title', description: 'Text', icon }}
        boxType="hint"
        topOffset="15%"
        bottomOffset="80%"
      />,
    );
    // Finds rendered components by display name. One without a name becomes the string
    // "undefined", which the pattern does not match.
    const shown = UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && /Icon|Tick/.test(String(node.type.displayName)),
    ).map((node) => (node.type as { displayName?: string }).displayName);
    // Comparing the whole list also catches a second icon, not just a wrong one.
    expect(shown).toEqual(name ? [name] : []);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('Text')).toBeTruthy();
  });
});

it('ShowAnswersButton runs its action', () => {
  const onPress = jest.fn();
  render(<ShowAnswersButton onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Show answers' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

const GROUP = { groupId: 'g1', projectId: 'p1' };
/**
 * The answers sit under project id, then group id, matching `GROUP`; this is the default state for
 * `renderWithStore`.
 */
const answered: InitialState = { results: { p1: { g1: { startTime: 'T', '18-1-2': 1 } } } };

/**
 * Returns the store so that a test can look at the state after its presses.
 */
function renderWithStore(ui: React.ReactElement, initial: InitialState = answered) {
  const store = createStoreWithState(initial);
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

describe('LoadMoreScreen', () => {
  // One array is shared by the tests and the handler, so it is emptied in place before each test
  // instead of being replaced.
  const alerts: AlertOptions[] = [];
  let unregister: () => void;
  let events: jest.SpyInstance;
  beforeEach(() => {
    alerts.length = 0;
    // Alerts are collected rather than shown, in the order raised; the returned function must run
    // afterwards or the handler would stay registered.
    unregister = registerAlertHandler((a) => alerts.push(a));
    events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  });
  afterEach(() => {
    unregister();
    events.mockRestore();
  });

  // The `tutorial` flag alone picks this variant. No alert may appear, because nothing is being
  // sent.
  it('in a tutorial offers only "Let\'s go!", which drops the sample answers and leaves', () => {
    const navigation = { goBack: jest.fn() };
    const store = renderWithStore(
      <LoadMoreScreen
        group={{ groupId: 'g1', projectId: 'tutorial_p1' }}
        projectId="tutorial_p1"
        tutorial
        toNextGroup={jest.fn()}
        navigation={navigation}
      />,
      { results: { tutorial_p1: { g1: { startTime: 'T', a: 1 } } } },
    );
    expect(
      screen.getByText('Good. You have completed the tutorial. You are ready to do some mapping!'),
    ).toBeTruthy();
    expect(screen.queryByText('Continue mapping')).toBeNull();
    fireEvent.press(screen.getByText("Let's go!"));
    // The project's entry remains as an empty object; only the group inside it is removed.
    expect(store.getState().results.tutorial_p1).toEqual({});
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(events.mock.calls).toEqual([['finish_tutorial']]);
    expect(alerts).toEqual([]);
  });

  // Here the flag is false and only the project id marks the tutorial, so the id by itself must be
  // enough to stop the sending.
  it('never sends answers stored under a tutorial id, yet shows the sync alert', () => {
    const store = renderWithStore(
      <LoadMoreScreen
        group={{ groupId: 'g1', projectId: 'tutorial_p1' }}
        projectId="tutorial_p1"
        tutorial={false}
        toNextGroup={jest.fn()}
        navigation={{ goBack: jest.fn() }}
      />,
      { results: { tutorial_p1: { g1: { startTime: 'T', a: 1 } } } },
    );
    fireEvent.press(screen.getByText('Complete Session'));
    expect(alerts.map((a) => a.title)).toEqual(['Sync Alert']);
    expect(events).not.toHaveBeenCalled();
    // The answers are left as they were, unlike in the tutorial variant above, which drops them.
    expect(store.getState().results.tutorial_p1.g1).toEqual({ startTime: 'T', a: 1 });
  });

  it('"Continue mapping": sync alert, send, next group; a failed send says so and keeps the answers', () => {
    // This store has no backend, so the send fails the way a refused write does.
    const toNextGroup = jest.fn();
    const navigation = { goBack: jest.fn() };
    const store = renderWithStore(
      <LoadMoreScreen
        group={GROUP}
        projectId="p1"
        tutorial={false}
        toNextGroup={toNextGroup}
        navigation={navigation}
      />,
    );
    expect(screen.getByText('Great job! You finished this group.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue mapping'));
    // The order matters: the notice that sending has begun comes first, then the failure. Both are
    // already there right after the press, with no waiting.
    expect(alerts.map((a) => [a.title, a.kind])).toEqual([
      ['Sync Alert', 'info'],
      ['Group not sent', 'error'],
    ]);
    expect(alerts[0].message).toBe(
      'Sending your answers. They stay on this device until they have arrived.',
    );
    expect(alerts[1].stay).toBe(true);
    expect(events.mock.calls).toEqual([['complete_group']]);
    // The volunteer moves on to the next group even though the send failed, and is not sent back
    // to the project view.
    expect(toNextGroup).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The answers must still be in the store after the failure, since that is the only copy.
    expect(store.getState().results.p1.g1).toEqual({ startTime: 'T', '18-1-2': 1 });
  });

  it('offline, "Continue mapping" says the group will be sent when the connection is back', async () => {
    // An account exists, but each write rejects with a plain network error, which is to be treated
    // as a delay and not as a refusal.
    const backend = {
      currentAccount: () => ({ uid: 'u1', creationTime: null, delete: async () => {} }),
      set: () => Promise.reject(new Error('network')),
    };
    const store = createStoreWithState(answered, () => backend as never);
    render(
      <Provider store={store}>
        <LoadMoreScreen
          group={GROUP}
          projectId="p1"
          tutorial={false}
          toNextGroup={jest.fn()}
          navigation={{ goBack: jest.fn() }}
        />
      </Provider>,
    );
    // The sign-in has to come before the press: the outbox path checked at the end contains this
    // uid.
    store.dispatch(authChanged({ uid: 'u1', displayName: null }));
    fireEvent.press(screen.getByText('Continue mapping'));
    // The write rejects asynchronously, so the second alert arrives only some time after the
    // press.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1]).toMatchObject({
      title: 'Not sent yet',
      message: 'This group will be sent when the connection is back.',
    });
    expect(await screen.findByText('1 group waiting to be sent')).toBeTruthy();
    // Status "pending" rather than refused is what keeps the group counted among those waiting to
    // be sent.
    expect(store.getState().outbox['v2/results/p1/g1/u1/'].status).toBe('pending');
  });
});

describe('TutorialEndScreen', () => {
  it('"Start mapping" marks the tutorial of the record\'s type, drops the group and leaves', () => {
    // The spy set up for `LoadMoreScreen` applies only inside its own block, so this test makes
    // and restores one itself.
    const events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    const navigation = { goBack: jest.fn() };
    // The type 4 is not passed as a prop; the screen finds it in the backend data under the
    // project id.
    const store = renderWithStore(
      <TutorialEndScreen
        group={{ groupId: 'g1', projectId: 'tutorial_p1' }}
        navigation={navigation}
        projectId="tutorial_p1"
        OutroScreen={TutorialOutroScreen}
      />,
      {
        backend: { data: { tutorial: { tutorial_p1: { projectType: 4 } } } },
        results: { tutorial_p1: { g1: { startTime: 'T', a: 3 } } },
      },
    );
    expect(
      screen.getByText("Don't worry if you're unsure about what you see in a square."),
    ).toBeTruthy();
    // The key of another namespace, not the raw key: the app has no namespace separator.
    expect(screen.getByText('Swipe to continue')).toBeTruthy();
    expect(screen.getByText("You're ready to start Gridlarking!")).toBeTruthy();
    fireEvent.press(screen.getByText('Start mapping'));
    expect(events.mock.calls).toEqual([['finish_tutorial']]);
    // Types count from 1 and the list from 0, so type 4 sets the fourth entry, index 3, and leaves
    // the others false.
    expect(store.getState().ui.user.hasSeenTutorial).toEqual([false, false, false, true]);
    expect(store.getState().results.tutorial_p1).toEqual({});
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    events.mockRestore();
  });
});
