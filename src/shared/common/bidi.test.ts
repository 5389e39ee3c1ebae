/*
 * Checks that only right-to-left text gets the isolate marks, an empty name included.
 */
import { isolateInRtl } from './bidi';

it.each([
  ['rtl', 'mapper1', '\u2068mapper1\u2069'],
  ['ltr', 'mapper1', 'mapper1'],
  ['rtl', '', '\u2068\u2069'],
] as const)('in %s, %j becomes %j', (direction, name, expected) => {
  expect(isolateInRtl(name, direction)).toBe(expected);
});
