/*
 * Walks a value about to be written and puts concrete values in place of server placeholders. The
 * path grows with each level of the walk, so an increment can find the stored number at its own
 * place. The stored tree is only read, and the store normalizes the result before writing it.
 */
import { isObject, type Json } from './json';
import { getIn } from './tree';

function isServerValue(v: unknown): v is { '.sv': unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && '.sv' in v;
}

/**
 * Replaces `{".sv":"timestamp"}` with the server time and `{".sv":{"increment":n}}` with the
 * current number at that place plus n (n when there is no number), as Firebase does.
 */
export function resolveServerValues(
  value: unknown,
  root: Json,
  segs: readonly string[],
  now: number,
): unknown {
  if (isServerValue(value)) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    if (typeof sv === 'object' && sv !== null && 'increment' in sv) {
      const delta = (sv as { increment: unknown }).increment;
      // Malformed increments resolve to null, which the write then treats as no value.
      if (typeof delta !== 'number' || !Number.isFinite(delta)) return null;
      const current = getIn(root, segs);
      // With 5 stored, an increment of 3 gives 8; with a string or nothing stored, it gives 3.
      return typeof current === 'number' ? current + delta : delta;
    }
    return null;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    return value.map((v, i) => resolveServerValues(v, root, [...segs, String(i)], now));
  }
  const src = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(src)) {
    out[key] = resolveServerValues(src[key], root, [...segs, key], now);
  }
  return out;
}

export function hasServerValues(value: unknown): boolean {
  if (isServerValue(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasServerValues);
  return Object.values(value as object).some(hasServerValues);
}

export { isObject };
