/*
 * Drives the tile tutorial through its steps: `tutorialStart` gives the first state, `rested`
 * moves it to a page, and answer changes, checks or showing the answers lead on from there. Each
 * step takes a state and returns the next, so the tests chain them by hand. A card locks the list
 * until it is answered right or its answers are shown.
 */
import {
  answersChanged,
  answersShown,
  checked,
  rested,
  swipeChecks,
  tutorialStart,
  type TileTutorialGroup,
  type TileTutorialState,
} from '../tileTutorial';
import type { Card, TileTask } from '../tileTasks';

// Two cards from column 10: the first wants a yes on its top-left tile (one tap), the second
// nothing at all.
const task = (taskId: string, taskX: number, referenceAnswer: number): TileTask => ({
  taskId,
  groupId: 'g',
  projectId: 'tut',
  url: '',
  taskX,
  taskY: 0,
  referenceAnswer,
});
const first = [task('a', 10, 1), task('b', 11, 0)];
const second = [task('c', 12, 0), task('d', 13, 0)];
/**
 * The second task is one column to the right, so it goes to slot 3, the top of the right column.
 */
const card = (tasks: TileTask[]): Card => [tasks[0], null, null, tasks[1], null, null];
const group: TileTutorialGroup = {
  xMin: 10,
  cards: [card(first), card(second)],
  tasks: [...first, ...second],
};
/**
 * The default start state is made anew on each call, so no test inherits a lock or mode from
 * another.
 */
const onCard = (page: number, s = tutorialStart(10)) => rested(s, page, group);

describe('the tile tutorial, step by step', () => {
  // currentX is 10 plus two columns per page: page -1 gives 8, page 2 gives 14. With two cards,
  // page 2 is the first end page.
  it.each<[string, number, Partial<TileTutorialState>]>([
    ['an intro page locks nothing', -1, { currentX: 8, lockedScreen: null }],
    ['a card reached locks the list', 0, { currentX: 10, lockedScreen: 0, tapsExpected: 1 }],
    ['the end pages free it', 2, { currentX: 14, scrollEnabled: true }],
  ])('%s', (_name, page, expected) => {
    expect(onCard(page)).toMatchObject(expected);
  });

  // Coming to rest again on the same page must keep the success, or an answered card would lock
  // the list a second time.
  it('a card it already stood on is not locked once more', () => {
    const unlocked = checked(onCard(0), { a: 1 }, group).state;
    expect(unlocked).toMatchObject({ mode: 'success', scrollEnabled: true });
    expect(rested(unlocked, 0, group)).toMatchObject({ mode: 'success', scrollEnabled: true });
    // Back from the next card, it is a card reached anew.
    expect(rested(rested(unlocked, 1, group), 0, group)).toMatchObject({
      mode: 'instructions',
      scrollEnabled: false,
    });
  });

  it('a right answer gives the success box and frees the list at once', () => {
    expect(answersChanged(onCard(0), {}, { a: 1 }, group)).toMatchObject({
      mode: 'success',
      scrollEnabled: true,
      tapsRegistered: 1,
    });
  });

  it('as many wrong updates as the answer takes bring "Show answers", then the hint', () => {
    // This card expects one update, so a single wrong tap already uses up the allowance.
    const wrong = answersChanged(onCard(0), {}, { b: 1 }, group);
    expect(wrong).toMatchObject({ mode: 'instructions', showAnswersVisible: true });
    const shown = answersShown(wrong);
    expect(shown).toMatchObject({ mode: 'hint', scrollEnabled: true, showAnswersVisible: false });
    // In the hint mode a later check changes nothing.
    expect(checked(shown, { a: 1 }, group)).toEqual({ state: shown, right: false });
  });

  it('answers of another card, or only zeros, are no update of this one', () => {
    const s = onCard(0);
    // `toBe` asks for the very same state object, so an ignored change must return its input, not
    // an equal copy.
    expect(answersChanged(s, {}, { c: 2 }, group)).toBe(s);
    expect(answersChanged(s, {}, { a: 0, b: 0 }, group)).toBe(s);
  });

  it('a swipe on is the check only on a locked card', () => {
    expect(swipeChecks(onCard(-1), group)).toBe(false);
    expect(swipeChecks(onCard(1), group)).toBe(true);
    // Nothing to tap on the second card: the swipe's check frees it.
    expect(checked(onCard(1), {}, group).state.scrollEnabled).toBe(true);
    expect(swipeChecks(onCard(2), group)).toBe(false);
  });
});
