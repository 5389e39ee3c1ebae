import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A navigation that can leave the screen (the mapping screens' own). */
interface GoesBack {
  goBack(): void;
}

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

/**
 * The screen's own signal: opened at the screen's first focus, and open from then on (also
 * while another screen is pushed over it). Pass the navigation the screen is given on each
 * render: drawn ahead, that is the stand-in first and the real one once the screen is shown.
 */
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

/**
 * A navigation that stays the same object for the screen's life and acts through the latest
 * one the screen was given: the parts handed it are not redrawn when the screen is opened.
 */
export function useLastingNavigation(navigation: GoesBack): GoesBack {
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  return useState<GoesBack>(() => ({ goBack: () => latest.current.goBack() }))[0];
}
