import type { LanguageResources } from './index';

const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;
const SPAN_TAG = /<(\/?)(\d+)>/g;

/** Names of the `{{name}}` placeholders of a text, sorted, each once. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

/** The numbered span tags of a text (`<1>`, `</1>` ...), sorted, with repeats. */
export function spanTagsOf(text: string): string[] {
  return [...text.matchAll(SPAN_TAG)].map((m) => `<${m[1]}${m[2]}>`).sort();
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Problems of one language's resources measured against English: unknown namespaces or
 * keys, texts that are not strings or are empty, and placeholders or numbered spans that
 * differ from the English text of the same key. An empty list means the language is sound.
 */
export function checkLanguage(
  code: string,
  language: Record<string, unknown>,
  english: LanguageResources,
): string[] {
  const problems: string[] = [];
  for (const [namespace, texts] of Object.entries(language)) {
    const englishTexts = english[namespace];
    if (!englishTexts) {
      problems.push(`${code}/${namespace}: namespace not in English`);
      continue;
    }
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
      problems.push(`${code}/${namespace}: not a map of keys to texts`);
      continue;
    }
    for (const [key, text] of Object.entries(texts as Record<string, unknown>)) {
      const where = `${code}/${namespace} "${key}"`;
      const englishText = englishTexts[key];
      if (englishText === undefined) {
        problems.push(`${where}: key not in English`);
        continue;
      }
      if (typeof text !== 'string') {
        problems.push(`${where}: text is not a string`);
        continue;
      }
      if (text.trim() === '') {
        problems.push(`${where}: empty text`);
        continue;
      }
      const want = placeholdersOf(englishText);
      const got = placeholdersOf(text);
      if (!sameList(want, got)) {
        problems.push(
          `${where}: placeholders [${got.join(', ')}], English has [${want.join(', ')}]`,
        );
      }
      const wantTags = spanTagsOf(englishText);
      const gotTags = spanTagsOf(text);
      if (!sameList(wantTags, gotTags)) {
        problems.push(
          `${where}: spans ${gotTags.join('') || 'none'}, English has ${wantTags.join('') || 'none'}`,
        );
      }
      const braces = (text.match(/\{\{|\}\}/g) ?? []).length;
      if (braces !== [...text.matchAll(PLACEHOLDER)].length * 2) {
        problems.push(`${where}: unbalanced placeholder braces`);
      }
    }
  }
  return problems;
}

/** Number of keys a language holds. */
export function keyCount(language: LanguageResources): number {
  return Object.values(language).reduce((n, texts) => n + Object.keys(texts).length, 0);
}
