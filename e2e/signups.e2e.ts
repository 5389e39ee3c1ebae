// Every sign-up gives a whole account: three in one page, signing out between them, in
// English and in Dari.
import { after, before } from 'node:test';

import { startApp, type Phone, type RunningApp } from './support/app';
import { threeSignUpsJourney } from './support/signUpRounds';

let app: RunningApp;
const phones: Phone[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const p of phones) await p.close();
  await app?.close();
});

for (const code of ['en', 'fa_AF']) threeSignUpsJourney(() => app, phones, code, 'normal');
