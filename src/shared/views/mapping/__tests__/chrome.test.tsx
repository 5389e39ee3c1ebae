/*
 * Draws the mapping header and the bottom progress bar inside a real store and checks what a user
 * would see or press, along with the exact text of the debug message. Importing the i18n module
 * first loads the translations, so the assertions can use English text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { createStoreWithState } from '#/state/store';
import BottomProgressBar, { type ProgressHandle } from '../BottomProgressBar';
import { debugInfoMessage } from '../debugInfo';
import MappingHeader from '../MappingHeader';

/**
 * Each call builds a fresh store, so no state passes from one test to the next.
 */
const withStore = (ui: React.ReactElement) => (
  <Provider store={createStoreWithState()}>{ui}</Provider>
);

describe('MappingHeader', () => {
  // Pressing Help without an onInfoPress must not throw; the single onBackPress call also shows
  // that Help did not trigger going back.
  it('shows what to look for, goes back, and an info button without action does nothing', () => {
    const onBackPress = jest.fn();
    render(withStore(<MappingHeader lookFor="buildings" onBackPress={onBackPress} />));
    expect(screen.getByText('You are looking for:')).toBeTruthy();
    expect(screen.getByText('buildings')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Help'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it('puts the override text in place of both lines and runs the info action', () => {
    const onInfoPress = jest.fn();
    render(
      withStore(
        <MappingHeader
          lookFor="buildings"
          onBackPress={() => {}}
          onInfoPress={onInfoPress}
          overrideText="Does the shape outline a building?"
        />,
      ),
    );
    expect(screen.queryByText('You are looking for:')).toBeNull();
    expect(screen.getByText('Does the shape outline a building?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mapping-info'));
    expect(onInfoPress).toHaveBeenCalledTimes(1);
  });

  // Alert.alert is replaced so that no dialog is opened and its arguments can be read.
  it('a long press on the middle opens "Debug Info" with the geometry', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(withStore(<MappingHeader lookFor="roads" onBackPress={() => {}} />));
    fireEvent(screen.getByText('roads'), 'longPress');
    expect(alert).toHaveBeenCalledWith('Debug Info', expect.stringContaining('TILE_SIZE: '));
    alert.mockRestore();
  });
});

// The message ends with a line break and nine spaces after the last value, so the expected string
// needs that trailing indent too.
it('debugInfoMessage lists the geometry, indenting every line after the first by nine spaces', () => {
  const nine = ' '.repeat(9);
  expect(
    debugInfoMessage({
      TILE_VIEW_HEIGHT: 774,
      SCREEN_WIDTH: 390,
      SCREEN_HEIGHT: 844,
      TILE_SIZE: 195,
    }),
  ).toBe(
    `TILE_VIEW_HEIGHT: 774\n${nine}SCREEN_WIDTH: 390\n${nine}SCREEN_HEIGHT: 844\n${nine}TILE_SIZE: 195\n${nine}`,
  );
});

// Fractions outside 0 to 1 are clamped, so -0.5 fills nothing and 1.2 fills the whole bar, while
// NaN counts as 0.
describe('BottomProgressBar', () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 0.25],
    [2 / 3, 2 / 3],
    [1.2, 1],
    [Number.NaN, 0],
  ])('updateProgress(%p) fills %p of the bar, at once', (fraction, filled) => {
    const ref = createRef<ProgressHandle>();
    render(withStore(<BottomProgressBar ref={ref} />));
    act(() => ref.current?.updateProgress(fraction));
    const bar = screen.getByTestId('bottom-progress-bar');
    const fill = screen.getByTestId('bottom-progress-fill');
    // A style may be one object or an array; merging the array from left to right lets the later
    // entry win, as React Native does.
    const width = (s: unknown) => (Array.isArray(s) ? Object.assign({}, ...s) : s).width as number;
    // The fill is compared with the bar's own width, so the test holds for any screen size. The
    // accessibility value is a whole percentage: 2/3 gives 67.
    expect(width(fill.props.style)).toBeCloseTo(filled * width(bar.props.style));
    expect(bar.props.accessibilityValue.now).toBe(Math.round(filled * 100));
  });
});
