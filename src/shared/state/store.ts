import {
  configureStore,
  type Middleware,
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
import { bindAppStore, getBackend } from './backend/appBackend';
import { captureMessage } from './backend/crashReporting';
import { initialBackendState } from './backend/reducer';
import type { Backend, BackendState } from './backend/types';
import { createLevelUpMiddleware } from './levelUp';
import { initialOfflineState, type OfflineState } from './offline/downloads';
import { createOfflineMiddleware } from './offline/offlineMiddleware';
import type { OfflineStorage } from './offline/storedGroups';
import type { OutboxState, OutboxStorage } from './outbox';
import { createOutboxMiddleware, type OutboxOptions } from './outboxMiddleware';
import {
  createSaveAtOnceMiddleware,
  flushWhenLeft,
  PERSIST_THROTTLE_MS,
  type AppStateSource,
} from './persistFlush';
import { backendSaveTransform } from './persistedState';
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
  outbox?: OutboxState;
  offline?: OfflineState;
}

/** How a store keeps and times its outbox; the app's store uses the device's storage. */
export type OutboxSettings = Partial<Omit<OutboxOptions, 'getBackend'>>;

/** Persistence settings of the app's store; a saved top-level slice replaces the initial one whole. */
function persistConfigFor(storage: Storage): PersistConfig<RootState> {
  return {
    key: 'root',
    storage,
    stateReconciler: autoMergeLevel1,
    // The outbox keeps itself, one record per stored value (outboxStorage.ts).
    blacklist: ['outbox'],
    transforms: [backendSaveTransform],
    // No time limit on the restore: starting from the initial state instead would
    // soon save it over the user's unsent answers, language and sign-in.
    timeout: 0,
    // Not once per answer: see persistFlush.ts.
    throttle: PERSIST_THROTTLE_MS,
  };
}

const notKept: OutboxStorage = {
  load: async () => [],
  save: async () => {},
  remove: async () => {},
};

const noDownloads: OfflineStorage = {
  saveImage: async () => 0,
  saveGroup: async () => 0,
  readGroup: async () => null,
  remove: async () => {},
  sweep: async () => {},
  imageUri: () => null,
};

function buildStore(
  reducer: typeof rootReducer,
  getBackend: GetBackend,
  outbox: OutboxSettings,
  preloadedState?: RootState,
  persistence: Middleware[] = [],
  offlineStorage: OfflineStorage = noDownloads,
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
      }).concat(
        createLevelUpMiddleware(),
        createOutboxMiddleware({
          storage: notKept,
          report: (message, level, data) =>
            captureMessage(`${message}: ${JSON.stringify(data)}`, level),
          ...outbox,
          getBackend,
        }),
        createOfflineMiddleware({
          storage: offlineStorage,
          report: (message, error) => captureMessage(`${message}: ${String(error)}`, 'warning'),
        }),
        ...persistence,
      ),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

const noBackend: GetBackend = () => {
  throw new Error('This store has no backend');
};

/** A fresh store (not persisted; its outbox neither, unless given a storage) with the app's
 *  reducers and middleware, e.g. for tests. */
export function createStoreWithState(
  initialState: InitialState = {},
  getBackend: GetBackend = noBackend,
  outbox: OutboxSettings = {},
) {
  const preloaded: RootState = {
    backend: { ...initialBackendState(), ...initialState.backend },
    results: initialState.results ?? {},
    ui: { user: { ...initialUserState(), ...initialState.ui?.user } },
    outbox: initialState.outbox ?? {},
    offline: initialState.offline ?? initialOfflineState(),
  };
  return buildStore(rootReducer, getBackend, outbox, preloaded);
}

/** Builds a store persisted over `storage`, its outbox kept as `outbox` says; the app's own
 *  store comes from getStore(). */
export function createPersistedStore(
  storage: Storage,
  getBackend: GetBackend = noBackend,
  outbox: OutboxSettings = {},
  offlineStorage?: OfflineStorage,
) {
  const reducer = persistReducer<RootState>(
    persistConfigFor(storage),
    rootReducer as Reducer<RootState>,
  ) as unknown as typeof rootReducer;
  let persistor: Persistor | null = null;
  const saveAtOnce = createSaveAtOnceMiddleware(() => persistor);
  const store = buildStore(reducer, getBackend, outbox, undefined, [saveAtOnce], offlineStorage);
  persistor = persistStore(store);
  return { store, persistor };
}

let appStore: { store: AppStore; persistor: Persistor } | null = null;

/** The app's store, persisted under "root" in the device's key-value storage, its outbox in
 *  AsyncStorage on phones and IndexedDB in browsers. */
export function getStore(): { store: AppStore; persistor: Persistor } {
  if (!appStore) {
    // Loaded here, not at the top, so node tests can use this module without react-native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const AsyncStorage = require('@react-native-async-storage/async-storage').default as Storage;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { outboxStorage } = require('./outboxStorage') as { outboxStorage: OutboxStorage };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { offlineStorage } = require('./offline/offlineStorage') as {
      offlineStorage: OfflineStorage;
    };
    appStore = createPersistedStore(
      AsyncStorage,
      getBackend,
      { storage: outboxStorage },
      offlineStorage,
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppState } = require('react-native') as { AppState: AppStateSource };
    flushWhenLeft(appStore.persistor, AppState);
    bindAppStore(appStore.store);
  }
  return appStore;
}
