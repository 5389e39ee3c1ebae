import { deflate } from 'pako';

import { isTaskText, setupTasksList, TaskListError } from '../taskList';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const pack = (json: string) => base64(deflate(new TextEncoder().encode(json)));

describe('setupTasksList', () => {
  it('unpacks base64 → zlib → UTF-8 → JSON, in stored order', () => {
    const tasks = [
      { taskId: 'b-1', geojson: { type: 'Polygon', coordinates: [[[1, 2]]] }, center: [1, 2] },
      { taskId: 'a-2 Zürich', geojson: { type: 'Polygon', coordinates: [[[3, 4]]] } },
    ];
    expect(setupTasksList(pack(JSON.stringify(tasks)))).toEqual(tasks);
  });

  it('reads the two characters of an empty JSON array as an empty list', () => {
    expect(setupTasksList(pack('[]'))).toEqual([]);
  });

  it('reads numeric task ids as their text', () => {
    expect(setupTasksList(pack('[{"taskId": 17}]'))).toEqual([{ taskId: '17' }]);
  });

  it('accepts base64 broken over lines', () => {
    const text = pack(JSON.stringify([{ taskId: 'x'.repeat(200) }]));
    const wrapped = text.replace(/(.{76})/g, '$1\n');
    expect(setupTasksList(wrapped)).toEqual([{ taskId: 'x'.repeat(200) }]);
  });

  it.each([
    ['not base64', '%%% not base64 %%%', 'base64'],
    ['base64 of plain text', base64(new TextEncoder().encode('hello world')), 'zlib'],
    ['a cut-off zlib stream', pack('[{"taskId":"a"}]').slice(0, 12), 'zlib'],
    ['zlib of text that is not JSON', pack('[{taskId: a}'), 'json'],
    ['zlib of a JSON record', pack('{"taskId":"a"}'), 'shape'],
    ['zlib of JSON null', pack('null'), 'shape'],
    ['a task that is not a record', pack('[{"taskId":"a"}, 3]'), 'shape'],
    ['a task without an id', pack('[{"geojson": {}}]'), 'shape'],
    ['a task with an empty id', pack('[{"taskId": ""}]'), 'shape'],
  ])('refuses %s', (_name, text, stage) => {
    let caught: unknown;
    try {
      setupTasksList(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TaskListError);
    expect((caught as TaskListError).stage).toBe(stage);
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
    expect(isTaskText(value)).toBe(yes);
  });
});
