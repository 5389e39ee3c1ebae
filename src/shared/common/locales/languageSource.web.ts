// In the browser only English comes with the first download; every other language is a
// chunk of its own, fetched when it is first chosen. What a screen says when its own download
// failed comes with the first download in every language: it is shown when nothing else could
// be fetched.
import type { BackendModule } from 'i18next';

import csLoadFailure from './cs/loadFailure.json';
import daLoadFailure from './da/loadFailure.json';
import deLoadFailure from './de/loadFailure.json';
import esLoadFailure from './es/loadFailure.json';
import etLoadFailure from './et/loadFailure.json';
import fa_AFLoadFailure from './fa_AF/loadFailure.json';
import frLoadFailure from './fr/loadFailure.json';
import huLoadFailure from './hu/loadFailure.json';
import itLoadFailure from './it/loadFailure.json';
import jaLoadFailure from './ja/loadFailure.json';
import neLoadFailure from './ne/loadFailure.json';
import nlLoadFailure from './nl/loadFailure.json';
import ptLoadFailure from './pt/loadFailure.json';
import ruLoadFailure from './ru/loadFailure.json';
import swLoadFailure from './sw/loadFailure.json';
import zhLoadFailure from './zh/loadFailure.json';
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

const loadFailureTexts: Record<string, Record<string, string>> = {
  cs: csLoadFailure,
  da: daLoadFailure,
  de: deLoadFailure,
  es: esLoadFailure,
  et: etLoadFailure,
  fa_AF: fa_AFLoadFailure,
  fr: frLoadFailure,
  hu: huLoadFailure,
  it: itLoadFailure,
  ja: jaLoadFailure,
  ne: neLoadFailure,
  nl: nlLoadFailure,
  pt: ptLoadFailure,
  ru: ruLoadFailure,
  sw: swLoadFailure,
  zh: zhLoadFailure,
};

export const bundledLanguages: Record<string, LanguageResources> = {
  en: english,
  ...Object.fromEntries(
    Object.entries(loadFailureTexts).map(([code, texts]) => [code, { loadFailure: texts }]),
  ),
};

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
