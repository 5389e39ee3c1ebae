import { supportedLanguages } from '../languages';
import { bundledLanguages, languageBackend } from './languageSource';

// Phones carry every language in the bundle: a change of language needs nothing fetched.
it('bundles all languages and fetches none', () => {
  expect(Object.keys(bundledLanguages).sort()).toEqual(
    supportedLanguages.map((l) => l.code).sort(),
  );
  expect(languageBackend).toBeNull();
});
