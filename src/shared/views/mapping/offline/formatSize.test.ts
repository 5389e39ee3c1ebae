/*
 * Pins the text formatSize gives at its edges: negative, NaN, rounding up into MB, and past GB.
 */
import { formatSize } from './formatSize';

it.each([
  [0, '0 KB'],
  [-5, '0 KB'],
  [NaN, '0 KB'],
  [40, '0 KB'],
  [1_234, '1.2 KB'],
  [12_345, '12 KB'],
  [999_960, '1 MB'],
  [4_250_000, '4.3 MB'],
  [250_000_000, '250 MB'],
  [1_500_000_000, '1.5 GB'],
  [3_000_000_000_000, '3000 GB'],
])('%p bytes read %p', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});
