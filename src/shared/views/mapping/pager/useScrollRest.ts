import { useEffect, useLayoutEffect, useRef } from 'react';

/** Quiet time after the last scroll event that counts as rest where `scrollend` does not exist. */
export const QUIET_MS = 150;

/**
 * Calls `onRest` each time a browser's scroller comes to rest: at its `scrollend`, which comes
 * once snapping and any glide have ended, or, in a browser without it, after a quiet spell.
 */
export function useScrollRest(node: HTMLElement | null, onRest: () => void): void {
  const handler = useRef(onRest);
  useLayoutEffect(() => {
    handler.current = onRest;
  });
  useEffect(() => {
    if (!node) return;
    const rest = () => handler.current();
    if ('onscrollend' in window) {
      node.addEventListener('scrollend', rest);
      return () => node.removeEventListener('scrollend', rest);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(rest, QUIET_MS);
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', scrolled);
    };
  }, [node]);
}
