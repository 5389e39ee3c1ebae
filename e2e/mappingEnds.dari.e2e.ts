// The end of a group in Dari (laid out right to left): one table over the four project types, in
// e2e/support/endJourneys.ts.
import { endJourneys } from './support/endJourneys';

endJourneys('Dari');
