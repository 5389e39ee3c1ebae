// The ways out of a footprint and a change detection group in English: the table in
// e2e/support/exitJourneys.ts, split by type so that each file stays well within the time a
// journey file may take on a busy machine.
import { exitJourneys } from './support/exitJourneys';

exitJourneys('English', [2, 3]);
