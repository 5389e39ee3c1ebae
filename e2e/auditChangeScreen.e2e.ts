// The accessibility audit of the change detection screen, loading and shown.
import { after, before } from 'node:test';

import { startApp, type Phone, type RunningApp } from './support/app';
import { auditMappingScreens } from './support/mappingAudit';

let app: RunningApp;
const phones: Phone[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const p of phones) await p.close();
  await app?.close();
});

auditMappingScreens([3], () => app, phones);
