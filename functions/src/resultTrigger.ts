// The database trigger on result records, over any database handle (the deployed one passes
// firebase-admin's; the tests a client of the local backend).
import { onValueWritten } from 'firebase-functions/v2/database';

import { reactToResult, type Database } from './reactToResult';

export const RESULT_REF = 'v2/results/{projectId}/{groupId}/{userId}';

export function resultTrigger(database: () => Database) {
  return onValueWritten({ ref: RESULT_REF }, async (event) => {
    const { projectId, groupId, userId } = event.params;
    await reactToResult(
      database(),
      { projectId, groupId, uid: userId },
      event.data.before.val(),
      event.data.after.val(),
    );
  });
}
