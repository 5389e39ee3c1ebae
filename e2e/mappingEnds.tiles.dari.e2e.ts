// The end of a tile and a completeness group in Dari (laid out right to left): the table in
// e2e/support/endJourneys.ts, split by type so that each file stays well within the time a
// journey file may take on a busy machine.
import { endJourneys } from './support/endJourneys';

endJourneys('Dari', [1, 4]);
