import { useEffect, useMemo, useRef } from 'react';

import { getBackend } from './appBackend';
import { queryKey } from './queryKey';
import type { BackendQuery } from './types';

function declare(query: BackendQuery) {
  const backend = getBackend();
  if (query.kind === 'watched') backend.watch(query);
  else backend.fetchOnce(query).catch(() => {});
}

function release(query: BackendQuery) {
  if (query.kind === 'watched') getBackend().unwatch(query);
}

const identity = (q: BackendQuery) => `${q.kind}:${queryKey(q)}`;

/**
 * Declares queries for the component's lifetime: a fetch-once query is fetched
 * when it first appears, a watched one is followed until it disappears or the
 * component goes. A query whose content is unchanged is left alone.
 */
export function useBackendQueries(queries: BackendQuery[]): void {
  const active = useRef(new Map<string, BackendQuery>());
  const signature = JSON.stringify(queries.map(identity));
  const wanted = useMemo(() => {
    const map = new Map<string, BackendQuery>();
    for (const q of queries) map.set(identity(q), q);
    return map;
    // Keyed by content, not by the identity of the array the caller built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  useEffect(() => {
    const current = active.current;
    for (const [key, q] of current) {
      if (!wanted.has(key)) {
        release(q);
        current.delete(key);
      }
    }
    for (const [key, q] of wanted) {
      if (!current.has(key)) {
        current.set(key, q);
        declare(q);
      }
    }
  }, [wanted]);

  useEffect(() => {
    const current = active.current;
    return () => {
      for (const q of current.values()) release(q);
      current.clear();
    };
  }, []);
}
