// What of the store is saved on the device: only what must survive a restart. The `backend`
// mirror keeps the sign-in, the profile and the small lists the home screen shows at once on the
// next start; fetched groups and task lists (thousands of records for a footprint project) are
// fetched again instead, so mapping many groups never fills the device's storage.
import { createTransform } from 'redux-persist';

import { getAt, isTree, splitPath, type Tree } from './backend/tree';
import type { BackendState } from './backend/types';

/** Store paths of the mirror that are saved; everything fetched below them is not. */
export const SAVED_STORE_PATHS = ['projects', 'announcement', 'teamName'];

function withoutAt(tree: Tree, segments: string[]): Tree {
  const [head, ...rest] = segments;
  if (!(head in tree)) return tree;
  if (rest.length === 0) {
    const { [head]: _dropped, ...others } = tree;
    return others;
  }
  const below = tree[head];
  return isTree(below) ? { ...tree, [head]: withoutAt(below, rest) } : tree;
}

/** The part of the backend mirror that is saved. */
export function savedBackend(state: BackendState): BackendState {
  const known = Object.keys(state.storePaths ?? {});
  const kept = SAVED_STORE_PATHS.filter((p) => known.includes(p));
  let data: Tree = {};
  for (const p of kept) {
    const value = getAt(state.data, [p]);
    if (value !== undefined) data[p] = value;
  }
  for (const p of known) {
    const segments = splitPath(p);
    if (segments.length > 1 && kept.includes(segments[0])) data = withoutAt(data, segments);
  }
  return {
    // "Nobody signed in" is not kept as known: the next start asks the SDK, which may hold a
    // sign-in made since (in another tab of the browser), rather than showing the login road.
    auth: state.auth.isEmpty ? { isLoaded: false, isEmpty: true } : state.auth,
    profile: state.profile,
    data,
    ordered: Object.fromEntries(
      kept.filter((p) => state.ordered?.[p]).map((p) => [p, state.ordered[p]]),
    ),
    storePaths: Object.fromEntries(kept.map((p) => [p, true as const])),
    errors: {},
  };
}

export const backendSaveTransform = createTransform<BackendState, BackendState>(
  (inbound) => savedBackend(inbound),
  (outbound) => outbound,
  { whitelist: ['backend'] },
);
