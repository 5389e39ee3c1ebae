/*
 * Puts a lazily loaded screen through failing downloads and checks three ways back: the retry
 * button, the browser's online event and a new mount after a failed preload. A fake loader fails a
 * set number of times and counts its calls, so a test can tell a new download from a reused
 * result. Promises are settled before the output is read, since the failure or the screen appears
 * only after React has handled them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import '#/common/i18n';
import { lazyScreen } from '../lazyScreen';

const Loaded = () => <Text testID="loaded">here</Text>;

// A download that fails `failures` times, then brings the screen.
function flakyDownload(failures: number) {
  // An object, so that the test holding it sees later calls counted; a bare number would be copied
  // at its value on return.
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    // With failures at 1, call 1 rejects (1 <= 1) and call 2 brings the screen.
    return calls.count <= failures
      ? Promise.reject(new Error('Loading module Welcome.js failed.'))
      : Promise.resolve({ default: Loaded });
  };
  return { load, calls };
}

/**
 * The empty async act lets waiting promise callbacks run and React render what they changed.
 */
const settle = () => act(async () => {});

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

// The browser build renders DOM elements: find them by their data-testid.
function findTestId(node: unknown, id: string): Node | null {
  // Text children and null children end the search here, so the recursion below needs no check of
  // its own.
  if (!node || typeof node !== 'object') return null;
  if (Array.isArray(node)) {
    for (const n of node) {
      const found = findTestId(n, id);
      if (found) return found;
    }
    return null;
  }
  const el = node as Node;
  if (el.props['data-testid'] === id) return el;
  return findTestId(el.children, id);
}
const shows = (id: string) => findTestId(screen.toJSON(), id) !== null;
const textOf = (node: Node | null): string =>
  (node?.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

describe('a lazily loaded screen whose download fails', () => {
  // React reports each caught failure on the console; here they are the point.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('says so with "Try again", which downloads it again', async () => {
    const { load, calls } = flakyDownload(1);
    const Screen = lazyScreen(load);
    render(<Screen />);
    await settle();
    expect(textOf(findTestId(screen.toJSON(), 'load-failure'))).toContain(
      'This screen could not be loaded',
    );
    const retry = findTestId(screen.toJSON(), 'load-failure-retry');
    // A click as the browser delivers it to the button.
    const click = { altKey: false, stopPropagation() {}, preventDefault() {}, nativeEvent: {} };
    // The handler is called straight from the rendered props; if the button were missing, this
    // call would throw and fail the test.
    await act(async () => (retry?.props.onClick as (e: unknown) => void)(click));
    await settle();
    expect(shows('loaded')).toBe(true);
    expect(calls.count).toBe(2);
  });

  it('tries again by itself when the browser is back online, as often as it takes', async () => {
    const { load, calls } = flakyDownload(2);
    const Screen = lazyScreen(load);
    render(<Screen />);
    await settle();
    // Mounting is download 1 and fails, the first online event makes download 2, which fails too,
    // and the second event makes download 3. The failure screen must therefore listen again after
    // a failed retry.
    for (const shown of ['load-failure', 'loaded']) {
      await act(async () => {
        window.dispatchEvent(new Event('online'));
      });
      await settle();
      expect(shows(shown)).toBe(true);
    }
    expect(calls.count).toBe(3);
  });

  it('is fetched anew when shown again, also after a failed preload', async () => {
    const { load, calls } = flakyDownload(1);
    const Screen = lazyScreen(load, null, () => null);
    // This failure happens before anything is mounted. The first render must start from a new lazy
    // component, as React would keep the old one's rejection.
    Screen.preload();
    await settle();
    render(<Screen />);
    await settle();
    expect(shows('loaded')).toBe(true);
    expect(calls.count).toBe(2);
  });
});
