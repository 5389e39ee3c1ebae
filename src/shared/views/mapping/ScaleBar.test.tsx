/*
 * Checks the scale bar's placement, its drawn path and labels, and that its height follows the
 * window. The last test changes the global window dimensions, so it must put them back for
 * whatever runs after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { geometryFor } from '#/common/constants';
import ScaleBar from './ScaleBar';

describe('ScaleBar', () => {
  // Aligning to the bottom drops the offset from 20 to 0, and a hidden bar is still rendered, with
  // opacity 0.
  it.each([
    [
      { position: 'bottom', alignToBottom: false, visible: true },
      { bottom: 20, opacity: 0.5 },
    ],
    [
      { position: 'bottom', alignToBottom: true, visible: true },
      { bottom: 0, opacity: 0.5 },
    ],
    [
      { position: 'top', visible: false },
      { top: 20, opacity: 0 },
    ],
  ] as const)('%o is placed at %o', (props, expected) => {
    const { getByTestId } = render(
      <ScaleBar latitude={0} zoomLevel={18} referenceSize={100} {...props} />,
    );
    const style = StyleSheet.flatten(getByTestId('scale-bar').props.style);
    expect(style).toMatchObject({ position: 'absolute', left: 10, ...expected });
  });

  it('draws the path and both labels', () => {
    const { toJSON } = render(
      <ScaleBar latitude={0} zoomLevel={18} referenceSize={100} visible position="bottom" />,
    );
    const json = JSON.stringify(toJSON());
    expect(json).toContain('70m');
    expect(json).toContain('200ft');
    // The trailing digits are left open, so floating-point differences in the width do not fail
    // the test.
    expect(json).toMatch(/M0 0 L0 32 M0 16 L45\.789\d* 16/);
  });
});

// The bar is a fifth of a tile high, for the window as it is now (a phone turned, a browser
// window resized), not as it was at start.
it('follows the window size', () => {
  const start = Dimensions.get('window');
  render(<ScaleBar latitude={10} zoomLevel={18} referenceSize={150} visible position="bottom" />);
  // A function, so that each check reads the height of the current drawing and not one captured
  // earlier.
  const height = () => screen.UNSAFE_getByType(Svg).props.height;
  expect(height()).toBeCloseTo(geometryFor(start.width, start.height).TILE_SIZE / 5);
  try {
    const turned = { ...start, width: start.height, height: start.width };
    act(() => Dimensions.set({ window: turned, screen: turned }));
    expect(height()).toBeCloseTo(geometryFor(turned.width, turned.height).TILE_SIZE / 5);
    // Guards the check above: if both orientations gave the same tile size, it would pass without
    // the bar having followed.
    expect(height()).not.toBeCloseTo(geometryFor(start.width, start.height).TILE_SIZE / 5);
  } finally {
    act(() => Dimensions.set({ window: start, screen: start }));
  }
});
