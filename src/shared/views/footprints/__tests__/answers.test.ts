/*
 * Pins the answer buttons' order, codes and colours, and the height of 550 from which they grow
 * from 40 with 30 around to 50 with 50 around.
 */
import { ANSWERS, answerButtonSize } from '../answers';

describe('answers', () => {
  it('are Yes 1, No 0, Not sure 2 in button order', () => {
    expect(ANSWERS.map((a) => [a.label, a.code, a.color])).toEqual([
      ['Yes', 1, '#bbcb7d'],
      ['No', 0, '#fd5054'],
      ['Not sure', 2, '#adadad'],
    ]);
  });

  it.each([
    [549, 40, 30],
    [550, 50, 50],
    [844, 50, 50],
    [400, 40, 30],
  ])('a window %p high gives buttons of %p with %p around', (height, diameter, spacing) => {
    expect(answerButtonSize(height)).toEqual({ diameter, spacing });
  });
});
