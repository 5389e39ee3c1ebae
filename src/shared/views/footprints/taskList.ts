// A footprint group's task list travels as one text: base64 of a zlib stream of UTF-8 JSON,
// a list of tasks in the order they are shown. Pure.

import { inflate } from 'pako';

export interface FootprintTask {
  taskId: string;
  /** A GeoJSON Polygon; `coordinates[0]` is the outline, [longitude, latitude] positions. */
  geojson?: unknown;
  /** Centre of the static picture, [longitude, latitude]. */
  center?: unknown;
}

/** Why a task text could not be read; `stage` says which layer was broken. */
export class TaskListError extends Error {
  constructor(
    public readonly stage: 'base64' | 'zlib' | 'json' | 'shape',
    message: string,
  ) {
    super(message);
    this.name = 'TaskListError';
  }
}

// Where the runtime has one, its own base64 decoder does the work natively; the atob loop is
// the fallback. (pako's text output already goes through the platform's TextDecoder in 64 kB
// pieces where there is one; one TextDecoder call over the whole list gives a string that
// JSON.parse reads more slowly.)
type Base64Decoder = (text: string) => Uint8Array;
const nativeBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64?.bind(
  Uint8Array,
);

function atobBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const decodeBase64: Base64Decoder = nativeBase64 ?? atobBytes;

function base64Bytes(text: string): Uint8Array {
  try {
    return decodeBase64(text);
  } catch {
    throw new TaskListError('base64', 'The task list is not base64 text');
  }
}

function inflated(bytes: Uint8Array): string {
  try {
    return inflate(bytes, { to: 'string' });
  } catch (error) {
    throw new TaskListError('zlib', `The task list is not a zlib stream (${String(error)})`);
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TaskListError('json', 'The task list is not JSON');
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Unpacks a stored task list. Throws TaskListError when the text is not base64, not a zlib
 * stream, not JSON, or not a list of tasks that each have an id (answers are keyed by it).
 * Numeric ids are read as their decimal text.
 */
export function setupTasksList(tasks: string): FootprintTask[] {
  const list = parsed(inflated(base64Bytes(tasks)));
  if (!Array.isArray(list)) throw new TaskListError('shape', 'The task list is not a list');
  return list.map((task, index) => {
    const id = isRecord(task) ? task.taskId : undefined;
    if (typeof id === 'number' && Number.isFinite(id)) return { ...task, taskId: String(id) };
    if (typeof id === 'string' && id !== '') return task as unknown as FootprintTask;
    throw new TaskListError('shape', `Task ${index} of the list has no taskId`);
  });
}

/** The group's `tasks` value as it arrives from the database: loaded and not empty. */
export function isTaskText(tasks: unknown): tasks is string {
  return typeof tasks === 'string' && tasks !== '';
}

export interface TaskListReading {
  /** The decoded list; absent while no text has arrived or when it is unreadable. */
  tasks?: FootprintTask[];
  error?: TaskListError;
}

/** Reads the group's `tasks` value without throwing: nothing yet, the list, or the fault. */
export function readTaskList(tasks: unknown): TaskListReading {
  if (!isTaskText(tasks)) return {};
  try {
    return { tasks: setupTasksList(tasks) };
  } catch (error) {
    return {
      error: error instanceof TaskListError ? error : new TaskListError('shape', String(error)),
    };
  }
}
