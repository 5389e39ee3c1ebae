import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import { colors } from '#/views/common/theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code, e.g. when the user is about to open it. */
  preload(): void;
};

/**
 * A screen whose code is fetched when it is first shown (in the browser a chunk of its
 * own, so the first screen does not wait for it); `placeholder` (the screen's background)
 * shows meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  placeholder: ReactNode = <View style={{ flex: 1, backgroundColor: colors.screen }} />,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => (loading ??= load());
  const Screen = lazy(once);
  function LazyLoadedScreen(props: P) {
    return (
      <Suspense fallback={placeholder}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyLoadedScreen, { preload: () => void once() });
}

/** The same shape for a screen that is already loaded (phones bundle every screen). */
export function eagerScreen<P extends object>(screen: ComponentType<P>): LazyScreen<P> {
  return Object.assign((props: P) => createElement(screen, props), { preload: () => {} });
}
