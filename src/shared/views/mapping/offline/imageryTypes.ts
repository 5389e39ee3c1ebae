// What a project type's download reads to list the imagery of a group. Pure.

import type { GroupRecord } from '#/views/mapping/groupSelection';

export interface GroupImageryInput {
  project: Record<string, unknown>;
  /** The group record, with the ids it was fetched under. */
  group: GroupRecord & { groupId: string; projectId: string };
  /** Its task list as the database holds it, where the type fetches one. */
  tasks: unknown;
  /** The window the group will be mapped in: the footprint screen's imagery follows its size. */
  window: { width: number; imageryHeight: number };
}

/** Every address of imagery the volunteer will see in the group (blank ones left out later). */
export type GroupImagery = (input: GroupImageryInput) => string[];
