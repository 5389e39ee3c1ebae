// set-status: what volunteers see of a project. "active" lists it for everyone, "private_active"
// for its team only; "inactive" and "finished" hide it.
import type { Database } from 'firebase-admin/database';

import { readProject } from '../backend/records';
import type { Output } from '../cli/output';
import { STATUSES, type Status } from '../create/inputs';
import { InputError } from '../inputError';

/**
 * Takes undefined too, so a missing argument gets the same message as a wrong one. The cast at the
 * end holds because of the membership test.
 */
export function parseStatus(text: string | undefined): Status {
  if (text === undefined || !(STATUSES as readonly string[]).includes(text)) {
    throw new InputError(`the status must be one of ${STATUSES.join(', ')}`);
  }
  return text as Status;
}

/**
 * The checks come before the write, so a refused change leaves the database as it was.
 */
export async function setStatus(
  db: Database,
  projectId: string,
  status: Status,
  out: Output,
): Promise<void> {
  const project = await readProject(db, projectId);
  if (projectId.includes('tutorial')) {
    throw new InputError(
      `${projectId} is a tutorial: it is opened from its projects, never listed`,
    );
  }
  if (status === 'private_active' && typeof project.teamId !== 'string') {
    throw new InputError(
      `${projectId} belongs to no team, so private_active would show it to nobody`,
    );
  }
  // Sets the one child, leaving the project's other fields alone. The message after it shows the
  // old status from the record read before the write.
  await db.ref(`v2/projects/${projectId}/status`).set(status);
  out.info(`${projectId} (${String(project.name)}): ${String(project.status)} → ${status}`);
}
