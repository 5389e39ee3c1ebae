import {
  boxContent,
  currentXAtRest,
  restOutcome,
  screenList,
  tutorialIndex,
} from './tutorialPosition';

describe('tutorial position', () => {
  // Four tasks in columns 100..103; the list rests on page k at f = k / 4, the end page above 1.
  it.each([
    [0, 0],
    [1 / 4, 1],
    [2 / 4, 2],
    [3 / 4, 3],
    [1.03, 4],
  ])('at rest with f %p the position is %p', (f, i) => {
    expect(tutorialIndex(currentXAtRest(100, 103, f), 100)).toBe(i);
  });

  it('reads columns held as text', () => {
    expect(tutorialIndex(currentXAtRest('100', '109', 0.3), '100')).toBe(3);
  });

  it.each([
    [
      0,
      0,
      {
        scrollEnabled: false,
        tutorialMode: 'instructions',
        boxVisible: true,
        showAnswersVisible: false,
      },
    ],
    [
      3,
      0.75,
      {
        scrollEnabled: false,
        tutorialMode: 'instructions',
        boxVisible: true,
        showAnswersVisible: false,
      },
    ],
    [4, 1.03, { scrollEnabled: true, boxVisible: false, showAnswersVisible: false }],
    [-1, 0, null],
  ])('coming to rest at %p (f %p)', (i, f, expected) => {
    expect(restOutcome(i, f)).toEqual(expected);
  });
});

describe('boxContent', () => {
  const screens = screenList({
    0: { instructions: { title: 'Look' }, success: { title: 'Yes' }, hint: { title: 'Hm' } },
    1: { instructions: { title: 'Two' } },
  });

  it.each<[number, 'instructions' | 'success' | 'hint', boolean, string | null]>([
    [0, 'success', true, 'Yes'],
    [1, 'instructions', true, 'Two'],
    [0, 'hint', false, null],
    [1, 'hint', true, null],
    [2, 'instructions', true, null],
    [-1, 'instructions', true, null],
  ])('screen %p, mode %p, visible %p: %p', (i, mode, visible, title) => {
    expect(boxContent(screens, i, mode, visible)?.title ?? null).toBe(title);
  });
});
