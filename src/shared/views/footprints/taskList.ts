// A footprint group's task list travels as one text: base64 of a zlib stream of UTF-8 JSON,
// a list of tasks in the order they are shown. Pure.

import { isPlainRecord as isRecord } from '#/common/records';
import { deflate, inflate } from 'pako';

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

const notZlib = (error: unknown) =>
  new TaskListError('zlib', `The task list is not a zlib stream (${String(error)})`);

function inflated(bytes: Uint8Array): string {
  try {
    return inflate(bytes, { to: 'string' });
  } catch (error) {
    throw notZlib(error);
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TaskListError('json', 'The task list is not JSON');
  }
}

/** The decoded JSON as a task list: every task must have an id (answers are keyed by it);
 *  numeric ids are read as their decimal text. The parsed list is this module's own, so it
 *  is checked in place rather than copied. */
function tasksOf(list: unknown): FootprintTask[] {
  if (!Array.isArray(list)) throw new TaskListError('shape', 'The task list is not a list');
  for (let index = 0; index < list.length; index += 1) {
    const task: unknown = list[index];
    // The common case first, without a call: of what JSON holds, an array never has a
    // `taskId`, so any object that has a text one is a record.
    const id =
      typeof task === 'object' && task !== null ? (task as { taskId?: unknown }).taskId : undefined;
    if (typeof id === 'string' && id !== '') continue;
    if (!isRecord(task) || typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TaskListError('shape', `Task ${index} of the list has no taskId`);
    }
    list[index] = { ...task, taskId: String(id) };
  }
  return list as FootprintTask[];
}

/**
 * Unpacks a stored task list. Throws TaskListError when the text is not base64, not a zlib
 * stream, not JSON, or not a list of tasks that each have an id.
 */
export function setupTasksList(tasks: string): FootprintTask[] {
  return tasksOf(parsed(inflated(base64Bytes(tasks))));
}

/** The stored form of a task list (what `setupTasksList` unpacks); the managers' tool
 *  (manage/) writes footprint groups with it. */
export function packTasksList(tasks: readonly unknown[]): string {
  const bytes = deflate(JSON.stringify(tasks));
  let binary = '';
  // In slices: one call with every byte as an argument would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Inflates a zlib stream to its UTF-8 text; rejects when the bytes are not one. */
export type Inflater = (bytes: Uint8Array) => Promise<string>;

/** `setupTasksList` with another inflater, which may finish later (the browser's own). */
export async function unpackTasksList(tasks: string, inflate: Inflater): Promise<FootprintTask[]> {
  const bytes = base64Bytes(tasks);
  let text: string;
  try {
    text = await inflate(bytes);
  } catch (error) {
    throw notZlib(error);
  }
  return tasksOf(parsed(text));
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

const faultOf = (error: unknown): TaskListReading => ({
  error: error instanceof TaskListError ? error : new TaskListError('shape', String(error)),
});

/** Reads the group's `tasks` value without throwing: nothing yet, the list, or the fault. */
export function readTaskList(tasks: unknown): TaskListReading {
  if (!isTaskText(tasks)) return {};
  try {
    return { tasks: setupTasksList(tasks) };
  } catch (error) {
    return faultOf(error);
  }
}

/** `readTaskList` with another inflater; never rejects. */
export function readTaskListWith(tasks: string, inflate: Inflater): Promise<TaskListReading> {
  return unpackTasksList(tasks, inflate).then((list) => ({ tasks: list }), faultOf);
}
