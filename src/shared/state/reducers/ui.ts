/*
 * Nests the user reducer under `user`, giving the path `ui.user`.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { userReducer } from './user';

export const uiReducer = combineReducers({ user: userReducer });
