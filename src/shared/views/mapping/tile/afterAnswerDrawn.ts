import { afterNextFrame } from '#/views/common/afterNextFrame';

/** The longest a praise waits for an idle moment after its answer's frame. */
const IDLE_WAIT_MS = 200;

/**
 * Runs `run` once the frame with an answer has been drawn and the page has an idle moment (at
 * once after that frame where there are no idle callbacks, as on phones): the praise laid out
 * then holds up neither the answer's frame nor the input that follows it. Returns what cancels.
 */
export function afterAnswerDrawn(run: () => void): () => void {
  let idle: number | undefined;
  const cancelFrame = afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    } else {
      run();
    }
  });
  return () => {
    cancelFrame();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
