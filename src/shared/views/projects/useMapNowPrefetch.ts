import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { getBackend } from '#/state/backend';
import { queryKey } from '#/state/backend/queryKey';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import { mapNowQueries } from './mapNowPrefetch';
import type { MappingRoute } from './projectViewLogic';

/**
 * Fetches the groups "Map now" will need while the project view is shown, so the mapping
 * screen finds them there (or on the way). Each visit
 * of the view fetches anew; the screen it opens takes the fetch instead of asking again;
 * leaving the view drops a fetch nobody took, and an answer still on the way is not stored.
 */
export function useMapNowPrefetch(next: MappingRoute | null, project: ProjectParam): void {
  const queries = useMemo(() => mapNowQueries(next, project), [next, project]);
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
}
