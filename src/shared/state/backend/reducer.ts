/*
 * Mirrors the signed-in user, their profile and the answers of database queries in one slice of
 * the store. The binding dispatches the actions, and the reducer files each query answer twice
 * under its store path: nested in data and as a list in ordered. storePaths records which paths
 * hold an answer, and placeAnswer relies on it to keep nested answers when a parent path is
 * refreshed. Signing out resets the whole slice but leaves auth marked as loaded.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { SIGNED_OUT } from '#/state/actions';
import { cleanPath, getAt, isTree, setAt, splitPath, type Tree } from './tree';
import type { BackendState, OrderedItem, ProfileState } from './types';

// Internal actions of the binding; screens never dispatch these.
export const authChanged = createAction(
  '@@backend/AUTH_CHANGED',
  (user: { uid: string; displayName: string | null } | null) => ({ payload: { user } }),
);
export const profileChanged = createAction('@@backend/PROFILE_CHANGED', (profile: unknown) => ({
  payload: { profile },
}));
/** The database connection went up or down; the state keeps nothing of it (the outbox listens). */
export const connectionChanged = createAction(
  '@@backend/CONNECTION_CHANGED',
  (connected: boolean) => ({ payload: { connected } }),
);
/**
 * value is the answer as a plain value; ordered holds the same children as a list in query order.
 */
export const queryAnswered = createAction(
  '@@backend/QUERY_ANSWERED',
  (storeAs: string, value: unknown, ordered: OrderedItem[]) => ({
    payload: { storeAs, value, ordered },
  }),
);
export const queryFailed = createAction(
  '@@backend/QUERY_FAILED',
  (storeAs: string, message: string) => ({ payload: { storeAs, message } }),
);

const emptyProfile = (): ProfileState => ({ isLoaded: false, isEmpty: true });

export const initialBackendState = (): BackendState => ({
  auth: { isLoaded: false, isEmpty: true },
  profile: emptyProfile(),
  data: {},
  ordered: {},
  storePaths: {},
  errors: {},
});

/**
 * Places one answer at its store path. Answers of other queries stored below
 * that path are kept: a fresh 'projects' answer must not wipe 'projects/p1/groups'.
 */
export function placeAnswer(
  data: Tree,
  storePaths: Record<string, true>,
  storeAs: string,
  value: unknown,
): Tree {
  const segments = splitPath(storeAs);
  const key = segments.join('/');
  let placed = value;
  // Only a record or null can have other answers put back into it; a scalar or list replaces
  // whatever was below the path.
  if (placed === null || isTree(placed)) {
    // The added slash keeps 'projectsOld/x' from counting as below 'projects'. Shorter paths come
    // first, so 'projects/p1' is put back before 'projects/p1/groups' and cannot overwrite it.
    const below = Object.keys(storePaths)
      .map((p) => splitPath(p))
      .filter((p) => p.length > segments.length && p.join('/').startsWith(key + '/'))
      .sort((a, b) => a.length - b.length);
    for (const owned of below) {
      const kept = getAt(data, owned);
      // A null is kept, since it means answered with nothing. If the new answer is null but
      // 'projects/p1/groups' holds { g1 }, the result is { p1: { groups: { g1 } } }.
      if (kept !== undefined) {
        placed = setAt(placed ?? {}, owned.slice(segments.length), kept);
      }
    }
  }
  return setAt(data, segments, placed) as Tree;
}

// A restored slice may come from an older build and lack the bookkeeping.
function norm(state: BackendState): BackendState {
  const init = initialBackendState();
  return {
    auth: state.auth ?? init.auth,
    profile: state.profile ?? init.profile,
    data: state.data ?? init.data,
    ordered: state.ordered ?? init.ordered,
    storePaths: state.storePaths ?? init.storePaths,
    errors: state.errors ?? init.errors,
  };
}

export const backendReducer = createReducer(initialBackendState, (builder) => {
  builder
    .addCase(authChanged, (current, { payload: { user } }) => {
      const state = norm(current);
      // Read before auth is replaced. The same uid arriving again, as after a display name change,
      // keeps the loaded profile.
      const previousUid = state.auth.uid;
      const auth = user
        ? { isLoaded: true, isEmpty: false, uid: user.uid, displayName: user.displayName }
        : { isLoaded: true, isEmpty: true };
      // Another account's profile must not show as this one's.
      const profile = user && user.uid === previousUid ? state.profile : emptyProfile();
      return { ...state, auth, profile };
    })
    .addCase(profileChanged, (current, { payload: { profile } }) => {
      const state = norm(current);
      // A value that is not a record counts as an empty profile. The flags are written after the
      // fields, so a stored field called isLoaded cannot override them.
      const fields = isTree(profile) ? profile : {};
      return {
        ...state,
        profile: { ...fields, isLoaded: true, isEmpty: Object.keys(fields).length === 0 },
      };
    })
    .addCase(queryAnswered, (current, { payload: { storeAs, value, ordered } }) => {
      const state = norm(current);
      const key = cleanPath(storeAs);
      // A fresh answer clears the last error of its path; without one, the errors object keeps its
      // identity.
      const { [key]: _dropped, ...errors } = state.errors;
      return {
        ...state,
        data: placeAnswer(state.data, state.storePaths, key, value),
        ordered: { ...state.ordered, [key]: ordered },
        storePaths: state.storePaths[key] ? state.storePaths : { ...state.storePaths, [key]: true },
        errors: _dropped === undefined ? state.errors : errors,
      };
    })
    .addCase(queryFailed, (current, { payload: { storeAs, message } }) => {
      const state = norm(current);
      // Data from an earlier answer stays in place next to the error.
      return { ...state, errors: { ...state.errors, [cleanPath(storeAs)]: message } };
    })
    // Nothing of the previous account stays visible to the next one.
    .addCase(SIGNED_OUT, () => ({
      ...initialBackendState(),
      auth: { isLoaded: true, isEmpty: true },
    }));
});
