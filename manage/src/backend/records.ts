// Reading the records a command works on, by ids the manager typed.
import type { Database } from 'firebase-admin/database';

import { InputError } from '../inputError';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is JsonRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// A database key: an id with "/" (or ".", "#", "$", "[", "]") would address another place.
const KEY = /^[^./#$[\]\u0000-\u001f\u007f]{1,768}$/;

export function checkKey(id: string, what: string): string {
  if (!KEY.test(id)) throw new InputError(`${what} "${id}" is not an id`);
  return id;
}

export async function readProject(db: Database, projectId: string): Promise<JsonRecord> {
  checkKey(projectId, 'the project id');
  const project = (await db.ref(`v2/projects/${projectId}`).get()).val();
  if (!isRecord(project)) throw new InputError(`there is no project ${projectId}`);
  return project;
}

/** The project's groups by id, in key order. */
export async function readGroups(db: Database, projectId: string): Promise<[string, JsonRecord][]> {
  const groups = (await db.ref(`v2/groups/${projectId}`).get()).val();
  if (!isRecord(groups)) return [];
  return Object.entries(groups)
    .filter((e): e is [string, JsonRecord] => isRecord(e[1]))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Numbers that records may hold as decimal text. */
export function toInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return NaN;
}
