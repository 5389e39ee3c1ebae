/**
 * Runs `work` and leaves its duration on the platform's performance timeline under `name`,
 * where profilers and the browser benchmark read it. Timing never changes the result.
 */
type Timeline = Pick<Performance, 'now' | 'measure'>;

/** Starts a clock; calling what it returns records the time since then under `name`. */
function stopwatch(name: string, perf: Partial<Timeline> | undefined): () => void {
  const now = perf?.now?.bind(perf);
  const start = now?.();
  return () => {
    if (!now || start === undefined) return;
    try {
      perf?.measure?.(name, { start, end: now() });
    } catch {
      // a platform whose timeline refuses: nothing to record
    }
  };
}

export function measured<T>(
  name: string,
  work: () => T,
  perf: Partial<Timeline> | undefined = globalThis.performance,
): T {
  const stop = stopwatch(name, perf);
  const result = work();
  stop();
  return result;
}

/** `measured` for work that finishes later: the duration runs until its result is there. */
export async function measuredAsync<T>(
  name: string,
  work: () => Promise<T>,
  perf: Partial<Timeline> | undefined = globalThis.performance,
): Promise<T> {
  const stop = stopwatch(name, perf);
  const result = await work();
  stop();
  return result;
}
