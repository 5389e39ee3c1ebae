import { useMemo, useState } from 'react';

import { useBackendQueries } from '#/state/backend';
import { useAppSelector } from '#/state/hooks';
import { isValidKey, projectQuery } from '#/state/remote';
import { projectRecordOf } from '#/state/selectors';
import type { ProjectParam } from './groupSelection';

/**
 * The record of the project a screen was opened for, by its id, as the store holds it: null
 * when there is no such project (or the id is no database key), undefined until that is known.
 * `fetch` also asks the backend for it, for a screen an address can open.
 */
export function useProject(
  projectId: string | undefined,
  fetch = false,
): ProjectParam | null | undefined {
  const valid = isValidKey(projectId);
  const queries = useMemo(
    () => (fetch && valid ? [projectQuery(projectId)] : []),
    [fetch, valid, projectId],
  );
  useBackendQueries(queries);
  return useAppSelector((state) =>
    valid
      ? (projectRecordOf(state.backend.data, projectId) as ProjectParam | null | undefined)
      : null,
  );
}

/** The project's record as it was when the screen first found it: a mapping screen keeps it. */
export function useProjectOnce(projectId: string | undefined): ProjectParam | null | undefined {
  const current = useProject(projectId);
  const [first, setFirst] = useState(current);
  if (first == null && current != null) setFirst(current);
  return first ?? current;
}
