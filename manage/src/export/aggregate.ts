// What the volunteers said about each task of a group, from the group's result records
// (one per volunteer: {startTime, endTime, results: {taskId: answer code}}).
import { isRecord, type JsonRecord } from '../backend/records';
import type { ExportTask } from './tasks';

export interface TaskResult extends ExportTask {
  groupId: string;
  /** Volunteers whose record has an answer for the task. */
  seenBy: number;
  /** Volunteers per answer code (index = code). */
  counts: number[];
  /** The share of the most given answer; null when nobody answered. */
  agreement: number | null;
  /** The codes given most often (several on a tie). */
  top: number[];
}

export interface ResultRecordRow {
  groupId: string;
  userId: string;
  startTime: string;
  endTime: string;
  /** Seconds from start to end; null when a time cannot be read. */
  seconds: number | null;
  answers: number;
}

function validCode(v: unknown, codes: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < codes;
}

export function aggregateGroup(
  groupId: string,
  tasks: ExportTask[],
  records: unknown,
  codes: number,
): TaskResult[] {
  const answers = Object.values(isRecord(records) ? records : {})
    .map((r) => (isRecord(r) && isRecord(r.results) ? r.results : null))
    .filter((r): r is JsonRecord => r !== null);
  return tasks.map((task) => {
    const counts = new Array<number>(codes).fill(0);
    let seenBy = 0;
    for (const results of answers) {
      const v = results[task.taskId];
      if (!validCode(v, codes)) continue;
      counts[v]++;
      seenBy++;
    }
    const most = Math.max(...counts);
    return {
      ...task,
      groupId,
      seenBy,
      counts,
      agreement: seenBy === 0 ? null : most / seenBy,
      top: seenBy === 0 ? [] : counts.flatMap((c, code) => (c === most ? [code] : [])),
    };
  });
}

export function resultRecordRows(groupId: string, records: unknown): ResultRecordRow[] {
  if (!isRecord(records)) return [];
  return Object.entries(records)
    .filter((e): e is [string, JsonRecord] => isRecord(e[1]))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([userId, r]) => {
      const startTime = typeof r.startTime === 'string' ? r.startTime : '';
      const endTime = typeof r.endTime === 'string' ? r.endTime : '';
      const ms = Date.parse(endTime) - Date.parse(startTime);
      return {
        groupId,
        userId,
        startTime,
        endTime,
        seconds: Number.isFinite(ms) ? ms / 1000 : null,
        answers: isRecord(r.results) ? Object.keys(r.results).length : 0,
      };
    });
}
