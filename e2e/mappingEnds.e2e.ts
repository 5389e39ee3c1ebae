// The end of a group in English: one table over the four project types, in
// e2e/support/endJourneys.ts.
import { endJourneys } from './support/endJourneys';

endJourneys('English');
