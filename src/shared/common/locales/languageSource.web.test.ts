import type { ReadCallback } from 'i18next';

import { supportedLanguages } from '../languages';
import { resources } from './all';
import { namespaces } from './index';
import { bundledLanguages, languageBackend } from './languageSource';

const read = (language: string, namespace: string) =>
  new Promise<unknown>((resolve, reject) => {
    const done: ReadCallback = (error, texts) => (error ? reject(error) : resolve(texts));
    languageBackend!.read(language, namespace, done);
  });

// The browser's first download holds English and, of the others, only what a screen says when
// its download failed; the rest is fetched when chosen (the fetch itself is the bundler's
// import(), which the browser journeys exercise).
it('bundles English, the load failure texts of all, and fetches the rest', async () => {
  expect(Object.keys(bundledLanguages).sort()).toEqual(
    supportedLanguages.map((l) => l.code).sort(),
  );
  expect(Object.keys(bundledLanguages.en)).toEqual(namespaces);
  for (const { code } of supportedLanguages.filter((l) => l.code !== 'en')) {
    expect(bundledLanguages[code]).toEqual({ loadFailure: resources[code].loadFailure });
  }
  expect(languageBackend).not.toBeNull();
  expect(await read('xx', 'signup')).toEqual({});
});
