import type { Middleware } from '@reduxjs/toolkit';

import { DB } from '#/common/db';
import { PROFILE_RECEIVED, SIGNED_OUT } from './actions';

interface LevelView {
  backend?: { auth?: { uid?: string } };
  ui?: { user?: { level?: number } };
}

/**
 * Announces a level-up when a profile raises the signed-in user's level above
 * the level of that user's previous profile in this run. The first profile of
 * a run (or of a sign-in) only sets the baseline, so nothing pops up at start.
 */
export function createLevelUpMiddleware(): Middleware {
  let known: { uid: string; level: number } | null = null;
  return (api) => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    if (type === SIGNED_OUT) {
      known = null;
    } else if (type === PROFILE_RECEIVED) {
      const state = api.getState() as LevelView;
      const uid = state.backend?.auth?.uid;
      const level = state.ui?.user?.level;
      if (!uid || typeof level !== 'number' || !Number.isFinite(level)) {
        known = null;
      } else {
        if (known && known.uid === uid && level > known.level) {
          DB.setPendingLevelUp(level);
        }
        known = { uid, level };
      }
    }
    return result;
  };
}
