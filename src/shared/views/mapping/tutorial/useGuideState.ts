import { useCallback, useRef, useState } from 'react';

/**
 * A tutorial's state, changed only through pure steps. The latest state is at hand at once for
 * the touch and scroll handlers, which run between drawings; each step draws again.
 */
export function useGuideState<S>(
  initial: () => S,
): [state: S, step: (change: (state: S) => S) => void, latest: () => S] {
  const [state, setState] = useState(initial);
  const current = useRef(state);
  const step = useCallback((change: (s: S) => S) => {
    const next = change(current.current);
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);
  const latest = useCallback(() => current.current, []);
  return [state, step, latest];
}
