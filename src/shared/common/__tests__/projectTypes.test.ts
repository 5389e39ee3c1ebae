/*
 * Checks how stored project types are read and that the registry agrees with the tables built
 * around it: screen addresses, text namespaces and tutorial flags. The registry tests loop over
 * the supported codes, so a newly listed type is checked without a new test.
 */
import { english } from '../locales';
import {
  INSTRUCTIONS_SCREEN_PATHS,
  MAPPING_SCREEN_PATHS,
  PROJECT_TYPES,
  SUPPORTED_PROJECT_TYPES,
  hasSeenTutorialOf,
  noTutorialsSeen,
  projectTypeEntry,
  projectTypeOf,
  typesOfScreen,
  type ProjectTypeCode,
} from '../projectTypes';

describe('reading a stored project type', () => {
  // Text may have spaces around it but must otherwise be the code as written: ' 3 ' gives 3, while
  // '08' fails even though it is numerically 8.
  it.each([
    [1, 1],
    [4, 4],
    ['2', 2],
    [' 3 ', 3],
    [3.0, 3],
    [5, undefined],
    [0, undefined],
    ['08', undefined],
    ['1.5', undefined],
    ['tiles', undefined],
    [1.5, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j reads as %j', (stored, code) => {
    expect(projectTypeOf(stored)).toBe(code);
    expect(projectTypeEntry(stored)).toBe(
      code === undefined ? undefined : PROJECT_TYPES[code as ProjectTypeCode],
    );
  });

  // A plain property lookup would find these inherited names on an ordinary object.
  it('a key of the prototype is no type', () => {
    expect(projectTypeOf('constructor')).toBeUndefined();
    expect(projectTypeEntry('toString')).toBeUndefined();
  });
});

describe('the registry', () => {
  it('lists its types in code order', () => {
    expect(SUPPORTED_PROJECT_TYPES).toEqual(
      Object.keys(PROJECT_TYPES)
        .map(Number)
        .sort((a, b) => a - b),
    );
  });

  it('gives every mapping screen one address, also where types share the screen', () => {
    for (const code of SUPPORTED_PROJECT_TYPES) {
      const { screen, path } = PROJECT_TYPES[code];
      // The path table holds one address per screen, so types that share a screen must carry the
      // same path.
      expect(MAPPING_SCREEN_PATHS[screen]).toBe(path);
      expect(typesOfScreen(screen)).toContain(code);
    }
    const addresses = [
      ...Object.values(MAPPING_SCREEN_PATHS),
      ...Object.values(INSTRUCTIONS_SCREEN_PATHS),
    ];
    // A set drops duplicates, so equal sizes mean no two screens share an address.
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it('names only text namespaces the app has, and answer codes that include "untouched"', () => {
    for (const code of SUPPORTED_PROJECT_TYPES) {
      const entry = PROJECT_TYPES[code];
      for (const ns of entry.namespaces) expect(Object.keys(english)).toContain(ns);
      expect(entry.answerCodes).toContain(0);
    }
  });
});

describe('tutorial flags', () => {
  it('hold one flag per code, and a flag is read by its code', () => {
    const flags = noTutorialsSeen();
    expect(flags).toHaveLength(Math.max(...SUPPORTED_PROJECT_TYPES));
    // Flags are stored at code - 1, so code 4 sits at index 3.
    flags[4 - 1] = true;
    expect(hasSeenTutorialOf(flags, 4)).toBe(true);
    expect(hasSeenTutorialOf(flags, 1)).toBe(false);
    expect(hasSeenTutorialOf(undefined, 4)).toBe(false);
    // Each call must give a new array, or setting a flag in one would show up in the other.
    expect(noTutorialsSeen()).not.toBe(noTutorialsSeen());
  });
});
