/**
 * Runs `work` and leaves its duration on the platform's performance timeline under `name`,
 * where profilers and the browser benchmark read it. Timing never changes the result.
 */
type Timeline = Pick<Performance, 'now' | 'measure'>;

export function measured<T>(
  name: string,
  work: () => T,
  perf: Partial<Timeline> | undefined = globalThis.performance,
): T {
  const now = perf?.now?.bind(perf);
  const start = now?.();
  const result = work();
  if (now && start !== undefined) {
    try {
      perf?.measure?.(name, { start, end: now() });
    } catch {
      // a platform whose timeline refuses: nothing to record
    }
  }
  return result;
}
