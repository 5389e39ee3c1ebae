import { act, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { layoutDirection, leftToRight } from '../layoutDirection';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// In a browser the box gets the CSS direction asked for, from a style sheet as from an inline
// style, and react-native-web takes the style without a complaint.
it.each([
  [
    'a style sheet',
    () => StyleSheet.create({ box: { flexDirection: 'row', ...leftToRight } }).box,
    'ltr',
  ],
  ['an inline style', () => layoutDirection('rtl'), 'rtl'],
])('lays the box out in the direction given, from %s', async (_name, style, expected) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const complaints = jest.spyOn(console, 'error');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<View testID="box" style={style()} />));
  const box = host.querySelector('[data-testid="box"]')!;
  expect(getComputedStyle(box).direction).toBe(expected);
  expect(complaints).not.toHaveBeenCalled();
  act(() => root.unmount());
  host.remove();
  complaints.mockRestore();
});
