// The end of a footprint and a change detection group in English, and the double tap: the table
// in e2e/support/endJourneys.ts, split by type so that each file stays well within the time a
// journey file may take on a busy machine.
import { endJourneys } from './support/endJourneys';

endJourneys('English', [2, 3]);
