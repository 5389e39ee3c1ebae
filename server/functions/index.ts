// What a hosted deployment would run as database triggers: the bookkeeping that follows a
// volunteer's result record. Pure: reads through `read`, returns the changes to apply.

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

type Tree = Record<string, unknown>;

function isTree(v: unknown): v is Tree {
  return typeof v === 'object' && v !== null;
}

function child(v: unknown, key: string): unknown {
  return isTree(v) ? ((v as Tree)[key] ?? null) : null;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Copy of `base` with `value` at `segs` (null removes). */
function withValueAt(base: unknown, segs: string[], value: unknown): unknown {
  if (segs.length === 0) return value;
  const copy: Tree = isTree(base) ? { ...(base as Tree) } : {};
  const next = withValueAt(copy[segs[0]], segs.slice(1), value);
  if (next === null || next === undefined) delete copy[segs[0]];
  else copy[segs[0]] = next;
  return Object.keys(copy).length ? copy : null;
}

/** Numbers may arrive as decimal text; anything else counts as 0. */
function toNumber(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return 0;
}

function countAnswers(results: unknown): number {
  if (!isTree(results)) return 0;
  return Object.values(results).filter((v) => v !== null && v !== undefined).length;
}

/** The result records an event touches, before and after, whatever level it was written at. */
function recordChanges(read: ReadFn, event: WriteEvent): RecordChange[] {
  const segs = splitPath(event.path);
  if ((segs.length > 0 && segs[0] !== 'v2') || (segs.length > 1 && segs[1] !== 'results')) {
    return [];
  }
  if (segs.length >= RECORD_DEPTH) {
    const [, , projectId, groupId, uid] = segs;
    if (segs.length === RECORD_DEPTH) {
      return [{ projectId, groupId, uid, before: event.before, after: event.after }];
    }
    // A write inside a record: rebuild the whole record on both sides of it.
    const sub = segs.slice(RECORD_DEPTH);
    const current = read(segs.slice(0, RECORD_DEPTH).join('/'));
    return [
      {
        projectId,
        groupId,
        uid,
        before: withValueAt(current, sub, event.before),
        after: withValueAt(current, sub, event.after),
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

/** Reads that see the changes made so far in this reaction. */
class Changes {
  readonly out: Record<string, unknown> = {};
  readonly newProjectContributions = new Set<string>();
  constructor(private readonly read: ReadFn) {}
  get(path: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.out, path) ? this.out[path] : this.read(path);
  }
  set(path: string, value: unknown): void {
    this.out[path] = value;
  }
}

/**
 * Totals the project's progress is computed from, kept on the project record (the app does
 * not read them): `requiredResults`, the verifications the project needs in all, and
 * `resultCount`, those done. A project seeded without them gets them on its first counted
 * result: what its groups still require plus what its seeded `progress` says is done.
 */
function projectTotals(ch: Changes, projectId: string): { required: number; done: number } {
  const base = `v2/projects/${projectId}`;
  const storedRequired = ch.get(`${base}/requiredResults`);
  if (storedRequired !== null && storedRequired !== undefined) {
    return { required: toNumber(storedRequired), done: toNumber(ch.get(`${base}/resultCount`)) };
  }
  const groups = ch.get(`v2/groups/${projectId}`);
  let remaining = 0;
  if (isTree(groups)) {
    for (const groupId of Object.keys(groups)) {
      const path = `v2/groups/${projectId}/${groupId}/requiredCount`;
      const count = Object.prototype.hasOwnProperty.call(ch.out, path)
        ? ch.out[path]
        : child(groups[groupId], 'requiredCount');
      remaining += Math.max(0, toNumber(count));
    }
  }
  const storedDone = ch.get(`${base}/resultCount`);
  let done = 0;
  if (storedDone !== null && storedDone !== undefined) {
    done = toNumber(storedDone);
  } else {
    const progress = toNumber(ch.get(`${base}/progress`));
    if (progress > 0 && progress < 100)
      done = Math.round((remaining * progress) / (100 - progress));
  }
  const required = remaining + done;
  ch.set(`${base}/requiredResults`, required);
  ch.set(`${base}/resultCount`, done);
  return { required, done };
}

function countFirstResult(ch: Changes, rec: RecordChange): void {
  const results = child(rec.after, 'results');
  if (!isTree(results)) return; // removed, or not a complete record (yet)
  if (isTree(child(rec.before, 'results'))) return; // a repeated result replaces the old one
  const user = `v2/users/${rec.uid}`;
  const contributions = `${user}/contributions/${rec.projectId}`;
  if (
    ch.get(`${contributions}/${rec.groupId}`) !== null &&
    ch.get(`${contributions}/${rec.groupId}`) !== undefined
  ) {
    return; // already credited
  }
  const firstOfProject =
    !ch.newProjectContributions.has(rec.projectId + '\u0000' + rec.uid) &&
    (ch.get(contributions) === null || ch.get(contributions) === undefined);
  ch.newProjectContributions.add(rec.projectId + '\u0000' + rec.uid);
  const tasks = countAnswers(results);

  ch.set(`${contributions}/${rec.groupId}`, true);
  ch.set(
    `${contributions}/taskContributionCount`,
    toNumber(ch.get(`${contributions}/taskContributionCount`)) + tasks,
  );
  ch.set(
    `${user}/taskContributionCount`,
    toNumber(ch.get(`${user}/taskContributionCount`)) + tasks,
  );
  ch.set(`${user}/groupContributionCount`, toNumber(ch.get(`${user}/groupContributionCount`)) + 1);
  if (firstOfProject) {
    ch.set(
      `${user}/projectContributionCount`,
      toNumber(ch.get(`${user}/projectContributionCount`)) + 1,
    );
  }

  const project = `v2/projects/${rec.projectId}`;
  const projectExists = isTree(ch.get(project));
  // Totals first: they are derived from the counts before this result lowers one.
  const totals = projectExists ? projectTotals(ch, rec.projectId) : null;

  const group = `v2/groups/${rec.projectId}/${rec.groupId}`;
  let verified = false;
  if (isTree(ch.get(group))) {
    const required = toNumber(ch.get(`${group}/requiredCount`));
    if (required > 0) {
      ch.set(`${group}/requiredCount`, Math.max(0, required - 1));
      verified = true;
    }
  }

  if (totals) {
    if (verified) {
      totals.done += 1;
      ch.set(`${project}/resultCount`, totals.done);
    }
    if (totals.required > 0) {
      const percent = Math.min(100, (totals.done / totals.required) * 100);
      ch.set(`${project}/progress`, Math.round(percent * 100) / 100);
    }
    if (firstOfProject) {
      ch.set(`${project}/contributorCount`, toNumber(ch.get(`${project}/contributorCount`)) + 1);
    }
  }
}

/** Backend reactions to one accepted client write. Returns extra changes as a multi-path update
 *  (path → value, null deletes), applied by the database in the same step as the write, before any
 *  listener sees either. Returns {} for writes it does not react to. */
export function reactToWrite(read: ReadFn, event: WriteEvent): Record<string, unknown> {
  const records = recordChanges(read, event);
  if (records.length === 0) return {};
  const ch = new Changes(read);
  for (const rec of records) countFirstResult(ch, rec);
  return ch.out;
}
