import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';
import { View } from 'react-native';

import { colors } from '#/views/common/theme';
import LoadBoundary from './LoadBoundary';
import LoadFailureScreen from './LoadFailureScreen';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code, e.g. when the user is about to open it. */
  preload(): void;
};

type Loaded<P> = { default: ComponentType<P> };

/**
 * A screen whose code is fetched when it is first shown (in the browser a chunk of its
 * own, so the first screen does not wait for it); `placeholder` (the screen's background)
 * shows meanwhile. A fetch that fails is made again: by "Try again", when the browser is
 * back online, and the next time the screen is shown. `onFailure` shows instead of the
 * screen until then (by default a screen that says what happened).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  placeholder: ReactNode = <View style={{ flex: 1, backgroundColor: colors.screen }} />,
  onFailure: (retry: () => void) => ReactNode = (retry) => <LoadFailureScreen onRetry={retry} />,
): LazyScreen<P> {
  let loading: Promise<Loaded<P>> | null = null;
  // React keeps a lazy component's failure for good: after one, the next try needs a new one.
  let failed = false;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      failed = true;
      throw error;
    }));
  let Screen = lazy(once);
  const freshAfterFailure = () => {
    if (!failed) return;
    failed = false;
    Screen = lazy(once);
  };

  function LazyLoadedScreen(props: P) {
    const [attempt, setAttempt] = useState(() => {
      freshAfterFailure();
      return 0;
    });
    return (
      <LoadBoundary
        key={attempt}
        fallback={onFailure}
        onRetry={() => {
          freshAfterFailure();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={placeholder}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyLoadedScreen, { preload: () => void once().catch(() => {}) });
}

/** The same shape for a screen that is already loaded (phones bundle every screen). */
export function eagerScreen<P extends object>(screen: ComponentType<P>): LazyScreen<P> {
  return Object.assign((props: P) => createElement(screen, props), { preload: () => {} });
}
