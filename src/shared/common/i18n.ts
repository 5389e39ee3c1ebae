import i18next, { type InitOptions, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { namespaces, type LanguageResources } from './locales';
import { whenOnline } from './online';
import { bundledLanguages, languageBackend } from './locales/languageSource';
import { applyTextDirection } from './rtl';

// Namespace that screens get from useTranslation() without naming one. No language
// holds texts in it, so such lookups show their key (the first-start "continue").
export const DEFAULT_NAMESPACE = 'translation';

/**
 * The lookup rules, shared by the app's instance and by tests: a key missing in the
 * current language comes from English, a key missing there too shows itself, keys are
 * flat (they hold spaces, dots and whole sentences), language codes are used exactly as
 * written ("fa_AF" never becomes "fa" or "fa-AF"), and values go in unescaped.
 */
export function i18nOptions(
  langResources: Record<string, LanguageResources>,
  ns: string[] = Object.keys(langResources.en ?? {}),
): InitOptions {
  return {
    resources: langResources as Resource,
    lng: 'en',
    fallbackLng: 'en',
    ns: [...ns, DEFAULT_NAMESPACE],
    defaultNS: DEFAULT_NAMESPACE,
    fallbackNS: false,
    keySeparator: false,
    nsSeparator: false,
    load: 'currentOnly',
    cleanCode: false,
    lowerCaseLng: false,
    initAsync: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    react: {
      useSuspense: false,
      transSupportBasicHtmlNodes: true,
      transKeepBasicHtmlNodesFor: ['br'],
    },
  };
}

// The library's global instance, so code outside React (thunks) sees the same language.
const i18n = i18next;
if (languageBackend) i18n.use(languageBackend);
void i18n
  .use(initReactI18next)
  .init({ ...i18nOptions(bundledLanguages, namespaces), partialBundledLanguages: true });

const unset = (code: string | undefined | null): code is '' | 'xx' | null | undefined =>
  !code || code === 'xx';

/** Whether the language's texts are here (always on phones; in the browser once fetched). */
export function isLanguageLoaded(code: string | undefined | null): boolean {
  return unset(code) || namespaces.every((ns) => i18n.hasResourceBundle(code, ns));
}

let stopRefetch: (() => void) | null = null;

// Texts that could not be fetched (offline) are fetched again once the browser is back
// online, and the language shows as soon as they are here.
function refetchWhenOnline(code: string): void {
  const stop = whenOnline(() => {
    void i18n.reloadResources([code]).then(() => {
      if (!isLanguageLoaded(code) || stopRefetch !== stop) return;
      stopRefetch();
      stopRefetch = null;
      if (i18n.language === code) void i18n.changeLanguage(code);
    });
  });
  stopRefetch = stop;
}

/**
 * Switches the interface to a stored language code; unset or "xx" keeps the current one.
 * Settles once the language's texts are there, or could not be fetched (then English shows
 * until they arrive).
 */
export function applyLanguage(code: string | undefined | null): Promise<void> {
  if (unset(code)) return Promise.resolve();
  stopRefetch?.();
  stopRefetch = null;
  applyTextDirection(code, i18n.dir(code) === 'rtl');
  return new Promise((resolve) => {
    void i18n.changeLanguage(code, (error) => {
      if (error && i18n.language === code) refetchWhenOnline(code);
      resolve();
    });
  });
}

export default i18n;
