import { cleanPath } from './tree';
import type { BackendQuery } from './types';

/** Identity of a query by content, whatever its kind. */
export function queryKey(q: BackendQuery): string {
  return JSON.stringify([
    cleanPath(q.path),
    cleanPath(q.storeAs),
    q.orderByChild ?? null,
    q.orderByKey ?? false,
    q.equalTo === undefined ? ['-'] : [q.equalTo],
    q.limitToFirst ?? null,
    q.limitToLast ?? null,
  ]);
}
