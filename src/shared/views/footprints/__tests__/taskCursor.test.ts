/*
 * Checks how answers and swipes move through a group's tasks. Each move takes a cursor and returns
 * a step with the new cursor and, where they apply, the answer to submit, the progress and the way
 * the group ends. The cursor holds the task shown and the furthest one answered, and canSwipe is
 * worked out from it alone. Moves must be run in order, each on the cursor the last one returned.
 */
import { canSwipe, initialCursor, nextTask, previousTask, type Step } from '../taskCursor';

const mapping = { taskCount: 20, numberOfTasks: 20, tutorial: false };

type Move = ['answer', number] | ['forward'] | ['back'];

/** Runs moves from the start and returns every step with the swipe flags after it. */
function run(moves: Move[], group = mapping) {
  // A forward swipe is nextTask without an answer. The flags are taken from the new cursor, so
  // each row shows what the user may do after the move.
  let cursor = initialCursor();
  return moves.map((move) => {
    const step: Step =
      move[0] === 'answer'
        ? nextTask(cursor, group, move[1])
        : move[0] === 'forward'
          ? nextTask(cursor, group)
          : previousTask(cursor, group);
    cursor = step.cursor;
    return { ...step, swipe: canSwipe(cursor) };
  });
}

describe('nextTask, previousTask and canSwipe', () => {
  it('starts with nothing to swipe to', () => {
    expect(canSwipe(initialCursor())).toEqual({ canSwipeBack: false, canSwipeForward: false });
  });

  it('"Yes" on task 0 of 20 records 1 for task 0, shows task 1 at progress 0.05', () => {
    const [step] = run([['answer', 1]]);
    // tasksDone is the index of the furthest answered task, not a count, so it is 0 after the
    // first answer. Progress is the new index over the number of tasks, 1 / 20 = 0.05.
    expect(step).toEqual({
      cursor: { currentTaskIndex: 1, tasksDone: 0 },
      result: true,
      submit: { answer: 1, index: 0 },
      progress: 0.05,
      swipe: { canSwipeBack: true, canSwipeForward: false },
    });
  });

  it('a swipe forward on a task without an answer changes nothing', () => {
    const [step] = run([['forward']]);
    expect(step.cursor).toEqual(initialCursor());
    expect(step.result).toBe(true);
    // Nothing is submitted and progress is left undefined, meaning the bar keeps its value.
    expect(step.submit).toBeUndefined();
    expect(step.progress).toBeUndefined();
  });

  it('a swipe back from the first task is refused', () => {
    const [step] = run([['back']]);
    expect(step).toMatchObject({ cursor: initialCursor(), result: true });
    expect(step.progress).toBeUndefined();
  });

  it('answers 0-4, back to 2, changes it, and forward stops at the first unanswered task', () => {
    const steps = run([
      ['answer', 1],
      ['answer', 0],
      ['answer', 0],
      ['answer', 2],
      ['answer', 1],
      ['back'],
      ['back'],
      ['back'],
      ['answer', 1],
      ['forward'],
      ['forward'],
      ['forward'],
    ]);
    // Each row reads: task shown, furthest answered, result, submitted index=answer, progress, may
    // go back, may go forward. Forward is open while the shown task is at or before tasksDone: 4
    // with 4 is open, 5 with 4 is not. In these rows result is true just when the step ends on a
    // task without an answer.
    const table = steps.map((s) => [
      s.cursor.currentTaskIndex,
      s.cursor.tasksDone,
      s.result,
      s.submit ? `${s.submit.index}=${s.submit.answer}` : '-',
      s.progress,
      s.swipe.canSwipeBack,
      s.swipe.canSwipeForward,
    ]);
    expect(table).toEqual([
      [1, 0, true, '0=1', 0.05, true, false],
      [2, 1, true, '1=0', 0.1, true, false],
      [3, 2, true, '2=0', 0.15, true, false],
      [4, 3, true, '3=2', 0.2, true, false],
      [5, 4, true, '4=1', 0.25, true, false],
      [4, 4, false, '-', 0.2, true, true],
      [3, 4, false, '-', 0.15, true, true],
      [2, 4, false, '-', 0.1, true, true],
      // The changed answer replaces the old one; tasksDone stays.
      [3, 4, false, '2=1', 0.15, true, true],
      [4, 4, false, '-', 0.2, true, true],
      // Leaving the furthest answered task: the picture bounces.
      [5, 4, true, '-', 0.25, true, false],
      // Task 5 has no answer: forward stops here.
      [5, 4, true, '-', undefined, true, false],
    ]);
  });

  it.each([
    ['mapping', false, 'completeGroup'],
    ['tutorial', true, 'tutorialOutro'],
  ])('the last answer ends the group (%s)', (_name, tutorial, end) => {
    const group = { taskCount: 3, numberOfTasks: 3, tutorial };
    const steps = run(
      [
        ['answer', 1],
        ['answer', 1],
        ['answer', 0],
      ],
      group,
    );
    // The cursor stays on the last task, index 2 of 3, so it never points past the list; end alone
    // tells that the group is over.
    expect(steps[2]).toMatchObject({
      cursor: { currentTaskIndex: 2, tasksDone: 2 },
      result: false,
      submit: { answer: 0, index: 2 },
      end,
    });
    // The progress bar is not set to 1 at the end.
    expect(steps[2].progress).toBeUndefined();
  });

  it('a swipe forward from the answered last task ends the group too', () => {
    const group = { taskCount: 2, numberOfTasks: 2, tutorial: false };
    // The second answer ends the group, back goes to task 0, the first forward returns to task 1,
    // and the second leaves that answered last task, which ends the group again.
    const steps = run([['answer', 1], ['answer', 1], ['back'], ['forward'], ['forward']], group);
    expect(steps.map((s) => s.end)).toEqual([
      undefined,
      'completeGroup',
      undefined,
      undefined,
      'completeGroup',
    ]);
    // The answer was submitted when it was given, so the swipe has none to send.
    expect(steps[4].submit).toBeUndefined();
  });

  it('an empty list cannot be finished by a swipe', () => {
    // Ending by a swipe needs an answered last task, which an empty list cannot have.
    const step = nextTask(initialCursor(), { taskCount: 0, numberOfTasks: 0, tutorial: false });
    expect(step.end).toBeUndefined();
  });
});
