import type { Middleware } from '@reduxjs/toolkit';

import { DB } from '#/common/db';
import { PROFILE_RECEIVED, SIGNED_OUT, START_GROUP } from './actions';

interface LevelView {
  backend?: { auth?: { uid?: string } };
  ui?: { user?: { level?: number } };
}

/**
 * Announces a level reached while mapping: a profile that raises the signed-in user's level
 * above that of the previous profile, after the user has started a group in this run. Every
 * other rise only moves the baseline: the first profile of a run or of a sign-in, and a count
 * that arrives before any mapping, such as the one copied from the previous app version at
 * first login.
 */
export function createLevelUpMiddleware(): Middleware {
  let known: { uid: string; level: number } | null = null;
  let mapping = false;
  return (api) => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    if (type === SIGNED_OUT) {
      known = null;
      mapping = false;
    } else if (type === START_GROUP) {
      mapping = true;
    } else if (type === PROFILE_RECEIVED) {
      const state = api.getState() as LevelView;
      const uid = state.backend?.auth?.uid;
      const level = state.ui?.user?.level;
      if (!uid || typeof level !== 'number' || !Number.isFinite(level)) {
        known = null;
      } else {
        if (mapping && known && known.uid === uid && level > known.level) {
          DB.setPendingLevelUp(level);
        }
        known = { uid, level };
      }
    }
    return result;
  };
}
