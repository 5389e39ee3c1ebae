// The change detection tutorial's answer check: what the pager shows after comparing the
// recorded answer of the current task with its reference answer. Pure.

import { tutorialModes, type TutorialMode } from '#/common/constants';
import { toInt } from '#/state/remote';

export interface AnswerCheck {
  tutorialMode: TutorialMode;
  scrollEnabled: boolean;
  /** Whether the tutorial box is shown; left as it is when undefined. */
  boxVisible?: boolean;
  /** Whether "Show answers" is shown; left as it is when undefined. */
  showAnswersVisible?: boolean;
}

const success: AnswerCheck = {
  tutorialMode: tutorialModes.success,
  scrollEnabled: true,
  boxVisible: true,
  showAnswersVisible: false,
};

/**
 * Compares the recorded answer (read as a base-10 integer; none counts as unequal to every
 * reference) with the reference answer, in the table's order: a right answer unlocks the list
 * with the success box, or the hint box once a wrong answer or "Show answers" came first; an
 * answer still short of the reference keeps the instructions and the lock; anything else (too
 * many taps, a tap on a no-change task, no answer) locks the list and offers "Show answers".
 */
export function checkTutorialAnswer(
  answer: unknown,
  referenceAnswer: unknown,
  mode: TutorialMode,
): AnswerCheck {
  const a = toInt(answer);
  const r = toInt(referenceAnswer);
  if (a === r) {
    if (r === 0 && (mode === tutorialModes.instructions || mode === tutorialModes.success)) {
      return success;
    }
    if (mode === tutorialModes.instructions) return success;
    return { ...success, tutorialMode: tutorialModes.hint };
  }
  if (r !== 0 && a < r) {
    return { tutorialMode: tutorialModes.instructions, scrollEnabled: false };
  }
  return {
    tutorialMode: tutorialModes.hint,
    scrollEnabled: false,
    boxVisible: false,
    showAnswersVisible: true,
  };
}
