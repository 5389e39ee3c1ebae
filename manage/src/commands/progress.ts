// progress: how far a project is, from its groups (what each still needs) and the totals the
// backend keeps with every result.
import type { Database } from 'firebase-admin/database';

import { readGroups, readProject, toInt, type JsonRecord } from '../backend/records';
import { bar, type Output } from '../cli/output';
import { projectTypeOfRecord, TYPE_INFO } from '../projectTypes';

export interface ProgressFigures {
  groups: number;
  groupsFinished: number;
  tasks: number;
  tasksFinished: number;
  verificationsDone: number;
  verificationsRequired: number;
  contributors: number;
}

/**
 * A count from the database as a number of at least 0: a value that toInt turns into NaN counts as
 * 0, and so does a negative one. The sums and shares below rely on this, since a single NaN would
 * spoil the totals.
 */
const count = (v: unknown) => Math.max(0, Number.isNaN(toInt(v)) ? 0 : toInt(v));

/**
 * Pure arithmetic over records already read. If the project holds requiredResults 6 and no
 * resultCount, and its groups still need 2 between them, done comes out as 6 - 2 = 4.
 */
export function progressFigures(project: JsonRecord, groups: JsonRecord[]): ProgressFigures {
  let groupsFinished = 0;
  let tasks = 0;
  let tasksFinished = 0;
  let remaining = 0;
  for (const g of groups) {
    const n = count(g.numberOfTasks);
    const left = count(g.requiredCount);
    tasks += n;
    remaining += left;
    // A group's tasks count as finished together, once its requiredCount has come down to 0. A
    // half-mapped group of 20 tasks adds 20 to tasks and nothing to tasksFinished.
    if (left === 0) {
      groupsFinished++;
      tasksFinished += n;
    }
  }
  // The backend's totals when the project has them; else what the groups still need.
  const required =
    project.requiredResults === undefined ? remaining : count(project.requiredResults);
  // A stored resultCount wins over the difference, even when it is 0, because the test is for
  // undefined.
  const done =
    project.resultCount === undefined ? required - remaining : count(project.resultCount);
  return {
    groups: groups.length,
    groupsFinished,
    tasks,
    tasksFinished,
    verificationsDone: done,
    verificationsRequired: required,
    contributors: count(project.contributorCount),
  };
}

const n = (v: number) => v.toLocaleString('en-US');
/**
 * One decimal, so 1 of 3 gives 33.3%; a whole of 0 gives 0.0% instead of NaN%.
 */
const pct = (part: number, whole: number) =>
  `${(whole === 0 ? 0 : (100 * part) / whole).toFixed(1)}%`;

export function progressReport(
  projectId: string,
  project: JsonRecord,
  f: ProgressFigures,
): string[] {
  // Guards the division for a project that requires nothing. A share over 1 needs no handling
  // here, as bar clamps it to a full bar; the percentage beside it is not clamped.
  const share = f.verificationsRequired === 0 ? 0 : f.verificationsDone / f.verificationsRequired;
  return [
    `${String(project.name)} (${projectId}): ${TYPE_INFO[projectTypeOfRecord(project, projectId)].label}, ${String(project.status)}`,
    `  verifications  ${bar(share)} ${n(f.verificationsDone)} of ${n(f.verificationsRequired)} (${pct(f.verificationsDone, f.verificationsRequired)})`,
    `  groups         ${n(f.groupsFinished)} of ${n(f.groups)} finished (${pct(f.groupsFinished, f.groups)})`,
    `  tasks          ${n(f.tasksFinished)} of ${n(f.tasks)} in finished groups (${pct(f.tasksFinished, f.tasks)})`,
    `  contributors   ${n(f.contributors)}`,
  ];
}

export async function showProgress(db: Database, projectId: string, out: Output): Promise<void> {
  const project = await readProject(db, projectId);
  const groups = (await readGroups(db, projectId)).map(([, g]) => g);
  for (const line of progressReport(projectId, project, progressFigures(project, groups))) {
    out.result(line);
  }
}
