// Every sign-up gives a whole account also on a very slow network (the DevTools protocol's
// emulation of a poor mobile connection): three in one page, in English.

import { type RunningApp, startAppForFile } from './support/app';
import { threeSignUpsJourney } from './support/signUpRounds';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

threeSignUpsJourney(() => app, phones, 'en', 'slow');
