import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { getBackend } from '#/state/backend';
import { queryKey } from '#/state/backend/queryKey';
import type { RootState } from '#/state/store';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import { peekRandomSeed } from '#/views/mapping/useGroupSelection';
import { firstCardSources, prefetchImages } from '#/views/tiles/firstCardImages';
import { mapNowGroup, mapNowQueries } from './mapNowPrefetch';
import type { MappingRoute } from './projectViewLogic';

/**
 * Fetches what "Map now" will need while the project view is shown, so the mapping screen
 * finds its group there (or on the way) and its first card's images in the cache. Each visit
 * of the view fetches anew; the screen it opens takes the fetch instead of asking again;
 * leaving the view drops a fetch nobody took, and an answer still on the way is not stored.
 */
export function useMapNowPrefetch(next: MappingRoute | null): void {
  const queries = useMemo(() => mapNowQueries(next), [next]);
  const signature = JSON.stringify(queries.map(queryKey));
  const held = useRef<(() => void)[]>([]);
  const dropHeld = useCallback(() => {
    for (const drop of held.current) drop();
    held.current = [];
  }, []);

  useFocusEffect(
    useCallback(() => {
      dropHeld();
      held.current = queries.map((q) => getBackend().prefetch(q));
      // Keyed by content: a new route object with the same queries fetches nothing again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [signature, dropHeld]),
  );
  useEffect(() => dropHeld, [dropHeld]);

  // Watched from the store, not drawn: the view is not redrawn for it, and under a mapping
  // screen (the view not focused) nothing runs on every answer.
  const store = useStore<RootState>();
  useFocusEffect(
    useCallback(() => {
      let loaded: GroupRecord | undefined;
      const check = () => {
        const group = mapNowGroup(store.getState(), next, peekRandomSeed());
        if (group && group !== loaded && next) {
          void prefetchImages(firstCardSources(group, next.params.project));
        }
        loaded = group;
      };
      check();
      return store.subscribe(check);
    }, [store, next]),
  );
}
