// create-project against a database: the tutorial and team checked, the project written in one
// multi-path update, its id printed.
import type { Database } from 'firebase-admin/database';

import { InputError } from '../inputError';
import { TYPE_INFO, typeOfRecord, type ProjectType } from '../projectTypes';
import type { Output } from '../cli/output';
import { draftProject, projectUpdate } from './draft';
import { newProjectId } from './projectId';
import type { CreateInputs } from './inputs';

/** A hosted database refuses a single write over 16 MB. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;

/**
 * Excludes null, which typeof also calls an object, and arrays.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the groups against the limit before anything is read or written. */
export function checkGroupLimit(inputs: CreateInputs): void {
  // Counts the groups already laid out. Exactly the limit passes: with a limit of 50, 50 groups
  // are accepted and 51 need --force.
  const count = inputs.layout.groups.length;
  if (count > inputs.maxGroups && !inputs.force) {
    throw new InputError(
      `the project would have ${count} groups, more than the limit of ${inputs.maxGroups} ` +
        '(GRIDLARK_MAX_GROUPS): check the area and zoom, or pass --force to go past it',
    );
  }
}

/** The tutorial asked for, checked; or the tutorial of the type when there is one. */
export async function tutorialFor(
  db: Database,
  type: ProjectType,
  asked: string | undefined,
): Promise<{ id: string; note: string }> {
  // Both conditions count: the id holds "tutorial" and the record is of the wanted type. The same
  // test serves a tutorial named by the user and the search below.
  const ofType = (id: string, p: unknown) =>
    id.includes('tutorial') && isRecord(p) && typeOfRecord(p) === type;
  if (asked !== undefined) {
    const p = (await db.ref(`v2/projects/${asked}`).get()).val();
    if (p === null) throw new InputError(`--tutorial ${asked}: there is no such project`);
    if (!ofType(asked, p)) {
      throw new InputError(
        `--tutorial ${asked} is not a tutorial of type ${type} projects ` +
          '(a tutorial is a project of that type whose id holds "tutorial")',
      );
    }
    return { id: asked, note: '' };
  }
  // With no projects at all val() is null, which isRecord turns into an empty list, and so into
  // the message below.
  const all = (await db.ref('v2/projects').get()).val();
  // Sorted by id, so the choice among several tutorials is the same on every run over the same
  // data.
  const found = Object.entries(isRecord(all) ? all : {})
    .filter(([id, p]) => ofType(id, p))
    .map(([id]) => id)
    .sort();
  if (found.length === 0) {
    throw new InputError(
      `there is no tutorial of type ${type} projects (${TYPE_INFO[type].label}) to link: ` +
        'create one, or name one with --tutorial ID',
    );
  }
  const note =
    found.length > 1 ? ` (the first of ${found.join(', ')}; choose with --tutorial)` : '';
  return { id: found[0], note };
}

async function checkTeam(db: Database, teamId: string): Promise<void> {
  const team = (await db.ref(`v2/teams/${teamId}`).get()).val();
  if (team === null) throw new InputError(`--team ${teamId}: there is no such team`);
}

/**
 * Tries up to five ids made from the name and takes the first that no project has. Running out is
 * a plain Error, not an InputError, as the user's input is not at fault.
 */
async function freshId(db: Database, name: string): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const id = newProjectId(name);
    if (!(await db.ref(`v2/projects/${id}`).get()).exists()) return id;
  }
  throw new Error('could not find a free project id');
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Reads first, then builds, then writes once, so a refusal on the way leaves nothing behind. The
 * limit of groups is not tested here: checkGroupLimit is a separate call. The clock is a parameter
 * so that a caller can fix the created time.
 */
export async function createProject(
  db: Database,
  inputs: CreateInputs,
  out: Output,
  now: () => Date = () => new Date(),
): Promise<string> {
  const { spec, layout } = inputs;
  const tutorial = await tutorialFor(db, spec.projectType, inputs.tutorialId);
  if (spec.teamId !== undefined) await checkTeam(db, spec.teamId);
  const projectId = await freshId(db, spec.name);
  const draft = draftProject(
    { ...spec, projectId, tutorialId: tutorial.id, created: now().toISOString() },
    layout,
  );
  const update = projectUpdate(draft);
  // Measured in UTF-8 bytes, not characters: an "é" in a name is one character but two bytes.
  const bytes = Buffer.byteLength(JSON.stringify(update), 'utf8');
  if (bytes > MAX_WRITE_BYTES) {
    throw new InputError(
      `the project's records come to ${mb(bytes)}, more than the ${mb(MAX_WRITE_BYTES)} one ` +
        'write may hold: split the area (or the footprints) into several projects',
    );
  }
  const groups = Object.keys(draft.groups).length;
  const summary =
    `${TYPE_INFO[spec.projectType].label}, ${groups} groups, ${draft.numberOfTasks} tasks, ` +
    `tutorial ${tutorial.id}${tutorial.note}, status ${spec.status}`;
  // Placed after the checks and the size test, so a dry run meets the same refusals as a real one.
  // The id is returned but not printed as a result, since no such project exists.
  if (inputs.dryRun) {
    out.info(`dry run: would create ${summary} (${mb(bytes)}); nothing written`);
    return projectId;
  }
  // One update at the root with a path per branch, so project, groups and tasks appear together or
  // not at all. The id is printed after it, so a failed write prints none.
  await db.ref().update(update);
  out.info(`created ${summary}`);
  out.result(projectId);
  return projectId;
}
