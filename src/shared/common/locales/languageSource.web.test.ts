import type { ReadCallback } from 'i18next';

import { bundledLanguages, languageBackend } from './languageSource';

const read = (language: string, namespace: string) =>
  new Promise<unknown>((resolve, reject) => {
    const done: ReadCallback = (error, texts) => (error ? reject(error) : resolve(texts));
    languageBackend!.read(language, namespace, done);
  });

// The browser's first download holds English only; the others are fetched when chosen (the
// fetch itself is the bundler's import(), which the browser journeys exercise).
it('bundles English only and fetches the others, nothing for an unknown code', async () => {
  expect(Object.keys(bundledLanguages)).toEqual(['en']);
  expect(languageBackend).not.toBeNull();
  expect(await read('xx', 'signup')).toEqual({});
});
