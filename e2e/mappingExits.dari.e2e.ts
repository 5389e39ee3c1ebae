// The ways out of a group in Dari (laid out right to left): one table over the four project types, in
// e2e/support/exitJourneys.ts.
import { exitJourneys } from './support/exitJourneys';

exitJourneys('Dari');
