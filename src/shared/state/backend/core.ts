// The binding between the store and Firebase, free of platform code so node
// tests can drive it against the local backend.
import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  inMemoryPersistence,
  onAuthStateChanged,
  reload,
  setPersistence,
  sendPasswordResetEmail as sdkSendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as sdkSignOut,
  updateProfile as sdkUpdateProfile,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import {
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  set,
  update,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

import { DB } from '#/common/db';
import { outboxDropped, profileReceived, signedOut } from '#/state/actions';
import { paths } from '#/state/remote';
import { queryKey } from './queryKey';
import {
  authChanged,
  connectionChanged,
  profileChanged,
  queryAnswered,
  queryFailed,
} from './reducer';
import { isoTime, isWholeProfile, missingFields, newProfile } from './profile';
import { cleanPath } from './tree';
import {
  NO_CONNECTION,
  PROFILE_NOT_SAVED,
  type Backend,
  type BackendQuery,
  type CurrentAccount,
  type OrderedItem,
} from './types';

export interface BackendServices {
  app?: FirebaseApp;
  auth: Auth;
  db: Database;
  /** Where the SDK keeps the signed-in account across starts (none: memory only). */
  persistence?: Persistence;
}

// Pauses before the second and third try of a refused profile read or write (a database
// connection that has not yet taken a new account's token refuses it).
const RETRY_MS = [400, 1200];
// How long a login waits for the account's profile: the database may be out of reach although
// the sign-in got through, and the form must not wait for ever.
const PROFILE_READ_MS = 20_000;

/** A failure of the binding's own, with a code like the SDK's. */
class BackendError extends Error {
  constructor(
    readonly code: string,
    readonly cause: unknown,
  ) {
    super(code);
  }
}

export interface BindingOptions {
  /** Database path of a user's profile record. */
  profilePath?: (uid: string) => string;
  onServerTimeOffset?: (ms: number) => void;
  /** The account the restored store was signed in with: if the SDK has no user, that session ended. */
  restoredUid?: string | null;
  onError?: (message: string, error: unknown) => void;
  /** How long reading the profile of an account being signed in may take (tests shorten it). */
  profileReadMs?: number;
}

export interface Binding extends Backend {
  /** Stops every listener at this database path, the profile mirror included. */
  stopListening(path: string): void;
  /** Detaches everything (tests, hot reload). */
  dispose(): void;
}

type Dispatch = (action: { type: string }) => unknown;

/**
 * The order choice is exclusive: a query naming both a child and key order uses the child. Filters
 * and limits apply within that order, and a query with no constraints comes back as the bare
 * reference.
 */
function buildQuery(db: Database, q: BackendQuery): Query {
  const constraints: QueryConstraint[] = [];
  if (q.orderByChild) constraints.push(orderByChild(q.orderByChild));
  else if (q.orderByKey) constraints.push(orderByKey());
  // Only undefined means no filter. A null is passed on and matches children whose ordered value
  // is absent.
  if (q.equalTo !== undefined) constraints.push(equalTo(q.equalTo));
  if (q.limitToFirst !== undefined) constraints.push(limitToFirst(q.limitToFirst));
  if (q.limitToLast !== undefined) constraints.push(limitToLast(q.limitToLast));
  const at = ref(db, cleanPath(q.path));
  return constraints.length ? query(at, ...constraints) : at;
}

/**
 * Keeps the order of the query, which the plain object from snap.val() does not promise. The
 * callback returns nothing, because a true result would end forEach early.
 */
function orderedChildren(snap: DataSnapshot): OrderedItem[] {
  const items: OrderedItem[] = [];
  snap.forEach((child) => {
    items.push({ key: child.key as string, value: child.val() });
  });
  return items;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createBinding(
  services: BackendServices,
  dispatch: Dispatch,
  options: BindingOptions = {},
): Binding {
  const { auth, db } = services;
  const profilePath = options.profilePath ?? paths.profile;
  const onError = options.onError ?? (() => {});
  const watches = new Map<string, { count: number; path: string; stop: () => void }>();
  let profileWatch: { uid: string; path: string; stop: () => void } | null = null;
  let signedInUid: string | null = options.restoredUid ?? null;
  // While a sign-up or login runs, its account is kept from the store until its profile is
  // whole: a signed-in store opens the home screen, whose first write under the user
  // (lastAppUse) would otherwise come first and leave the profile refused, or show an account
  // without a name or counts.
  let holding = false;
  // The account a sign-up or login of this run made whole (a restored one is checked instead).
  let finishedUid: string | null = null;
  let signOuts = 0;
  let offset = 0;
  // Prefetched answers (or their fetches) by query, until a fetchOnce takes them.
  const prefetched = new Map<string, { answer: Promise<void>; dropped: boolean }>();

  const answer = (q: BackendQuery, snap: DataSnapshot) => {
    dispatch(queryAnswered(cleanPath(q.storeAs), snap.val(), orderedChildren(snap)));
  };
  // One read, its answer or failure stored while still wanted; a failure also rejects.
  const fetchAndStore = async (q: BackendQuery, wanted = () => true) => {
    try {
      const snap = await get(buildQuery(db, q));
      if (wanted()) answer(q, snap);
    } catch (error) {
      if (wanted()) dispatch(queryFailed(cleanPath(q.storeAs), messageOf(error)));
      throw error;
    }
  };

  const stopProfile = () => {
    profileWatch?.stop();
    profileWatch = null;
  };

  const watchProfile = (uid: string) => {
    if (profileWatch?.uid === uid) return;
    stopProfile();
    const path = profilePath(uid);
    let first = true;
    const stop = onValue(
      ref(db, path),
      (snap) => {
        const profile = snap.val();
        dispatch(profileChanged(profile));
        dispatch(profileReceived(profile && typeof profile === 'object' ? profile : null));
        if (first) void finishRestored(uid, profile && typeof profile === 'object' ? profile : {});
        first = false;
      },
      (error) => onError('profile listener cancelled', error),
    );
    profileWatch = { uid, path, stop };
  };

  const publishUser = (user: User) => {
    dispatch(authChanged({ uid: user.uid, displayName: user.displayName ?? null }));
  };

  const handleUser = (user: User | null) => {
    if (user && holding && user.uid !== signedInUid) return; // published once whole
    if (user) {
      signedInUid = user.uid;
      publishUser(user);
      watchProfile(user.uid);
      return;
    }
    stopProfile();
    dispatch(authChanged(null));
    if (signedInUid !== null) {
      signedInUid = null;
      signOuts += 1;
      dispatch(signedOut());
    }
  };

  const stopAuth = onAuthStateChanged(auth, handleUser);
  const stopOffset = onValue(ref(db, '.info/serverTimeOffset'), (snap) => {
    const value = snap.val();
    offset = typeof value === 'number' ? value : 0;
    (options.onServerTimeOffset ?? DB.setServerTimeOffset)(offset);
  });
  const stopConnected = onValue(ref(db, '.info/connected'), (snap) => {
    dispatch(connectionChanged(snap.val() === true));
  });

  const requireUser = (): User => {
    const user = auth.currentUser;
    if (!user) throw new Error('Not signed in');
    return user;
  };

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // A refused request is tried again twice, after a pause.
  const withRetries = async <T>(request: () => Promise<T>): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await request();
      } catch (error) {
        if (attempt >= RETRY_MS.length) throw error;
        await pause(RETRY_MS[attempt]);
      }
    }
  };

  const storedProfile = async (uid: string): Promise<Record<string, unknown>> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new BackendError(NO_CONNECTION, null)),
        options.profileReadMs ?? PROFILE_READ_MS,
      );
    });
    try {
      const read = withRetries(() => get(ref(db, profilePath(uid))));
      const value: unknown = (await Promise.race([read, late])).val();
      return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    } finally {
      clearTimeout(timer);
    }
  };

  // A merge of what is missing: what is there already stays (counts the backend may have
  // credited, a visit), and nothing that got there first can make the profile refused.
  const writeMissing = async (
    uid: string,
    stored: Record<string, unknown>,
    profile: Record<string, unknown>,
  ) => {
    const missing = missingFields(stored, profile);
    if (Object.keys(missing).length > 0) {
      await withRetries(() => update(ref(db, profilePath(uid)), missing));
    }
  };

  interface HeldAccount {
    user: User;
    /** The account's profile as stored before finishing. */
    stored: Record<string, unknown>;
    /** The whole profile it is to have (what it holds stays); null: nothing names it. */
    profile: Record<string, unknown> | null;
  }

  // Signs in by `signIn` and finishes the account's profile before the store learns of the
  // account. Until then the SDK keeps the sign-in in memory only, so an app closed half-way
  // starts signed out rather than on a half account. A profile that cannot be finished leaves
  // nobody signed in and fails with PROFILE_NOT_SAVED: signing up again with the same details
  // finishes the account.
  const signInWhole = async (signIn: () => Promise<HeldAccount>): Promise<User> => {
    holding = true;
    let user: User;
    try {
      if (services.persistence) await setPersistence(auth, inMemoryPersistence);
      const account = await signIn();
      user = account.user;
      try {
        if (!account.profile) throw new Error('nothing names the account');
        await writeMissing(user.uid, account.stored, account.profile);
      } catch (error) {
        await sdkSignOut(auth).catch(() => {});
        throw new BackendError(PROFILE_NOT_SAVED, error);
      }
    } finally {
      holding = false;
      if (services.persistence) {
        await setPersistence(auth, services.persistence).catch((error: unknown) =>
          onError('auth persistence not restored', error),
        );
      }
    }
    finishedUid = user.uid;
    handleUser(user); // the store knows the account once its profile is whole
    return user;
  };

  // The new account with nothing stored under it yet, or an account of these details whose
  // sign-up stopped before its profile was written (it has no username) with what it holds:
  // that one is finished instead of refused as taken.
  const newOrUnfinishedAccount = async (
    email: string,
    password: string,
    profile: Record<string, unknown>,
  ): Promise<HeldAccount> => {
    try {
      const { user } = await createUserWithEmailAndPassword(auth, email, password);
      return { user, stored: {}, profile };
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/email-already-in-use') throw error;
      let user: User;
      try {
        ({ user } = await signInWithEmailAndPassword(auth, email, password));
      } catch {
        throw error;
      }
      const stored = await storedProfile(user.uid).catch(() => null);
      if (stored === null || stored.username !== undefined) {
        await sdkSignOut(auth).catch(() => {});
        throw error;
      }
      return { user, stored, profile };
    }
  };

  // The name an unfinished account goes by: its profile's, else the one its authentication
  // record holds (sign-up sets it), else the one the previous version of the app kept.
  const nameOf = async (user: User, stored: Record<string, unknown>): Promise<string | null> => {
    if (typeof stored.username === 'string' && stored.username !== '') return stored.username;
    if (user.displayName) return user.displayName;
    const legacy: unknown = (await get(ref(db, paths.legacyUser(user.uid)))).val();
    const { username } = (legacy ?? {}) as { username?: unknown };
    return typeof username === 'string' && username !== '' ? username : null;
  };

  // The whole profile of an existing account: as stored when whole, else the one that finishes
  // it (null: nothing names it). An account without a display name gets its name as one.
  const wholeProfileOf = async (
    user: User,
    stored: Record<string, unknown>,
  ): Promise<Record<string, unknown> | null> => {
    const username = await nameOf(user, stored);
    if (username !== null && !user.displayName) {
      // The name shown for the account is its authentication record's, as sign-up sets it.
      await sdkUpdateProfile(user, { displayName: username }).catch((error: unknown) =>
        onError('display name not set', error),
      );
    }
    if (isWholeProfile(stored)) return stored;
    // The moment the account was made, as sign-up would have written it.
    const created = isoTime(user.metadata.creationTime) ?? DB.getTimestamp();
    return username === null ? null : newProfile(username, created);
  };

  // An existing account signed in with its profile as stored and the whole one. A profile that
  // cannot be read leaves nobody signed in.
  const existingAccount = async (email: string, password: string): Promise<HeldAccount> => {
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    try {
      const stored = await storedProfile(user.uid);
      return { user, stored, profile: await wholeProfileOf(user, stored) };
    } catch (error) {
      await sdkSignOut(auth).catch(() => {});
      throw error;
    }
  };

  // A sign-in restored at start may be of an account an older sign-up left unfinished, which
  // went to the home screen as it was: its profile is finished where it stands, where something
  // names it. Accounts this run's sign-up or login published are left as they made them.
  const finishRestored = async (uid: string, stored: Record<string, unknown>) => {
    const user = auth.currentUser;
    if (!user || user.uid !== uid || uid === finishedUid || isWholeProfile(stored)) return;
    try {
      const profile = await wholeProfileOf(user, stored);
      if (profile) await writeMissing(uid, stored, profile);
      if (auth.currentUser === user) publishUser(user);
    } catch (error) {
      onError('restored account not finished', error);
    }
  };

  return {
    async createUser({ email, password }, profile) {
      const user = await signInWhole(() => newOrUnfinishedAccount(email, password, profile));
      return { uid: user.uid };
    },

    async setDisplayName(displayName) {
      const user = requireUser();
      await sdkUpdateProfile(user, { displayName });
      publishUser(user);
    },

    async reloadUser() {
      const user = requireUser();
      await reload(user);
      if (auth.currentUser) publishUser(auth.currentUser);
    },

    async signIn(email, password) {
      const user = await signInWhole(() => existingAccount(email, password));
      return { uid: user.uid, displayName: user.displayName ?? null };
    },

    async sendPasswordResetEmail(email) {
      await sdkSendPasswordResetEmail(auth, email);
    },

    async signOut() {
      const before = signOuts;
      await sdkSignOut(auth);
      if (signOuts === before) {
        // The listener has not reported it (or nobody was signed in this run).
        stopProfile();
        signedInUid = null;
        signOuts += 1;
        dispatch(authChanged(null));
        dispatch(signedOut());
      }
    },

    currentAccount(): CurrentAccount | null {
      const user = auth.currentUser;
      if (!user) return null;
      return {
        uid: user.uid,
        creationTime: user.metadata.creationTime ?? null,
        delete: async () => {
          await deleteUser(user);
          // The account is gone: its unsent records can never be accepted.
          dispatch(outboxDropped(user.uid));
        },
      };
    },

    async readOnce(path) {
      const snap = await get(ref(db, cleanPath(path)));
      return snap.val();
    },

    async remove(path) {
      await remove(ref(db, cleanPath(path)));
    },

    async set(path, value) {
      await set(ref(db, cleanPath(path)), value);
    },

    async updateProfile(fields, removing = []) {
      const user = requireUser();
      if (removing.length === 0) {
        await update(ref(db, profilePath(user.uid)), fields);
        return;
      }
      const at = profilePath(user.uid);
      const changes: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(fields)) changes[`${at}/${field}`] = value;
      for (const path of removing) changes[cleanPath(path)] = null;
      await update(ref(db), changes);
    },

    async fetchOnce(q) {
      const key = queryKey(q);
      const held = prefetched.get(key);
      if (held) {
        prefetched.delete(key);
        return held.answer;
      }
      return fetchAndStore(q);
    },

    prefetch(q) {
      const key = queryKey(q);
      const entry = { answer: Promise.resolve(), dropped: false };
      entry.answer = fetchAndStore(q, () => !entry.dropped);
      entry.answer.catch(() => {}); // reported to the store; a taker sees the failure too
      // A newer prefetch replaces one not taken: the older answer must not land after it.
      const older = prefetched.get(key);
      if (older) older.dropped = true;
      prefetched.set(key, entry);
      return () => {
        // Taken already: the taker wants the answer.
        if (prefetched.get(key) !== entry) return;
        entry.dropped = true;
        prefetched.delete(key);
      };
    },

    watch(q) {
      const key = queryKey(q);
      const existing = watches.get(key);
      if (existing) {
        existing.count += 1;
        return;
      }
      const stop = onValue(
        buildQuery(db, q),
        (snap) => answer(q, snap),
        (error) => {
          watches.delete(key);
          dispatch(queryFailed(cleanPath(q.storeAs), messageOf(error)));
          onError(`listener at ${q.path} cancelled`, error);
        },
      );
      watches.set(key, { count: 1, path: cleanPath(q.path), stop });
    },

    unwatch(q) {
      const key = queryKey(q);
      const existing = watches.get(key);
      if (!existing) return;
      existing.count -= 1;
      if (existing.count <= 0) {
        existing.stop();
        watches.delete(key);
      }
    },

    stopListening(path) {
      const at = cleanPath(path);
      for (const [key, w] of watches) {
        if (w.path === at) {
          w.stop();
          watches.delete(key);
        }
      }
      if (profileWatch?.path === at) stopProfile();
    },

    serverTimeOffset() {
      return offset;
    },

    dispose() {
      stopAuth();
      stopOffset();
      stopConnected();
      stopProfile();
      for (const w of watches.values()) w.stop();
      watches.clear();
      for (const p of prefetched.values()) p.dropped = true;
      prefetched.clear();
    },
  };
}
