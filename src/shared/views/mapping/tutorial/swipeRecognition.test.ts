import { noSwipe, trackSwipe, type SwipeTracker, type TouchSample } from './swipeRecognition';

const W = 400; // a fifth is 80

/** Feeds the moves in order; returns whether the last one was recognised. */
function drag(moves: TouchSample[], rtl = false): boolean {
  let tracker: SwipeTracker = noSwipe;
  let recognized = false;
  for (const m of moves) ({ tracker, recognized } = trackSwipe(tracker, m, W, rtl));
  return recognized;
}

const at = (x: number, y: number, time: number, id = 0): TouchSample => ({ id, x, y, time });

describe('trackSwipe', () => {
  it.each<[string, TouchSample[], boolean]>([
    ['a leftward drag over a fifth of the width', [at(300, 100, 0), at(219, 100, 16)], true],
    ['exactly a fifth is not enough', [at(300, 100, 0), at(220, 100, 16)], false],
    ['a rightward drag', [at(100, 100, 0), at(250, 100, 16)], false],
    ['too steep: |dy| × 3 not below -dx', [at(300, 100, 0), at(180, 140, 16)], false],
    ['just flat enough', [at(300, 100, 0), at(180, 139, 16)], true],
    ['the first move alone never counts', [at(0, 0, 0)], false],
    [
      'measured from the first touch, not the previous',
      [at(300, 100, 0), at(260, 100, 16), at(210, 100, 32)],
      true,
    ],
    ['a pause over 100 ms starts a new drag', [at(300, 100, 0), at(200, 100, 101)], false],
    ['a pause of 100 ms does not', [at(300, 100, 0), at(200, 100, 100)], true],
    [
      'after a pause the drag is measured from the new start',
      [at(300, 100, 0), at(290, 100, 200), at(200, 100, 216)],
      true,
    ],
    [
      'another touch goes on from the same first touch',
      [at(300, 100, 0), at(290, 100, 16), at(200, 100, 300, 1)],
      true,
    ],
    [
      'a pause of another touch does not start a new drag',
      [at(300, 100, 0), at(200, 100, 500, 1)],
      true,
    ],
  ])('%s', (_name, moves, expected) => {
    expect(drag(moves)).toBe(expected);
  });

  it.each<[string, TouchSample[], boolean]>([
    ['a rightward drag goes on to the next page', [at(100, 100, 0), at(181, 100, 16)], true],
    ['a leftward one does not', [at(300, 100, 0), at(100, 100, 16)], false],
    ['too steep', [at(100, 100, 0), at(220, 140, 16)], false],
  ])('right to left: %s', (_name, moves, expected) => {
    expect(drag(moves, true)).toBe(expected);
  });
});
