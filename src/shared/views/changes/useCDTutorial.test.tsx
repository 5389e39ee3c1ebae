/*
 * Runs the tutorial hook against a real store and checks the box title, the list's lock and the
 * "Show answers" button after each step. Each test builds its own store and hook through setup,
 * then plays the user: it rests on a page, records answers as taps would, or feeds touch moves to
 * the capture handler. Answers reach the hook only through the store, so the project and group ids
 * in the group, the tasks and the actions have to agree.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Provider } from 'react-redux';

import { toggleMapTile } from '#/state/actions';
import { createStoreWithState } from '#/state/store';
import type { CDTask } from './cdTasks';
import { useCDTutorial } from './useCDTutorial';

const W = 400;
/**
 * The columns 10 to 13 make four pages, one for each reference answer, and are held as text.
 */
const GROUP = { groupId: 'g', projectId: 'tut', xMin: '10', xMax: '13' };
/**
 * Pages 0 and 2 expect one tap, page 1 none and page 3 two, so the tests pick a page by the answer
 * it needs.
 */
const REFERENCES = [1, 0, 1, 2];
const TASKS: CDTask[] = REFERENCES.map((referenceAnswer, k) => ({
  taskId: `t${k}`,
  groupId: 'g',
  projectId: 'tut',
  referenceAnswer,
}));
/**
 * Instruction titles carry the page number, so a test can tell which page's box shows as well as
 * which kind.
 */
const entry = (k: number) => ({
  instructions: { title: `look ${k}` },
  success: { title: 'right' },
  hint: { title: 'hint' },
});
const SCREENS = REFERENCES.map((_, k) => entry(k));

function setup() {
  const store = createStoreWithState({});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(
    () =>
      useCDTutorial({
        tutorial: true,
        group: GROUP,
        tasks: TASKS,
        screens: SCREENS,
        tutorialId: 'tut',
        screenWidth: W,
        rtl: false,
      }),
    { wrapper },
  );
  // Wrapped in act so that the hook's effect has compared the new answer with the previous one
  // before the test reads the result.
  const answer = (k: number, value: number) =>
    act(() => {
      store.dispatch(
        toggleMapTile({ projectId: 'tut', groupId: 'g', resultId: `t${k}`, result: value }),
      );
    });
  // Coming to rest on page k of 4 (4.1 is the end page).
  const restOn = (k: number) => act(() => result.current.onRest(k / 4));
  // The clock runs on across swipes, as moves are told apart by the time between them.
  let time = 0;
  const move = (x: number, y = 300) =>
    result.current.onMoveShouldSetResponderCapture!({
      nativeEvent: { identifier: 1, pageX: x, pageY: y, timestamp: (time += 16) },
    } as unknown as GestureResponderEvent);
  const swipeLeft = () => {
    let claimed = false;
    act(() => {
      // A pause of 500 ms is longer than the 100 ms that separate two drags, so each swipe is
      // measured from its own first touch.
      time += 500;
      // A fifth of the 400-wide screen is 80. The moves lie 0, 40, 80 and 120 left of the start,
      // and as 80 is not more than 80, only the last one is recognised.
      for (const x of [300, 260, 220, 180]) claimed = move(x) || claimed;
    });
    return claimed;
  };
  // Reads result.current at each call, since every render replaces it.
  const shown = () => ({
    title: result.current.box?.title ?? null,
    locked: !result.current.scrollEnabled,
    showAnswers: result.current.showAnswersVisible,
  });
  // Every page records 0 when it is drawn, ahead of the user.
  REFERENCES.forEach((_, k) => answer(k, 0));
  // With a 0 already stored for each task, a later tap is a change from a known answer; the hook
  // skips the check when the previous answer is undefined.
  return { result, answer, restOn, swipeLeft, shown, store };
}

describe('the change detection tutorial', () => {
  it('first page: taps alone never change the box; the leftward swipe checks', () => {
    const t = setup();
    expect(t.shown()).toEqual({ title: 'look 0', locked: true, showAnswers: false });
    // The effect checks taps only for pages past the first, so even the right answer leaves the
    // instructions up here.
    t.answer(0, 1);
    expect(t.shown()).toEqual({ title: 'look 0', locked: true, showAnswers: false });
    expect(t.swipeLeft()).toBe(true);
    expect(t.shown()).toEqual({ title: 'right', locked: false, showAnswers: false });
    // Unlocked: the next swipe is the list's own.
    expect(t.swipeLeft()).toBe(false);
  });

  it('a no-change page passes by swiping, and pages drawn ahead do not pass it early', () => {
    const t = setup();
    t.restOn(1);
    expect(t.shown()).toEqual({ title: 'look 1', locked: true, showAnswers: false });
    // Page 3 is not the pair at rest, and its answer was 0 already.
    t.answer(3, 0);
    expect(t.shown().title).toBe('look 1');
    t.swipeLeft();
    expect(t.shown()).toEqual({ title: 'right', locked: false, showAnswers: false });
  });

  it('reference 1, two taps: success, then "Show answers" on a locked list, then the hint', () => {
    const t = setup();
    t.restOn(2);
    t.answer(2, 1);
    expect(t.shown()).toEqual({ title: 'right', locked: false, showAnswers: false });
    t.answer(2, 2);
    expect(t.shown()).toEqual({ title: null, locked: true, showAnswers: true });
    act(() => t.result.current.showAnswers());
    // The reference answer 1 has replaced the tapped 2. That is itself a change of answer, so the
    // effect checks once more, and the hint has to outlast it.
    expect(t.store.getState().results.tut.g.t2).toBe(1);
    expect(t.shown()).toEqual({ title: 'hint', locked: false, showAnswers: false });
  });

  it('no change tapped by mistake: "Show answers", and coming back to 0 shows the hint', () => {
    const t = setup();
    t.restOn(1);
    t.answer(1, 1);
    expect(t.shown()).toEqual({ title: null, locked: true, showAnswers: true });
    // The taps go round through 2 and 3 back to 0, the reference of this page.
    t.answer(1, 2);
    t.answer(1, 3);
    t.answer(1, 0);
    expect(t.shown()).toEqual({ title: 'hint', locked: false, showAnswers: false });
  });

  it('reference 2, one tap keeps the instructions and the lock; the second tap is right', () => {
    const t = setup();
    t.restOn(3);
    // One tap is only halfway to a reference of 2, so it must not count as a mistake.
    t.answer(3, 1);
    expect(t.shown()).toEqual({ title: 'look 3', locked: true, showAnswers: false });
    t.answer(3, 2);
    expect(t.shown()).toEqual({ title: 'right', locked: false, showAnswers: false });
  });

  it('coming to rest on the pair it stood on keeps its state; a pair reached anew locks', () => {
    const t = setup();
    t.restOn(1);
    t.swipeLeft();
    expect(t.shown()).toEqual({ title: 'right', locked: false, showAnswers: false });
    // A drag that snapped back to the same pair.
    t.restOn(1);
    expect(t.shown()).toEqual({ title: 'right', locked: false, showAnswers: false });
    t.restOn(2);
    expect(t.shown()).toEqual({ title: 'look 2', locked: true, showAnswers: false });
  });

  it('the end page frees the list and shows no box', () => {
    const t = setup();
    // 4.1 ÷ 4 = 1.025, past the 1 from which the list counts as being on its end page.
    t.restOn(4.1);
    expect(t.shown()).toEqual({ title: null, locked: false, showAnswers: false });
    expect(t.swipeLeft()).toBe(false);
  });
});
