import en from './en';

export type NamespaceTexts = Record<string, string>;
export type LanguageResources = Record<string, NamespaceTexts>;

/** English holds every namespace and key; it is the fallback, so it is always there. */
export const english: LanguageResources = en;

export const namespaces: string[] = Object.keys(en);
