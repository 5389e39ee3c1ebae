/*
 * Renders the answer button alone and reads the flattened styles of its ring and circle, checking
 * how the spacing follows the window height and how the ring colour follows the selection.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import AnswerButton from '../AnswerButton';

/**
 * Sets the window before rendering, so the first render already sees the height under test.
 */
function renderAt(height: number, selected = false) {
  Dimensions.set({ window: { width: 390, height, scale: 1, fontScale: 1 } });
  render(
    <AnswerButton
      color="#bbcb7d"
      iconXmlString="<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'/>"
      label="Yes"
      onPress={() => {}}
      radius={height >= 550 ? 50 : 40}
      selected={selected}
      testID="answer-1"
    />,
  );
  return {
    ring: StyleSheet.flatten(screen.getByTestId('answer-1-ring').props.style),
    circle: StyleSheet.flatten(screen.getByTestId('answer-1').props.style),
  };
}

describe('AnswerButton', () => {
  // Dimensions is shared by the whole module registry, so the changed window is put back after the
  // last test.
  afterAll(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));

  it.each([
    [549, 40, 30],
    [550, 50, 50],
  ])('in a window %p high: a circle of %p with %p above and below', (height, diameter, space) => {
    const { ring, circle } = renderAt(height);
    expect(circle.width).toBe(diameter);
    // The ring is 10 wider than the circle: 50 around a circle of 40.
    expect(ring.width).toBe(diameter + 10);
    expect(ring.marginTop).toBe(space);
    expect(ring.marginBottom).toBe(space);
  });

  it('rings the selected answer in white and the others in the background colour', () => {
    expect(renderAt(844, true).ring.borderColor).toBe('white');
    expect(renderAt(844, false).ring.borderColor).toBe('#0d1949');
  });
});
