import { waitFor } from '@testing-library/react-native';
import { DecompressionStream } from 'node:stream/web';
import { TextDecoder } from 'node:util';
import { deflate } from 'pako';
import { act } from 'react';

import type { GroupRecord } from '#/views/mapping/groupSelection';
import { renderHookInPage } from '#/views/testing/renderInPage';

// The browser's stream inflater, which the test page (jsdom) lacks; Node has the same one.
Object.assign(globalThis, { DecompressionStream, TextDecoder });
const measure = jest.fn();
Object.assign(performance, { measure });
// Read after the globals are in place: the module picks its inflater when loaded.
const { DECODE_MEASURE, useTaskList } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../useTaskList') as typeof import('../useTaskList');

const pack = (json: string) => Buffer.from(deflate(Buffer.from(json, 'utf8'))).toString('base64');
const group = (tasks?: string): GroupRecord => ({ groupId: 'g1', projectId: 'p1', tasks });

// In the browser the list comes a moment after its text: until then the screen has no list
// (its loading indicator), and a text replaced meanwhile never shows.
describe('useTaskList in the browser', () => {
  it('has no list while the text is decoded, then the list, timed from start to list', async () => {
    const view = renderHookInPage((g: GroupRecord) => useTaskList(g), group());
    expect(view.result.current).toEqual({});
    view.rerender(group(pack('[{"taskId":"a"},{"taskId":"b"}]')));
    expect(view.result.current).toEqual({});
    await waitFor(() =>
      expect(view.result.current.tasks?.map((t) => t.taskId)).toEqual(['a', 'b']),
    );
    expect(measure).toHaveBeenCalledWith(
      DECODE_MEASURE,
      expect.objectContaining({ start: expect.any(Number), end: expect.any(Number) }),
    );
  });

  it('shows only the newest text when it is replaced during the decode', async () => {
    const view = renderHookInPage(
      (g: GroupRecord) => useTaskList(g),
      group(pack('[{"taskId":"old"}]')),
    );
    view.rerender(group(pack('[{"taskId":"new"}]')));
    await waitFor(() => expect(view.result.current.tasks).toEqual([{ taskId: 'new' }]));
    // Let the first decode finish too: it must not come back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.result.current.tasks).toEqual([{ taskId: 'new' }]);
  });

  it('gives the fault of an unreadable text with its stage', async () => {
    const view = renderHookInPage(useTaskList, group(pack('[{"taskId":"a"}]').slice(0, 12)));
    await waitFor(() => expect(view.result.current.error?.stage).toBe('zlib'));
    expect(view.result.current.tasks).toBeUndefined();
  });
});
