// The hosted adapter of the backend reactions: the bookkeeping of server/functions/bookkeeping.ts
// run against a Firebase Realtime Database, one transaction per record, so that volunteers who
// finish the same group at once never lose a count.
import {
  acceptsResults,
  countedAnswers,
  creditUser,
  isNewResult,
  isTree,
  loweredRequiredCount,
  needsTaskRecords,
  needsTotals,
  projectChanges,
  recordPaths,
  remainingRequired,
  withChanges,
  type Credit,
  type ResultIds,
} from '../../server/functions/bookkeeping';

/** The part of a database handle used here; firebase-admin's `Database` is one. */
export interface Database {
  ref(path: string): {
    get(): Promise<{ val(): unknown }>;
    transaction(update: (current: unknown) => unknown): Promise<{ committed: boolean }>;
  };
}

const read = async (db: Database, path: string) => (await db.ref(path).get()).val();

/**
 * A transaction may first be called with a guess of null. Answering null then asks the database
 * for the stored value (a write of null only commits when nothing is stored, and changes
 * nothing); `undefined` leaves the record as it is.
 */
async function transact(
  db: Database,
  path: string,
  update: (current: unknown) => unknown,
): Promise<boolean> {
  return (await db.ref(path).transaction(update)).committed;
}

/** Reacts to one write of the result record `ids` (before → after). */
export async function reactToResult(
  db: Database,
  ids: ResultIds,
  before: unknown,
  after: unknown,
): Promise<void> {
  if (!isNewResult(before, after)) return;
  const at = recordPaths(ids);
  const [project, group, userTeam] = await Promise.all([
    read(db, at.project),
    read(db, at.group),
    read(db, `${at.profile}/teamId`),
  ]);
  if (!acceptsResults(ids.projectId, project, userTeam)) return;
  const tasks = needsTaskRecords(project, group) ? await read(db, at.tasks) : null;
  const answers = countedAnswers(after, project, group, tasks);
  if (answers === 0) return;
  // What the groups still require, before this result lowers one: where the project's totals
  // start, should it have none yet.
  const remaining = needsTotals(project) ? remainingRequired(await read(db, at.groups)) : 0;

  // Each update may run several times; what its last run saw is what was committed.
  const last: { credit: Credit | null; verified: boolean } = { credit: null, verified: false };
  const credited = await transact(db, at.profile, (profile) => {
    last.credit = creditUser(profile, ids, answers);
    return last.credit ? withChanges(profile, last.credit.changes) : undefined;
  });
  const credit = last.credit;
  if (!credited || !credit) return;

  if (isTree(group)) {
    await transact(db, `${at.group}/requiredCount`, (count) => {
      const lowered = loweredRequiredCount(count);
      last.verified = lowered !== null;
      return lowered ?? count;
    });
  }

  if (!isTree(project)) return;
  await transact(db, at.project, (current) => {
    if (!isTree(current)) return current;
    const changes = projectChanges(current, {
      verified: last.verified,
      firstOfProject: credit.firstOfProject,
      remaining,
    });
    return withChanges(current, changes);
  });
}
