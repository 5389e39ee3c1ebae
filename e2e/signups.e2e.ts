// Every sign-up gives a whole account: three in one page, signing out between them, in
// English and in Dari.

import { type RunningApp, startAppForFile } from './support/app';
import { threeSignUpsJourney } from './support/signUpRounds';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

for (const code of ['en', 'fa_AF']) threeSignUpsJourney(() => app, phones, code, 'normal');
