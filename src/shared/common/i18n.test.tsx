import { render, screen, act } from '@testing-library/react-native';
import { createInstance, type i18n as I18n } from 'i18next';
import { I18nManager, Text } from 'react-native';
import { I18nextProvider, Trans, useTranslation } from 'react-i18next';

import i18n, { applyLanguage, i18nOptions } from './i18n';
import { type LanguageResources } from './locales';
import { resources } from './locales/all';
import { applyTextDirection } from './rtl.web';

/**
 * German lacks "only english" and the whole Tutorial namespace, which is what makes the fallback
 * to English visible. The codes fa, fa-AF and fa_AF hold different texts under the same key, so a
 * lookup that rewrote the code would show the wrong one.
 */
const fixture: Record<string, LanguageResources> = {
  en: {
    profileScreen: {
      'Level X': 'Level {{level}}',
      yourTeam: 'Your team: {{teamName}}',
      'only english': 'Only in English',
    },
    Tutorial: { maybe: 'MAYBE' },
    signup: { IagreeToPrivacyNotice: 'I agree to the <1>Privacy Notice</1>' },
    tapHelp: {
      instructions3:
        'Tap once for <1>YES</1>, twice for <3>{{twoTaps}}</3>, and three times for <5>BAD IMAGERY</5>.',
    },
  },
  de: {
    profileScreen: { 'Level X': 'Stufe {{level}}', yourTeam: 'Dein Team: {{teamName}}' },
    signup: { IagreeToPrivacyNotice: 'Ich stimme der <1>Datenschutzerklärung</1> zu' },
    tapHelp: {
      instructions3:
        'Dreimal für <5>SCHLECHTE BILDER</5>, zweimal für <3>{{twoTaps}}</3>, einmal für <1>JA</1>.',
    },
  },
  fa: { profileScreen: { 'Level X': 'fa {{level}}' } },
  'fa-AF': { profileScreen: { 'Level X': 'fa-AF {{level}}' } },
  fa_AF: { profileScreen: { 'Level X': 'سطح {{level}}' } },
};

function fixtureInstance(): I18n {
  const instance = createInstance();
  // The returned promise can be dropped: with initAsync false and the resources already in memory,
  // the instance is ready when init returns.
  void instance.init(i18nOptions(fixture));
  return instance;
}

describe('lookup rules', () => {
  let t: I18n;
  beforeEach(() => {
    // A new instance for each test, because several of them switch its language.
    t = fixtureInstance();
  });

  it('is ready at once, in English', () => {
    expect(t.isInitialized).toBe(true);
    expect(t.language).toBe('en');
    expect(t.t('Level X', { ns: 'profileScreen', level: 3 })).toBe('Level 3');
  });

  it.each([
    ['a key of the language', 'profileScreen', 'Level X', 'Stufe 7'],
    ['a key only in English', 'profileScreen', 'only english', 'Only in English'],
    ['a key missing in both', 'profileScreen', 'no such key', 'no such key'],
    [
      'a sentence missing in both',
      'profileScreen',
      'There is no tutorial for this project yet.',
      'There is no tutorial for this project yet.',
    ],
    ['a key with a colon missing in both', 'profileScreen', 'Note: not here', 'Note: not here'],
    ['a namespace the language lacks', 'Tutorial', 'maybe', 'MAYBE'],
    ['a namespace nobody has', 'nowhere', 'continue', 'continue'],
  ])('German: %s', async (_what, ns, key, expected) => {
    await t.changeLanguage('de');
    // A null language leaves getFixedT on the current one, here German, and fixes only the
    // namespace. "Level X" with level 7 becomes "Stufe 7"; rows without a placeholder ignore the
    // value.
    expect(t.getFixedT(null, ns)(key, { level: 7 })).toBe(expected);
  });

  it('does not take a key from another namespace', () => {
    // German and English both have "Level X" in profileScreen, but fallbackNS is false, so a
    // lookup in Tutorial ends with the key itself.
    expect(t.getFixedT(null, 'Tutorial')('Level X')).toBe('Level X');
  });

  it('the default namespace shows keys as written', () => {
    expect(t.t('continue')).toBe('continue');
  });

  it('fills placeholders without escaping', () => {
    // With i18next's default escaping the name would arrive as entities such as &lt;b&gt;, which a
    // native Text would show literally.
    expect(t.getFixedT('de', 'profileScreen')('yourTeam', { teamName: '<b>&"Team"\'' })).toBe(
      'Dein Team: <b>&"Team"\'',
    );
  });

  it('"fa_AF" uses the resources stored under exactly that code', async () => {
    await t.changeLanguage('fa_AF');
    expect(t.language).toBe('fa_AF');
    expect(t.resolvedLanguage).toBe('fa_AF');
    expect(t.t('Level X', { ns: 'profileScreen', level: 2 })).toBe('سطح 2');
    // fa_AF has no yourTeam text, so the sentence comes from English even though the current
    // language is right-to-left.
    expect(t.t('yourTeam', { ns: 'profileScreen', teamName: 'A' })).toBe('Your team: A');
    // applyLanguage takes the text direction from this same method, so it has to recognise the
    // code with its underscore.
    expect(t.dir()).toBe('rtl');
  });
});

describe('Trans with numbered spans', () => {
  it.each([
    ['en', 'Privacy Notice', 'I agree to the Privacy Notice'],
    ['de', 'Datenschutzerklärung', 'Ich stimme der Datenschutzerklärung zu'],
  ])('%s puts the marked words into the given element', async (lng, linkText, whole) => {
    const t = fixtureInstance();
    await t.changeLanguage(lng);
    const onPress = jest.fn();
    render(
      <I18nextProvider i18n={t}>
        <Text testID="label">
          <Trans
            ns="signup"
            i18nKey="IagreeToPrivacyNotice"
            components={{ 1: <Text testID="link" onPress={onPress} /> }}
          />
        </Text>
      </I18nextProvider>,
    );
    // The key 1 in components is matched to the <1> tag in the text, so only the words inside that
    // tag land in the link element.
    expect(screen.getByTestId('link')).toHaveTextContent(linkText);
    expect(screen.getByTestId('label')).toHaveTextContent(whole);
  });

  it('keeps spans 1, 3 and 5 apart, fills the placeholder inside one, in the order of the language', async () => {
    const t = fixtureInstance();
    await t.changeLanguage('de');
    render(
      <I18nextProvider i18n={t}>
        <Text testID="all">
          <Trans
            ns="tapHelp"
            i18nKey="instructions3"
            values={{ twoTaps: 'VIELLEICHT' }}
            components={{
              1: <Text testID="yes" />,
              3: <Text testID="maybe" />,
              5: <Text testID="bad" />,
            }}
          />
        </Text>
      </I18nextProvider>,
    );
    // The German sentence uses the spans in the order 5, 3, 1. Matching elements by position
    // instead of by number would put "SCHLECHTE BILDER" into the "yes" element.
    expect(screen.getByTestId('yes')).toHaveTextContent('JA');
    expect(screen.getByTestId('maybe')).toHaveTextContent('VIELLEICHT');
    expect(screen.getByTestId('bad')).toHaveTextContent('SCHLECHTE BILDER');
    expect(screen.getByTestId('all')).toHaveTextContent(
      'Dreimal für SCHLECHTE BILDER, zweimal für VIELLEICHT, einmal für JA.',
    );
  });
});

describe('the app instance', () => {
  // These tests change the global instance, and later ones expect to start in English.
  afterEach(() => {
    applyLanguage('en');
  });

  function MissionsTab() {
    const { t } = useTranslation('mainHeader');
    return <Text testID="tab">{t('missions')}</Text>;
  }

  it('starts in English with every namespace', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.getFixedT('en', 'signup')('welcomeToGridlark', { username: 'Ann' })).toBe(
      'Welcome to Gridlark, Ann',
    );
    expect(i18n.getFixedT('en', 'profileScreen')('Level X', { level: 5 })).toBe('Level 5');
  });

  it.each([[undefined], [null], [''], ['xx']])(
    'applyLanguage(%p) keeps the current language',
    (code) => {
      // German is set first so that a wrong reset to the default English would be noticed.
      applyLanguage('de');
      applyLanguage(code);
      expect(i18n.language).toBe('de');
    },
  );

  it('redraws screens in the new language at once', () => {
    const { unmount } = render(<MissionsTab />);
    expect(screen.getByTestId('tab')).toHaveTextContent('Missions');
    act(() => {
      void applyLanguage('de');
    });
    expect(i18n.language).toBe('de');
    expect(screen.getByTestId('tab')).not.toHaveTextContent('Missions');
    act(() => {
      void applyLanguage('en');
    });
    expect(screen.getByTestId('tab')).toHaveTextContent('Missions');
    unmount();
  });

  it.each([
    ['en', 'Privacy Notice'],
    ['de', 'Datenschutzerklärung'],
  ])('renders the privacy link of the sign-up form in %s', (lng, link) => {
    function Agree() {
      const { t } = useTranslation('signup');
      return (
        <Text>
          <Trans t={t} i18nKey="IagreeToPrivacyNotice" components={{ 1: <Text testID="link" /> }} />
        </Text>
      );
    }
    act(() => {
      void applyLanguage(lng);
    });
    const { unmount } = render(<Agree />);
    expect(screen.getByTestId('link')).toHaveTextContent(link);
    unmount();
  });

  it('"fa_AF" shows its own texts, not another code\'s', () => {
    applyLanguage('fa_AF');
    expect(i18n.language).toBe('fa_AF');
    // The expected text is read from the resources, so rewording the translation does not break
    // the test. The next check rules out a silent fallback to English.
    expect(i18n.t('missions', { ns: 'mainHeader' })).toBe(resources.fa_AF.mainHeader.missions);
    expect(i18n.t('missions', { ns: 'mainHeader' })).not.toBe('Missions');
  });

  it('turns phones right-to-left for "fa_AF" (from the next start) and back', () => {
    const force = jest.spyOn(I18nManager, 'forceRTL');
    applyLanguage('fa_AF');
    expect(i18n.language).toBe('fa_AF');
    expect(force).toHaveBeenLastCalledWith(true);
    // Leaving a right-to-left language must call forceRTL with false explicitly, or the forced
    // direction would stay on.
    applyLanguage('de');
    expect(force).toHaveBeenLastCalledWith(false);
    force.mockRestore();
  });
});

describe('web text direction', () => {
  // Kept so that the fake document does not leak into other tests; it may be undefined, depending
  // on the test environment.
  const original = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it('sets dir and lang on the document', () => {
    const documentElement = { dir: '', lang: '' };
    (globalThis as { document?: unknown }).document = { documentElement };
    applyTextDirection('fa_AF', true);
    // The lang attribute takes a hyphenated language tag, so fa_AF becomes fa-AF here, while
    // i18next keeps the underscore as its lookup key.
    expect(documentElement).toEqual({ dir: 'rtl', lang: 'fa-AF' });
    applyTextDirection('de', false);
    expect(documentElement).toEqual({ dir: 'ltr', lang: 'de' });
  });

  it('does nothing without a document', () => {
    (globalThis as { document?: unknown }).document = undefined;
    expect(() => applyTextDirection('fa_AF', true)).not.toThrow();
  });
});
