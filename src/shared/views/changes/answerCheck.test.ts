/*
 * Runs the tutorial's answer check through a table of recorded answer, reference answer and
 * current mode, grouped by the branch each row reaches. The four constants below are the possible
 * outcomes.
 */
import { checkTutorialAnswer, type AnswerCheck } from './answerCheck';

const SUCCESS = {
  tutorialMode: 'success',
  scrollEnabled: true,
  boxVisible: true,
  showAnswersVisible: false,
};
/**
 * Same unlocked state as success, but with the hint box, for a right answer that did not come
 * first time.
 */
const HINT_OPEN = {
  tutorialMode: 'hint',
  scrollEnabled: true,
  boxVisible: true,
  showAnswersVisible: false,
};
/**
 * Leaves out both visibility flags, which tells the caller to keep them as they are.
 */
const KEEP_TRYING = { tutorialMode: 'instructions', scrollEnabled: false };
const SHOW_ANSWERS = {
  tutorialMode: 'hint',
  scrollEnabled: false,
  boxVisible: false,
  showAnswersVisible: true,
};

describe('checkTutorialAnswer', () => {
  // The mode matters only when the answers are equal: 1 against 1 gives success from instructions
  // but the hint from success, while 0 against 0 stays a success in both.
  it.each<[string, unknown, unknown, AnswerCheck['tutorialMode'], object]>([
    // a = r, r = 0
    ['no change swiped past, instructions', 0, 0, 'instructions', SUCCESS],
    ['no change swiped again after success', 0, 0, 'success', SUCCESS],
    ['no change after a wrong answer', 0, 0, 'hint', HINT_OPEN],
    // a = r, r ≠ 0
    ['right answer, instructions', 1, 1, 'instructions', SUCCESS],
    ['right answer read from text', '3', 3, 'instructions', SUCCESS],
    ['right answer after success (taps came round again)', 1, 1, 'success', HINT_OPEN],
    ['right answer after show answers or a wrong one', 2, 2, 'hint', HINT_OPEN],
    // a ≠ r, r ≠ 0, a < r
    ['one tap of two', 1, 2, 'instructions', KEEP_TRYING],
    ['untouched, reference 3', 0, 3, 'success', KEEP_TRYING],
    ['two taps of three, after a hint', 2, 3, 'hint', KEEP_TRYING],
    // everything else
    ['one tap too many', 2, 1, 'success', SHOW_ANSWERS],
    ['a tap on a no-change task', 1, 0, 'instructions', SHOW_ANSWERS],
    ['no answer recorded', undefined, 1, 'instructions', SHOW_ANSWERS],
    ['no answer on a no-change task', undefined, 0, 'instructions', SHOW_ANSWERS],
    ['unreadable answer', 'x', 2, 'instructions', SHOW_ANSWERS],
  ])('%s (a %p, r %p, mode %p)', (_name, a, r, mode, expected) => {
    expect(checkTutorialAnswer(a, r, mode)).toEqual(expected);
  });
});
