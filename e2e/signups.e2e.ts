// Every sign-up gives a whole account: three in one page, signing out between them, in
// English and in Dari.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone, startApp, waitForTestId, type Phone, type RunningApp } from './support/app';
import { signUpAndOut } from './support/signUpRounds';

let app: RunningApp;
const phones: Phone[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const p of phones) await p.close();
  await app?.close();
});

for (const code of ['en', 'fa_AF']) {
  test(`three sign-ups in one page on a normal network give three whole accounts (${code})`, async () => {
    const p = await openPhone(app.baseUrl);
    phones.push(p);
    const { page, pageErrors } = p;
    await waitForTestId(page, 'language-splash-screen');
    for (const n of [1, 2, 3]) await signUpAndOut(app, page, code, `normal ${code} ${n}`);
    assert.deepEqual(pageErrors.map(String), []);
  });
}
