// The app's view of the hosted backend. Platform-free: no react-native imports.

export interface BackendQuery {
  kind: 'once' | 'watched';
  /** Database path, slash-separated, e.g. 'v2/groups/p1'. */
  path: string;
  /** Store path under backend.data, slash-separated; also the key in backend.ordered. */
  storeAs: string;
  orderByChild?: string;
  orderByKey?: boolean;
  equalTo?: string | number | boolean | null;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface CurrentAccount {
  uid: string;
  creationTime: string | null;
  delete(): Promise<void>;
}

/**
 * Code of a sign-up or login whose account exists but whose profile could not be finished;
 * signing up again with the same e-mail and password finishes that account.
 */
export const PROFILE_NOT_SAVED = 'app/profile-not-saved';

/** Code of a request the database did not answer in time (out of reach, or no network). */
export const NO_CONNECTION = 'app/no-connection';

export interface Backend {
  /**
   * Creates the account and writes `profile` to v2/users/<uid>; the store learns of the
   * account only once the profile is written (else it fails with PROFILE_NOT_SAVED, signed out).
   */
  createUser(
    credentials: { email: string; password: string },
    profile: Record<string, unknown>,
  ): Promise<{ uid: string }>;
  setDisplayName(displayName: string): Promise<void>;
  reloadUser(): Promise<void>;
  /**
   * Signs in; an account whose profile is not whole (a sign-up that stopped half-way) is finished
   * first, named as its profile, authentication record or legacy record names it, before the
   * store learns of it. Nothing names it, or the profile cannot be written: PROFILE_NOT_SAVED,
   * signed out.
   */
  signIn(email: string, password: string): Promise<{ uid: string; displayName: string | null }>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Dispatches SIGNED_OUT; leaves backend.auth loaded and empty. */
  signOut(): Promise<void>;
  currentAccount(): CurrentAccount | null;
  /** null when absent. */
  readOnce(path: string): Promise<unknown>;
  remove(path: string): Promise<void>;
  set(path: string, value: unknown): Promise<void>;
  /**
   * Partial update of v2/users/<uid> of the signed-in user; the paths of `removing` are removed
   * in the same write (all of it lands, or none).
   */
  updateProfile(fields: Record<string, unknown>, removing?: string[]): Promise<void>;
  /** Stores the answer, unless a prefetch of the same query is held: then that one is used. */
  fetchOnce(query: BackendQuery): Promise<void>;
  /**
   * Fetches a query ahead of the screen that will declare it: the answer is stored when it
   * arrives, and the next `fetchOnce` of the same query takes this fetch instead of asking again.
   * The returned function drops it: an answer still on the way is then not stored, and the
   * next `fetchOnce` asks anew.
   */
  prefetch(query: BackendQuery): () => void;
  watch(query: BackendQuery): void;
  unwatch(query: BackendQuery): void;
  serverTimeOffset(): number;
}

export interface AuthState {
  isLoaded: boolean;
  isEmpty: boolean;
  uid?: string;
  displayName?: string | null;
}

export type ProfileState = { isLoaded: boolean; isEmpty: boolean } & Record<string, unknown>;

export interface OrderedItem {
  key: string;
  value: unknown;
}

export interface BackendState {
  auth: AuthState;
  profile: ProfileState;
  /** Query answers nested by store path; null = loaded and empty. */
  data: Record<string, unknown>;
  ordered: Record<string, OrderedItem[]>;
  /** Bookkeeping: store paths that hold a query answer (not read by screens). */
  storePaths: Record<string, true>;
  /** Bookkeeping: last error per store path. */
  errors: Record<string, string>;
}
