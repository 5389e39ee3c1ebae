/*
 * Checks the unpacking of a group's task list from base64 through zlib and UTF-8 to JSON, and the
 * check of its shape. Two decoders run through the same cases, so a difference between them shows
 * as a failure in one only. A broken text gives a TaskListError whose stage names the step that
 * refused it, and readTaskListWith hands that error back as a value instead of rejecting.
 */
import { deflate } from 'pako';

import { inflateWithStream } from '../nativeInflate.web';
import {
  isTaskText,
  readTaskListWith,
  setupTasksList,
  TaskListError,
  unpackTasksList,
} from '../taskList';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Runs the chain the other way round. The text is encoded as UTF-8 before it is deflated, so the ü
 * in a task id below takes two bytes and tests the decoding.
 */
const pack = (json: string) => base64(deflate(new TextEncoder().encode(json)));

// Phones inflate with pako while drawing; browsers with their own stream inflater, a moment
// later. Both read every text alike.
const decoders: [string, (text: string) => Promise<unknown>][] = [
  ['pako', async (text) => setupTasksList(text)],
  ['the stream inflater', (text) => unpackTasksList(text, inflateWithStream)],
];

// setupTasksList works synchronously; its async wrapper turns a throw into a rejection, so both
// decoders can be awaited alike.
describe.each(decoders)('unpacking with %s', (_decoder, unpack) => {
  it('unpacks base64 → zlib → UTF-8 → JSON, in stored order', async () => {
    const tasks = [
      { taskId: 'b-1', geojson: { type: 'Polygon', coordinates: [[[1, 2]]] }, center: [1, 2] },
      { taskId: 'a-2 Zürich', geojson: { type: 'Polygon', coordinates: [[[3, 4]]] } },
    ];
    // b-1 stands before a-2, so sorting by id would fail here.
    await expect(unpack(pack(JSON.stringify(tasks)))).resolves.toEqual(tasks);
  });

  it('reads the two characters of an empty JSON array as an empty list', async () => {
    await expect(unpack(pack('[]'))).resolves.toEqual([]);
  });

  it('reads numeric task ids as their text', async () => {
    await expect(unpack(pack('[{"taskId": 17}]'))).resolves.toEqual([{ taskId: '17' }]);
  });

  it('accepts base64 broken over lines', async () => {
    const text = pack(JSON.stringify([{ taskId: 'x'.repeat(200) }]));
    // Puts a line break after every 76 characters; the long id makes the text long enough to be
    // broken.
    const wrapped = text.replace(/(.{76})/g, '$1\n');
    await expect(unpack(wrapped)).resolves.toEqual([{ taskId: 'x'.repeat(200) }]);
  });

  // The cases follow the order of the steps. The cut-off text keeps 12 characters, a multiple of
  // 4, so it is still valid base64 and fails only when the stream ends early. One bad task refuses
  // the whole list, even after a good one.
  it.each([
    ['not base64', '%%% not base64 %%%', 'base64'],
    ['base64 of plain text', base64(new TextEncoder().encode('hello world')), 'zlib'],
    ['a cut-off zlib stream', pack('[{"taskId":"a"}]').slice(0, 12), 'zlib'],
    ['zlib of text that is not JSON', pack('[{taskId: a}'), 'json'],
    ['zlib of a JSON record', pack('{"taskId":"a"}'), 'shape'],
    ['zlib of JSON null', pack('null'), 'shape'],
    ['a task that is not a record', pack('[{"taskId":"a"}, 3]'), 'shape'],
    ['a task that is a list', pack('[{"taskId":"a"}, ["b"]]'), 'shape'],
    ['a task without an id', pack('[{"geojson": {}}]'), 'shape'],
    ['a task with an empty id', pack('[{"taskId": ""}]'), 'shape'],
  ])('refuses %s', async (_name, text, stage) => {
    // Stays undefined if nothing is thrown, so a decoder that accepts the text fails the first
    // expectation.
    let caught: unknown;
    try {
      await unpack(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TaskListError);
    expect((caught as TaskListError).stage).toBe(stage);
  });
});

describe('readTaskListWith', () => {
  it('gives the list, or the fault without rejecting', async () => {
    await expect(readTaskListWith(pack('[{"taskId":"a"}]'), inflateWithStream)).resolves.toEqual({
      tasks: [{ taskId: 'a' }],
    });
    // Awaited without a catch: a rejection would fail the test. Just one of tasks and error is
    // set.
    const broken = await readTaskListWith(pack('[{"taskId":"a"}]').slice(0, 12), inflateWithStream);
    expect(broken.tasks).toBeUndefined();
    expect(broken.error?.stage).toBe('zlib');
  });
});

describe('isTaskText', () => {
  it.each([
    ['eJyLjgUAARUAuQ==', true],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%p → %p', (value, yes) => {
    // Values of other types get false instead of an exception.
    expect(isTaskText(value)).toBe(yes);
  });
});
