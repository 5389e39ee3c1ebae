import { StyleSheet, View } from 'react-native';

import { renderInPage } from '#/views/testing/renderInPage';
import { layoutDirection, leftToRight } from '../layoutDirection';

// In a browser the box gets the CSS direction asked for, from a style sheet as from an inline
// style, and react-native-web takes the style without a complaint.
it.each([
  [
    'a style sheet',
    () => StyleSheet.create({ box: { flexDirection: 'row', ...leftToRight } }).box,
    'ltr',
  ],
  ['an inline style', () => layoutDirection('rtl'), 'rtl'],
])('lays the box out in the direction given, from %s', (_name, style, expected) => {
  const complaints = jest.spyOn(console, 'error');
  const view = renderInPage(<View testID="box" style={style()} />);
  const box = view.host.querySelector('[data-testid="box"]')!;
  expect(getComputedStyle(box).direction).toBe(expected);
  expect(complaints).not.toHaveBeenCalled();
  complaints.mockRestore();
});
