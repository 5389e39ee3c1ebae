import { isObject, type Json, type JsonObject } from './json';

/**
 * JSON text of the tree that reuses the text of unchanged subtrees, so saving a large database
 * after a small change does not re-serialise all of it. Whoever changes an object in place must
 * call invalidate() on it and on every object above it.
 */
export class CachedSerializer {
  private cache = new WeakMap<JsonObject, string>();

  invalidate(node: Json | undefined): void {
    if (isObject(node)) this.cache.delete(node);
  }

  serialize(value: Json): string {
    if (!isObject(value)) return JSON.stringify(value);
    const hit = this.cache.get(value);
    if (hit !== undefined) return hit;
    const parts: string[] = [];
    for (const key of Object.keys(value)) {
      parts.push(JSON.stringify(key) + ':' + this.serialize(value[key]));
    }
    const text = '{' + parts.join(',') + '}';
    this.cache.set(value, text);
    return text;
  }
}
