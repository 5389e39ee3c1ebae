// The ways out of a group in English: one table over the four project types, in
// e2e/support/exitJourneys.ts.
import { exitJourneys } from './support/exitJourneys';

exitJourneys('English');
