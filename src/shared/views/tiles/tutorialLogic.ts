// The tile tutorial's rules: how many answer updates a card takes, and whether it is right. Pure.

import { toInt } from '#/state/remote';
import type { GroupResults } from '#/state/reducers/results';
import type { Card, TileTask } from './tileTasks';
import { TILES_PER_CARD } from './tileTasks';

const ALL_BAD_IMAGERY = 3 * TILES_PER_CARD;

/**
 * Answer updates card i takes: the sum of its reference answers (n taps for answer n), except
 * that six tiles all at 3 take one swipe down. 0 for a card that does not exist.
 */
export function getNumberOfTapsExpectedForScreen(cards: Card[] | null, i: number): number {
  const card = cards?.[i];
  if (!card) return 0;
  const sum = card.reduce(
    (total, task) => total + (task ? toInt(task.referenceAnswer) || 0 : 0),
    0,
  );
  return sum === ALL_BAD_IMAGERY ? 1 : sum;
}

/** The stored answer of a task; a missing one counts as 0. */
export function storedAnswer(answers: GroupResults | undefined, taskId: string): string {
  const value = answers?.[taskId];
  return value === undefined || value === null ? '0' : String(value);
}

/**
 * Whether the tasks in columns currentX and currentX + 1 hold their reference answers (compared
 * as text). No task there counts as right.
 */
export function cardAnsweredRight(
  tasks: TileTask[],
  currentX: number,
  answers: GroupResults | undefined,
): boolean {
  return tasks
    .filter((t) => {
      const x = toInt(t.taskX);
      return x === currentX || x === currentX + 1;
    })
    .every((t) => storedAnswer(answers, t.taskId) === String(t.referenceAnswer ?? 0));
}

/** Whether any answer of the card changed between two states of the group's answers. */
export function cardAnswersChanged(
  card: Card | undefined,
  before: GroupResults | undefined,
  after: GroupResults | undefined,
): boolean {
  if (!card) return false;
  return card.some(
    (t) => t !== null && storedAnswer(before, t.taskId) !== storedAnswer(after, t.taskId),
  );
}

/** Whether the group holds an answer that is a number other than 0. */
export function hasNonZeroAnswer(answers: GroupResults | undefined): boolean {
  if (!answers) return false;
  return Object.entries(answers).some(
    ([key, value]) => key !== 'startTime' && typeof value === 'number' && value !== 0,
  );
}
