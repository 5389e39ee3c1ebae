// Values as the database stores them: no nulls inside objects, no empty objects, no arrays.
export type Json = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class InvalidDataError extends Error {}

const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= 768 && !INVALID_KEY.test(key);
}

/**
 * Whether a value is nested more than `max` levels deep, found without recursion: a client may
 * send JSON far deeper than the call stack.
 */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * Copies a client value into the stored form: arrays become objects keyed by index, nulls and
 * empty objects disappear, `.value` is unwrapped and `.priority` dropped (priorities are not kept).
 * Throws InvalidDataError for values the database cannot hold.
 */
/** Deepest value a write may hold (keeps the copy, the rules and the snapshot shallow). */
export const MAX_VALUE_DEPTH = 32;

export function normalize(value: unknown, depth = 0): Json {
  if (value === null || value === undefined) return null;
  if (depth > MAX_VALUE_DEPTH) throw new InvalidDataError('Value is nested too deeply');
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidDataError('Invalid number');
      return value;
    case 'object': {
      if (Array.isArray(value)) {
        const out: JsonObject = {};
        let any = false;
        value.forEach((item, i) => {
          const child = normalize(item, depth + 1);
          if (child !== null) {
            out[String(i)] = child;
            any = true;
          }
        });
        return any ? out : null;
      }
      const obj = value as Record<string, unknown>;
      if ('.value' in obj) return normalize(obj['.value']);
      if ('.sv' in obj) throw new InvalidDataError('Unresolved server value');
      const out: JsonObject = {};
      let any = false;
      for (const key of Object.keys(obj)) {
        if (key === '.priority') continue;
        if (!isValidKey(key)) throw new InvalidDataError(`Invalid key "${key}"`);
        const child = normalize(obj[key], depth + 1);
        if (child !== null) {
          out[key] = child;
          any = true;
        }
      }
      return any ? out : null;
    }
    default:
      throw new InvalidDataError(`Invalid value of type ${typeof value}`);
  }
}
