// Tests on mirrored values: undefined = no answer yet, null = answered with nothing.

function flagged(x: unknown, flag: 'isLoaded' | 'isEmpty'): boolean | undefined {
  if (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as Record<string, unknown>)[flag] === 'boolean'
  ) {
    return (x as Record<string, boolean>)[flag];
  }
  return undefined;
}

/** True when every argument has been answered (null included); auth/profile use their flag. */
export function isLoaded(...values: unknown[]): boolean {
  if (values.length === 0) return false;
  return values.every((x) => flagged(x, 'isLoaded') ?? x !== undefined);
}

/** True when some argument holds nothing: not loaded, null, an empty record or list. */
export function isEmpty(...values: unknown[]): boolean {
  return values.some((x) => {
    const flag = flagged(x, 'isEmpty');
    if (flag !== undefined) return flag;
    if (x === undefined || x === null) return true;
    if (Array.isArray(x)) return x.length === 0;
    if (typeof x === 'object') return Object.keys(x).length === 0;
    return false;
  });
}
