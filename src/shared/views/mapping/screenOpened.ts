import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MappingNavigation } from './mappingTypes';

// A mapping screen may be drawn ahead, hidden, while the project view is read. What belongs
// to the user's visit (the group's start time, the help that opens itself, a card's record of
// its tiles) waits until the screen is shown; being shown redraws nothing.
// (The stack gives a screen drawn ahead a stand-in navigation that can neither act nor
// listen, and the real one once it is opened.)

export interface ScreenOpened {
  /** Runs `run` once the screen is shown (at once if it is); returns what cancels it. */
  whenOpened(run: () => void): () => void;
}

/** Starts closed; `open` runs everything waiting, once. */
export function createScreenOpened(): ScreenOpened & { open(): void } {
  let opened = false;
  const waiting = new Set<() => void>();
  return {
    whenOpened(run) {
      if (opened) {
        run();
        return () => {};
      }
      waiting.add(run);
      return () => waiting.delete(run);
    },
    open() {
      if (opened) return;
      opened = true;
      const runs = [...waiting];
      waiting.clear();
      for (const run of runs) run();
    },
  };
}

const ALWAYS_OPENED: ScreenOpened = {
  whenOpened(run) {
    run();
    return () => {};
  },
};

/** Outside a screen that is drawn ahead, everything counts as shown. */
export const ScreenOpenedContext = createContext<ScreenOpened>(ALWAYS_OPENED);

interface FocusSource {
  isFocused(): boolean;
  addListener(type: 'focus', listener: () => void): () => void;
}

/** The screen's own signal: open from its first focus on, also under a screen pushed over it.
 *  Called with each navigation the screen gets. */
export function useScreenOpenedSignal(navigation: FocusSource): ScreenOpened {
  const [signal] = useState(createScreenOpened);
  useEffect(() => {
    if (navigation.isFocused()) signal.open();
    return navigation.addListener('focus', signal.open);
  }, [navigation, signal]);
  return signal;
}

/** What the screen around a component says. */
export function useScreenOpened(): ScreenOpened {
  return useContext(ScreenOpenedContext);
}

/** One lasting navigation for the screen's parts that acts through the latest one it got. */
export function useLastingNavigation(navigation: MappingNavigation): MappingNavigation {
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  return useState<MappingNavigation>(() => ({ goBack: () => latest.current.goBack() }))[0];
}
