// Web tests draw into the test page's document with react-dom, as react-native-web does in a
// browser (react-test-renderer draws no page, and React has deprecated it).
import { act, type ReactNode } from 'react';

// react-dom's types are not installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

export interface PageView {
  /** The element the tree is drawn into. */
  host: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

// What is still drawn when a test ends is taken down, as Testing Library does with its own.
const drawn = new Set<() => void>();
afterEach(() => {
  for (const unmount of drawn) unmount();
});

export function renderInPage(node: ReactNode): PageView {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  const unmount = () => {
    if (!drawn.delete(unmount)) return;
    act(() => root.unmount());
    host.remove();
  };
  drawn.add(unmount);
  return { host, rerender: (next) => act(() => root.render(next)), unmount };
}

/** A hook drawn in the page; `result.current` is what it returned last. */
export function renderHookInPage<P, R>(hook: (props: P) => R, initialProps: P) {
  const result = { current: undefined as R };
  function Probe({ props }: { props: P }) {
    result.current = hook(props);
    return null;
  }
  const view = renderInPage(<Probe props={initialProps} />);
  return {
    result,
    rerender: (props: P) => view.rerender(<Probe props={props} />),
    unmount: view.unmount,
  };
}
