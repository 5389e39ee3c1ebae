import { supportedLanguages } from '#/common/languages';

// "xx" is a placeholder code that counts as no choice at all.
export function storedLanguage(code: string | null | undefined): string | undefined {
  return code && code !== 'xx' ? code : undefined;
}

/** Code and name of the language the first-start screen offers. */
export function shownLanguage(code: string | null | undefined): { code: string; name: string } {
  const chosen = storedLanguage(code) ?? 'en';
  const entry = supportedLanguages.find((l) => l.code === chosen);
  // A code outside the list (never stored by the app) is offered as English.
  return (
    entry ?? supportedLanguages.find((l) => l.code === 'en') ?? { code: 'en', name: 'English' }
  );
}
