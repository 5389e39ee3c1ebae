// In the browser only English comes with the first download; every other language is a
// chunk of its own, fetched when it is first chosen.
import type { BackendModule } from 'i18next';

import { english, type LanguageResources } from './index';

const languageLoaders: Record<string, () => Promise<{ default: LanguageResources }>> = {
  cs: () => import('./cs'),
  da: () => import('./da'),
  de: () => import('./de'),
  et: () => import('./et'),
  es: () => import('./es'),
  fa_AF: () => import('./fa_AF'),
  fr: () => import('./fr'),
  it: () => import('./it'),
  hu: () => import('./hu'),
  ja: () => import('./ja'),
  ne: () => import('./ne'),
  nl: () => import('./nl'),
  pt: () => import('./pt'),
  ru: () => import('./ru'),
  sw: () => import('./sw'),
  zh: () => import('./zh'),
};

export const bundledLanguages: Record<string, LanguageResources> = { en: english };

/** Fetches a language's texts when i18next first needs them. */
export const languageBackend: BackendModule | null = {
  type: 'backend',
  init() {},
  read(language, namespace, callback) {
    const load = languageLoaders[language];
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (texts) => callback(null, texts.default[namespace] ?? {}),
      (error: Error) => callback(error, null),
    );
  },
};
