// Which projects the missions list shows, in which order, and how its items share rows.
// Pure: no React, no react-native.

import { isProjectType } from '#/common/projectTypes';
import { isPlainRecord } from '#/common/records';
import type { OrderedItem } from '#/state/backend/types';

/** A project record as stored under v2/projects/<projectId>; every field may be missing. */
export type ProjectRecord = {
  projectId?: string;
  name?: string;
  image?: string;
  projectType?: number;
  status?: string;
  teamId?: string;
  isFeatured?: boolean;
  progress?: number;
  contributorCount?: number;
  projectDetails?: string;
  maxTasksPerUser?: number | string;
  tutorialId?: string;
} & Record<string, unknown>;

export interface ListedProject {
  key: string;
  project: ProjectRecord;
}

const SHOWN_STATUSES = ['active', 'private_active'];

/** Whether a fetched item is a project the app can open: a record of a supported type and shown status. */
export function isListable(value: unknown): value is ProjectRecord {
  if (!isPlainRecord(value)) return false;
  const { projectType, status } = value;
  return (
    isProjectType(projectType) && typeof status === 'string' && SHOWN_STATUSES.includes(status)
  );
}

/**
 * The cards of the list: the listable projects, featured ones first, otherwise in the query's
 * order. A project without `isFeatured` counts as not featured.
 */
export function visibleProjects(items: readonly OrderedItem[] | undefined): ListedProject[] {
  const listed = (items ?? [])
    .filter((item) => isListable(item.value))
    .map((item) => ({ key: item.key, project: item.value as ProjectRecord }));
  // Array.prototype.sort is stable, so the query's order stays within each group.
  return listed.sort(
    (a, b) => Number(b.project.isFeatured === true) - Number(a.project.isFeatured === true),
  );
}

export type ListItem = { kind: 'announcement' } | { kind: 'project'; entry: ListedProject };

export interface ListRow {
  key: string;
  items: ListItem[];
}

const isWide = (item: ListItem) => item.kind === 'announcement' || item.entry.project.isFeatured;

/**
 * Items flow into rows of the list's width: a wide item (the announcement, a featured card)
 * fills a row of its own, two half-width cards share one.
 */
export function listRows(items: readonly ListItem[]): ListRow[] {
  const rows: ListRow[] = [];
  let open: ListItem[] | null = null;
  const keyOf = (item: ListItem) =>
    item.kind === 'announcement' ? 'announcement' : `project-${item.entry.key}`;
  for (const item of items) {
    if (isWide(item)) {
      open = null;
      rows.push({ key: keyOf(item), items: [item] });
    } else if (open && open.length === 1) {
      open.push(item);
      open = null;
    } else {
      open = [item];
      rows.push({ key: keyOf(item), items: open });
    }
  }
  return rows;
}
