// The imagery a change detection group shows, for its download: each task's before and after
// picture. Pure.

import type { GroupImageryInput } from '#/views/mapping/offline/imageryTypes';
import { taskList } from './cdTasks';

export function changeGroupImagery({ group, tasks }: GroupImageryInput): string[] {
  const ref = { projectId: String(group.projectId ?? ''), groupId: String(group.groupId ?? '') };
  return (taskList(tasks, ref) ?? []).flatMap((task) => [task.url ?? '', task.urlB ?? '']);
}
