/*
 * Checks the translation files on disk against English, the supported language codes and the
 * bundled `resources`. Each language directory is read and parsed afresh, so a mistake in a
 * bundle's index shows up as a difference from its files. The directory list and the English texts
 * are read while the module loads, because `it.each` needs its rows before any test runs. Later
 * blocks pin which English texts take values or spans, then try `checkLanguage` itself on small
 * made-up texts.
 */
import fs from 'fs';
import path from 'path';

import i18n from '../i18n';
import { supportedLanguages } from '../languages';
import { checkLanguage, keyCount, placeholdersOf, spanTagsOf } from './checkLocales';
import { resources } from './all';
import { type LanguageResources } from './index';

const here = __dirname;

/**
 * Collects parse failures instead of throwing, so one run names every broken file of a language. A
 * broken file is then absent from `parsed`, which is why callers that care must look at `errors`
 * as well. A missing directory still throws, from `readdirSync`.
 */
function readLanguageDir(code: string): { parsed: Record<string, unknown>; errors: string[] } {
  const parsed: Record<string, unknown> = {};
  const errors: string[] = [];
  for (const file of fs.readdirSync(path.join(here, code))) {
    // The directory also holds the language's index module, which is no namespace.
    if (!file.endsWith('.json')) continue;
    try {
      // The file name without its ending becomes the namespace: signup.json is stored as
      // `parsed.signup`.
      parsed[file.replace(/\.json$/, '')] = JSON.parse(
        fs.readFileSync(path.join(here, code, file), 'utf8'),
      );
    } catch (e) {
      errors.push(`${code}/${file}: ${(e as Error).message}`);
    }
  }
  return { parsed, errors };
}

/**
 * Every directory beside this test counts as a language, so a folder put here for another purpose
 * fails the first test. Sorted, because `toEqual` compares lists in order.
 */
const languageDirs = fs
  .readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
  .sort();
/**
 * Parse errors are dropped here; they surface in the run for `en` further down, since `en` is one
 * of the directories.
 */
const english = readLanguageDir('en').parsed as LanguageResources;

// The namespaces and keys the screens look up.
const expectedKeys: Record<string, number> = {
  mainHeader: 2,
  signup: 37,
  profileScreen: 17,
  projectList: 1,
  projectView: 7,
  mappingHeader: 4,
  loadMoreScreen: 9,
  welcomeScreen: 10,
  CDInstructionScreen: 11,
  CDBodyScreen: 1,
  CDTaskScreen: 8,
  ProjectLevelScreen: 6,
  IndividualCard: 11,
  LoadingIcon: 1,
  ShowAnswersButton: 1,
  Tutorial: 16,
  TutorialIntroScreen: 13,
  TutorialOutroScreen: 4,
  TutorialEndScreen: 3,
  BuildingFootprintTutorialIntroScreen: 11,
  BFTutorialOutroScreen: 6,
  BFInstructionsScreen: 10,
  outbox: 17,
  privacy: 7,
  loadFailure: 3,
  offline: 19,
};

// Looked up as keys that no language holds, so every language shows them as written.
const fixedEnglish = [
  'No tutorial available',
  'There is no tutorial for this project yet.',
  'Account deleted!',
  'Sorry to see you go...',
  'Could not delete!',
  'Please login again to confirm you want to delete your account',
  'continue',
  'Language',
  'Yes',
  'No',
  'Not sure',
  // Written out directly by the screens; no resource may take them over as keys either.
  'Nothing to work on!',
  'Your progress:',
  'Coming soon!',
  'The tutorial is not ready yet for this type of projects.',
  'Unknown imagery source',
  'Debugging info',
  'Debug Info',
  'Great Job!',
  'With every tap you help put a family on the map',
  'Thank you!',
  'Your effort is helping!',
  'Keep up the good work!',
];

describe('locale files', () => {
  it('exist for exactly the supported language codes', () => {
    // `map` makes a new list, so sorting it leaves `supportedLanguages` in its own order.
    expect(languageDirs).toEqual(supportedLanguages.map((l) => l.code).sort());
    // With the line above, this ties three sources together: a new language needs its directory,
    // its entry in `supportedLanguages` and its entry in `resources`.
    expect(Object.keys(resources).sort()).toEqual(languageDirs);
  });

  it('English holds all 235 keys in 26 namespaces', () => {
    // Counting per namespace lets a failure name the namespace that gained or lost a key. Adding
    // an English key means raising its number in `expectedKeys` and the total below.
    const counts = Object.fromEntries(
      Object.entries(english).map(([ns, t]) => [ns, Object.keys(t).length]),
    );
    expect(counts).toEqual(expectedKeys);
    expect(keyCount(english)).toBe(235);
  });

  it.each(languageDirs)('%s parses and matches English keys, placeholders and spans', (code) => {
    const { parsed, errors } = readLanguageDir(code);
    // Comes first because an unparsable file is missing from `parsed`, so `checkLanguage` would
    // have nothing to report about it.
    expect(errors).toEqual([]);
    expect(checkLanguage(code, parsed, english)).toEqual([]);
  });

  // Catches a JSON file that the language's index does not import, or one that it lists under
  // another namespace's name.
  it.each(languageDirs)('%s is bundled exactly as its files say', (code) => {
    expect(resources[code]).toEqual(readLanguageDir(code).parsed);
  });

  it.each(languageDirs)('%s shows the fixed English sentences as written', (code) => {
    for (const ns of Object.keys(english)) {
      for (const sentence of fixedEnglish) {
        // The `?.` is needed because a language may leave out a whole namespace.
        expect(resources[code][ns]?.[sentence]).toBeUndefined();
        // i18next hands back the key when neither the language nor its fallback holds it. Several
        // sentences contain "." or ":", which i18next by default treats as separators within a
        // key, so this also proves that they come back whole.
        expect(i18n.getFixedT(code, ns)(sentence)).toBe(sentence);
      }
    }
    // The first-start language screen names no namespace for its button.
    expect(i18n.getFixedT(code)('continue')).toBe('continue');
    expect(i18n.getFixedT(code)('Language')).toBe('Language');
  });
});

// Every text that takes values or marked spans; all other English texts take none.
const englishPlaceholders: Record<string, string[]> = {
  'signup.welcomeToGridlark': ['username'],
  'signup.usernameTooLong': ['max'],
  'profileScreen.Level X': ['level'],
  ...Object.fromEntries(
    ['pendingGroups', 'refusedGroups'].flatMap((key) =>
      ['one', 'few', 'many', 'other'].map((form) => [`outbox.${key}_${form}`, ['count']]),
    ),
  ),
  'profileScreen.youve completed x tasks': ['contributions'],
  'profileScreen.x tasks (s swipes) until the next level': ['sqkm', 'swipes'],
  'profileScreen.yourTeam': ['teamName'],
  'projectList.progress pc by x mappers': ['mappersCount', 'progress'],
  'projectView.x pc global progress by n mappers': ['contributorCount', 'projectProgress'],
  'projectView.userProgressForProject': ['userProgress'],
  'Tutorial.instructions3': ['twoTaps'],
  'TutorialIntroScreen.YouAreLookingFor': ['lookFor'],
  'IndividualCard.tile label': ['answer', 'number'],
  'CDTaskScreen.pairLabel': ['answer', 'count', 'number'],
  'offline.downloading': ['percent'],
  'offline.downloaded': ['count', 'size'],
  'offline.storage': ['size'],
};
/**
 * Keyed by namespace and key, with each span number given once. The test looks up ids from the
 * English texts, so renaming a key there means renaming it here too.
 */
const englishSpans: Record<string, string[]> = {
  'signup.IagreeToPrivacyNotice': ['1'],
  'CDInstructionScreen.lookingFor': ['1'],
  'CDInstructionScreen.noChanges': ['1'],
  'CDInstructionScreen.seeChanges': ['1'],
  'CDInstructionScreen.unsure': ['1'],
  'CDInstructionScreen.badImagery': ['1'],
  'CDInstructionScreen.differentImagery': ['1'],
  'Tutorial.instructions3': ['1', '3', '5'],
  'TutorialIntroScreen.noChanges': ['1'],
  'TutorialIntroScreen.seeChanges': ['1'],
  'TutorialIntroScreen.unsure': ['1'],
  'TutorialIntroScreen.badImagery': ['1'],
};

describe('English texts', () => {
  // `as const` keeps each row a pair of id and text, rather than a list of strings of unknown
  // length.
  const all = Object.entries(english).flatMap(([ns, texts]) =>
    Object.entries(texts).map(([key, text]) => [`${ns}.${key}`, text] as const),
  );

  it.each(all)('%s has the placeholders and spans the screens fill', (id, text) => {
    // `placeholdersOf` gives names sorted and without repeats, so the table must list them
    // alphabetically. A text missing from the table must have none.
    expect(placeholdersOf(text)).toEqual(englishPlaceholders[id] ?? []);
    // Each number yields a closing and an opening tag. For ['1', '3'] the sorted result is </1>,
    // </3>, <1>, <3>, as "/" sorts before digits.
    const spans = (englishSpans[id] ?? []).flatMap((n) => [`</${n}>`, `<${n}>`]).sort();
    expect(spanTagsOf(text)).toEqual(spans);
  });
});

describe('checkLanguage', () => {
  const en: LanguageResources = {
    profile: { level: 'Level {{level}}', team: 'Your team: {{teamName}}' },
    signup: {
      agree: 'I agree to the <1>Privacy Notice</1>',
      tap: 'Tap <1>YES</1> or <3>{{two}}</3>',
    },
  };

  it('accepts a sound translation, in any word order', () => {
    // Leaves out `team` and `agree` on purpose: untranslated keys are no problem. The spans also
    // come in the opposite order to English.
    const de = {
      profile: { level: 'Stufe {{level}}' },
      signup: { tap: '<3>{{two}}</3> oder <1>JA</1> tippen' },
    };
    expect(checkLanguage('de', de, en)).toEqual([]);
  });

  // Each row holds a title, the faulty texts and a fragment of the expected message. The
  // half-broken brace has a row of its own because '{{teamName}} }}' still yields the right name,
  // so comparing placeholders alone would let it pass.
  it.each([
    ['a misspelt placeholder', { profile: { level: 'Stufe {{levl}}' } }, 'placeholders [levl]'],
    ['a lost placeholder', { profile: { team: 'Dein Team' } }, 'placeholders []'],
    ['a broken placeholder', { profile: { level: 'Stufe {{level}' } }, 'placeholders []'],
    [
      'an extra placeholder',
      { profile: { team: '{{teamName}} {{x}}' } },
      'placeholders [teamName, x]',
    ],
    [
      'a half-broken brace',
      { profile: { team: '{{teamName}} }}' } },
      'unbalanced placeholder braces',
    ],
    [
      'a renumbered span',
      { signup: { agree: 'Ich stimme der <2>Datenschutzerklärung</2> zu' } },
      'spans',
    ],
    [
      'an unclosed span',
      { signup: { agree: 'Ich stimme der <1>Datenschutzerklärung zu' } },
      'spans',
    ],
    ['an empty text', { profile: { level: ' ' } }, 'empty text'],
    ['a text that is no string', { profile: { level: 3 } }, 'not a string'],
    ['a key unknown in English', { profile: { levels: 'Stufe {{level}}' } }, 'key not in English'],
    [
      'a namespace unknown in English',
      { profil: { level: 'Stufe {{level}}' } },
      'namespace not in English',
    ],
  ])('reports %s', (_what, bad, message) => {
    const problems = checkLanguage('de', bad, en);
    expect(problems.length).toBeGreaterThan(0);
    // Joined, so the fragment may stand in whichever problem reports it.
    expect(problems.join('\n')).toContain(message);
  });

  it('reads placeholders and span tags', () => {
    // Covers inner spaces, a repeated name and sorting in one text.
    expect(placeholdersOf('{{b}} x {{ a }} {{b}}')).toEqual(['a', 'b']);
    expect(spanTagsOf('<1>a</1> <3>b</3>')).toEqual(['</1>', '</3>', '<1>', '<3>']);
  });
});
