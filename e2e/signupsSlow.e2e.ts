// Every sign-up gives a whole account also on a very slow network (the DevTools protocol's
// emulation of a poor mobile connection): three in one page, in English.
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

threeSignUpsJourney(() => app, phones, 'en', 'slow');
