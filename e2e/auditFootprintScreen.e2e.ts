// The accessibility audit of the building footprint screen, loading and shown.

import { type RunningApp, startAppForFile } from './support/app';
import { auditMappingScreens } from './support/mappingAudit';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

auditMappingScreens([2], () => app, phones);
