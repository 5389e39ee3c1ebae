// When a volunteer last ended a mapping session by its last button ("Complete Session", a
// tutorial's "Let's go!" or "Start mapping"). A phone's stack slides the closing screen away and
// touches wait for it; in a browser the project view is back at once, and the second tap of a
// double tap on that button would land on its "Map now". Pure.

/** How long after such an end a press on the project view is taken for the second tap. */
export const DOUBLE_TAP_MS = 500;

let endedAt = -Infinity;

export function noteSessionEnded(now: number = Date.now()): void {
  endedAt = now;
}

/** Whether a press now may be the second tap of the one that ended the session. */
export function sessionJustEnded(now: number = Date.now()): boolean {
  return now - endedAt < DOUBLE_TAP_MS;
}
