// The accessibility audit of the change detection screen, loading and shown.

import { type RunningApp, startAppForFile } from './support/app';
import { auditMappingScreens } from './support/mappingAudit';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

auditMappingScreens([3], () => app, phones);
