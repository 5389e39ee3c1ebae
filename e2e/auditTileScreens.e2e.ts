// The accessibility audit of the tile screens (types 1 and 4), loading and shown.

import { type RunningApp, startAppForFile } from './support/app';
import { auditMappingScreens } from './support/mappingAudit';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

auditMappingScreens([1, 4], () => app, phones);
