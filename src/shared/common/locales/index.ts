import de from './de';
import en from './en';

export type NamespaceTexts = Record<string, string>;
export type LanguageResources = Record<string, NamespaceTexts>;

// Keyed by the language codes exactly as stored ("fa_AF" included). English holds every
// namespace and key; the others hold what has been translated.
export const resources: Record<string, LanguageResources> = {
  de,
  en,
};

export const namespaces: string[] = Object.keys(en);
