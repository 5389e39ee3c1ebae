// The database trigger on result records, over any database handle (the deployed one passes
// firebase-admin's; the tests a client of the local backend).
import { defineString } from 'firebase-functions/params';
import { onValueWritten } from 'firebase-functions/v2/database';

import { reactToResult, type Database } from './reactToResult';

export const RESULT_REF = 'v2/results/{projectId}/{groupId}/{userId}';

/** Where the trigger runs: the location of the project's database (a deploy setting). */
export const DATABASE_REGION = defineString('DATABASE_REGION', {
  default: 'us-central1',
  description: 'Location of the Realtime Database instance, where its triggers must run',
});

export function resultTrigger(database: () => Database) {
  return onValueWritten({ ref: RESULT_REF, region: DATABASE_REGION }, async (event) => {
    const { projectId, groupId, userId } = event.params;
    await reactToResult(
      database(),
      { projectId, groupId, uid: userId },
      event.data.before.val(),
      event.data.after.val(),
    );
  });
}
