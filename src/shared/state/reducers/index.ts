/*
 * Joins the slice reducers into one. Every action reaches all of them, so a single dispatch can
 * change several slices at once.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { backendReducer } from '#/state/backend/reducer';
import { offlineReducer } from '#/state/offline/downloads';
import { outboxReducer } from '#/state/outbox';
import { resultsReducer } from './results';
import { uiReducer } from './ui';

export const rootReducer = combineReducers({
  backend: backendReducer,
  results: resultsReducer,
  ui: uiReducer,
  outbox: outboxReducer,
  offline: offlineReducer,
});
