// The local backend's adapter of the backend reactions: the bookkeeping that follows a
// volunteer's result record (./bookkeeping.ts), run in the same step as the write that made
// it. Pure: reads through `read`, returns the changes to apply. The hosted twin is functions/.
import {
  acceptsResults,
  child,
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
  type FieldChanges,
} from './bookkeeping';

export type ReadFn = (path: string) => unknown; // 'v2/users/abc' (no leading/trailing slash); null when absent
export interface WriteEvent {
  path: string;
  before: unknown;
  after: unknown;
  uid: string | null;
}

/** Result records live at v2/results/<projectId>/<groupId>/<uid>. */
const RECORD_DEPTH = 5;

interface RecordChange {
  projectId: string;
  groupId: string;
  uid: string;
  before: unknown;
  after: unknown;
}

/** The result records an event touches, before and after, whatever level it was written at. */
function recordChanges(read: ReadFn, event: WriteEvent): RecordChange[] {
  const segs = event.path.split('/').filter((s) => s !== '');
  if ((segs.length > 0 && segs[0] !== 'v2') || (segs.length > 1 && segs[1] !== 'results')) {
    return [];
  }
  if (segs.length >= RECORD_DEPTH) {
    const [, , projectId, groupId, uid] = segs;
    if (segs.length === RECORD_DEPTH) {
      return [{ projectId, groupId, uid, before: event.before, after: event.after }];
    }
    // A write inside a record: rebuild the whole record on both sides of it.
    const sub = segs.slice(RECORD_DEPTH).join('/');
    const current = read(segs.slice(0, RECORD_DEPTH).join('/'));
    return [
      {
        projectId,
        groupId,
        uid,
        before: withChanges(current, { [sub]: event.before }),
        after: withChanges(current, { [sub]: event.after }),
      },
    ];
  }
  // A write above records (a whole group, project or more): visit every record below it.
  const out = new Map<string, RecordChange>();
  const visit = (before: unknown, after: unknown, level: number, ids: string[]) => {
    if (level === RECORD_DEPTH) {
      const [projectId, groupId, uid] = ids;
      out.set(ids.join('/'), { projectId, groupId, uid, before, after });
      return;
    }
    if (level < 2) {
      const key = level === 0 ? 'v2' : 'results';
      visit(child(before, key), child(after, key), level + 1, ids);
      return;
    }
    const keys = new Set([
      ...(isTree(before) ? Object.keys(before) : []),
      ...(isTree(after) ? Object.keys(after) : []),
    ]);
    for (const k of keys) visit(child(before, k), child(after, k), level + 1, [...ids, k]);
  };
  visit(event.before, event.after, segs.length, segs.slice(2));
  return [...out.values()];
}

/**
 * Reads that see the changes of this reaction so far, kept per record (profile, group,
 * project) and handed out as one multi-path update at the end.
 */
class Overlay {
  private readonly changes = new Map<string, FieldChanges>();
  constructor(private readonly read: ReadFn) {}

  get(path: string): unknown {
    let value = this.read(path);
    for (const [record, changes] of this.changes) {
      if (record === path) value = withChanges(value, changes);
      else if (record.startsWith(`${path}/`)) {
        const below = record.slice(path.length + 1);
        value = withChanges(
          value,
          Object.fromEntries(Object.entries(changes).map(([k, v]) => [`${below}/${k}`, v])),
        );
      }
    }
    return value;
  }

  change(record: string, changes: FieldChanges): void {
    this.changes.set(record, { ...this.changes.get(record), ...changes });
  }

  update(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [record, changes] of this.changes) {
      for (const [k, v] of Object.entries(changes)) out[`${record}/${k}`] = v;
    }
    return out;
  }
}

function countResult(db: Overlay, rec: RecordChange): void {
  if (!isNewResult(rec.before, rec.after)) return;
  const at = recordPaths(rec);
  const project = db.get(at.project);
  if (!acceptsResults(rec.projectId, project, db.get(`${at.profile}/teamId`))) return;
  const group = db.get(at.group);
  const tasks = needsTaskRecords(project, group) ? db.get(at.tasks) : null;
  const answers = countedAnswers(rec.after, project, group, tasks);
  if (answers === 0) return;

  const credit = creditUser(db.get(at.profile), rec, answers);
  if (!credit) return;
  db.change(at.profile, credit.changes);

  // Totals first: they start from the counts before this result lowers one.
  const remaining = needsTotals(project) ? remainingRequired(db.get(at.groups)) : 0;
  const lowered = isTree(group) ? loweredRequiredCount(child(group, 'requiredCount')) : null;
  if (lowered !== null) db.change(at.group, { requiredCount: lowered });
  db.change(
    at.project,
    projectChanges(project, {
      verified: lowered !== null,
      firstOfProject: credit.firstOfProject,
      remaining,
    }),
  );
}

/** Backend reactions to one accepted client write. Returns extra changes as a multi-path update
 *  (path → value, null deletes), applied by the database in the same step as the write, before any
 *  listener sees either. Returns {} for writes it does not react to. */
export function reactToWrite(read: ReadFn, event: WriteEvent): Record<string, unknown> {
  const records = recordChanges(read, event);
  if (records.length === 0) return {};
  const db = new Overlay(read);
  for (const rec of records) countResult(db, rec);
  return db.update();
}
