import {
  configureStore,
  type Reducer,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type Persistor,
  type Storage,
} from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import { COMMIT_GROUP_FAILED } from './actions';
import { initialBackendState } from './backend/reducer';
import type { Backend, BackendState } from './backend/types';
import { createLevelUpMiddleware } from './levelUp';
import { rootReducer } from './reducers';
import type { ResultsState } from './reducers/results';
import { initialUserState, type UserState } from './reducers/user';

export type RootState = ReturnType<typeof rootReducer>;
export type GetBackend = () => Backend;
export type AppDispatch = ThunkDispatch<RootState, GetBackend, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, GetBackend, UnknownAction>;

export interface InitialState {
  backend?: Partial<BackendState>;
  results?: ResultsState;
  ui?: { user?: Partial<UserState> };
}

/** Persistence settings of the app's store; a saved top-level slice replaces the initial one whole. */
function persistConfigFor(storage: Storage): PersistConfig<RootState> {
  return {
    key: 'root',
    storage,
    stateReconciler: autoMergeLevel1,
    // No time limit on the restore: starting from the initial state instead would
    // soon save it over the user's unsent answers, language and sign-in.
    timeout: 0,
  };
}

function buildStore(
  reducer: typeof rootReducer,
  getBackend: GetBackend,
  preloadedState?: RootState,
) {
  return configureStore({
    reducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: getBackend },
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, COMMIT_GROUP_FAILED],
          warnAfter: 200,
        },
        immutableCheck: { warnAfter: 200 },
      }).concat(createLevelUpMiddleware()),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

const noBackend: GetBackend = () => {
  throw new Error('This store has no backend');
};

/** A fresh store (not persisted) with the app's reducers and middleware, e.g. for tests. */
export function createStoreWithState(
  initialState: InitialState = {},
  getBackend: GetBackend = noBackend,
) {
  const preloaded: RootState = {
    backend: { ...initialBackendState(), ...initialState.backend },
    results: initialState.results ?? {},
    ui: { user: { ...initialUserState(), ...initialState.ui?.user } },
  };
  return buildStore(rootReducer, getBackend, preloaded);
}

/** Builds a persisted store over `storage`; the app's own store comes from getStore(). */
export function createPersistedStore(storage: Storage, getBackend: GetBackend = noBackend) {
  const reducer = persistReducer<RootState>(
    persistConfigFor(storage),
    rootReducer as Reducer<RootState>,
  ) as unknown as typeof rootReducer;
  const store = buildStore(reducer, getBackend);
  const persistor = persistStore(store);
  return { store, persistor };
}

let appStore: { store: AppStore; persistor: Persistor } | null = null;

/** The app's store, persisted under "root" in the device's key-value storage. */
export function getStore(): { store: AppStore; persistor: Persistor } {
  if (!appStore) {
    // Loaded here, not at the top, so node tests can use this module without react-native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const AsyncStorage = require('@react-native-async-storage/async-storage').default as Storage;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const getAppBackend = () => (require('./backend') as { getBackend: GetBackend }).getBackend();
    appStore = createPersistedStore(AsyncStorage, getAppBackend);
  }
  return appStore;
}
