// The account service: accounts, sessions, reset codes and ID tokens, with no HTTP in it. Every
// change is handed to `persist` and awaited, so a caller answers only once it is saved.

import {
  decodeVerifiedJwt,
  digest,
  hashPassword,
  randomToken,
  randomUid,
  signJwt,
  verifyPassword,
} from './crypto';

export interface IdTokenClaims {
  sub: string;
  user_id: string;
  email?: string;
  name?: string;
  iat: number;
  exp: number;
  auth_time: number;
  firebase: { sign_in_provider: string };
}

export interface AuthUserInfo {
  uid: string;
  email: string;
  displayName: string | null;
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

export const TOKEN_LIFETIME_S = 3600;
/** Deleting an account needs a sign-in at most this old. */
export const RECENT_LOGIN_S = 5 * 60;
/** Wrong passwords allowed per account within LOCK_WINDOW_MS before sign-in is refused. */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
/** Longest display name kept: a user name is a short text, not a store for data. */
export const MAX_DISPLAY_NAME_LENGTH = 256;
const MAX_REFRESH_TOKENS_PER_USER = 20;
/** Private claim: when the token was issued, in milliseconds (`iat` has whole seconds only). */
const ISSUED_MS_CLAIM = 'gl_iat_ms';

interface StoredRefreshToken {
  authTime: number; // seconds: the sign-in that started this session
  createdAt: number; // ms
}

interface StoredUser {
  uid: string;
  email: string;
  displayName?: string;
  salt: string;
  passwordHash: string;
  createdAt: number; // ms
  lastLoginAt: number; // ms
  passwordUpdatedAt: number; // ms
  validSince: number; // seconds, as the REST API reports it
  /** ID tokens issued at or before this moment (ms) are void: set by a password reset. */
  validSinceMs?: number;
  disabled?: boolean;
  refreshTokens: Record<string, StoredRefreshToken>; // digest → session
}

interface StoredResetCode {
  uid: string;
  expiresAt: number; // ms
}

interface AuthState {
  version: 1;
  users: Record<string, StoredUser>;
  resetCodes: Record<string, StoredResetCode>; // digest → code
}

/** An error the REST API reports as HTTP 400 with this message ("CODE" or "CODE : text"). */
export class AuthError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "alice@example.org" → "a***@example.org": enough to recognise in a log, not to harvest. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

export function readEmail(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') throw new AuthError('MISSING_EMAIL');
  if (typeof raw !== 'string') throw new AuthError('INVALID_EMAIL');
  const email = normalizeEmail(raw);
  if (email.length > 254 || !EMAIL_RE.test(email)) throw new AuthError('INVALID_EMAIL');
  return email;
}

export function checkNewPassword(password: unknown): string {
  if (password === undefined || password === null) throw new AuthError('MISSING_PASSWORD');
  if (typeof password !== 'string') throw new AuthError('INVALID_PASSWORD');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('WEAK_PASSWORD : Password should be at least 6 characters');
  }
  return password;
}

function checkDisplayName(name: string): string {
  if (name.length > MAX_DISPLAY_NAME_LENGTH) throw new AuthError('INVALID_DISPLAY_NAME');
  return name;
}

function loadState(state: unknown): AuthState {
  if (state === undefined || state === null) return { version: 1, users: {}, resetCodes: {} };
  const s = state as Partial<AuthState>;
  if (typeof s !== 'object' || s.version !== 1 || !s.users || typeof s.users !== 'object') {
    throw new Error('auth: the saved accounts are in an unknown format');
  }
  const copy = JSON.parse(JSON.stringify(s)) as AuthState;
  copy.resetCodes ??= {};
  for (const u of Object.values(copy.users)) u.refreshTokens ??= {};
  return copy;
}

/** What one operation changed: an account (null: removed) and the reset codes as they are now. */
export interface AuthChange {
  users: Record<string, unknown>;
  resetCodes: Record<string, unknown>;
}

/** The saved accounts with a journalled change applied (replay at start). */
export function applyAuthChange(state: unknown, change: AuthChange): unknown {
  const s = loadState(state);
  for (const [uid, user] of Object.entries(change.users)) {
    if (user === null) delete s.users[uid];
    else s.users[uid] = user as StoredUser;
  }
  s.resetCodes = change.resetCodes as Record<string, StoredResetCode>;
  return s;
}

export interface AccountServiceOptions {
  secret: string;
  state?: unknown;
  /** Saves a change; the operation that made it completes once this settles. */
  persist: (change: AuthChange) => void | Promise<void>;
  /** The account's earlier sessions ended (password reset) or the account is gone. */
  onSessionsEnded?: (uid: string, why: 'reset' | 'deleted') => void;
  now: () => number;
  log: (line: string) => void;
}

export type AccountService = ReturnType<typeof createAccountService>;

export function createAccountService(opts: AccountServiceOptions) {
  if (typeof opts.secret !== 'string' || opts.secret.trim() === '') {
    throw new Error('auth: a token secret is required');
  }
  const { secret, now, log } = opts;
  if (secret.length < 32) log('auth: the token secret is short; use at least 32 random characters');
  const state = loadState(opts.state);
  const byEmail = new Map<string, string>(); // e-mail → uid
  const byRefresh = new Map<string, string>(); // refresh digest → uid
  for (const u of Object.values(state.users)) {
    byEmail.set(u.email, u.uid);
    for (const d of Object.keys(u.refreshTokens)) byRefresh.set(d, u.uid);
  }
  const attempts = new Map<string, number[]>(); // uid → times of sign-in attempts not yet cleared

  const persist = async (uid: string) => {
    await opts.persist({
      users: { [uid]: state.users[uid] ?? null },
      resetCodes: state.resetCodes,
    });
  };
  const nowS = () => Math.floor(now() / 1000);

  function idTokenFor(user: StoredUser, authTime: number): string {
    // Strictly after the last reset, even within the same millisecond.
    const issuedMs = Math.max(now(), (user.validSinceMs ?? 0) + 1);
    const iat = Math.floor(issuedMs / 1000);
    const claims: Omit<IdTokenClaims, 'firebase'> & Record<string, unknown> = {
      sub: user.uid,
      user_id: user.uid,
      email: user.email,
      email_verified: false,
      iat,
      exp: iat + TOKEN_LIFETIME_S,
      auth_time: authTime,
      firebase: { identities: { email: [user.email] }, sign_in_provider: 'password' },
      [ISSUED_MS_CLAIM]: issuedMs,
    };
    if (user.displayName) claims.name = user.displayName;
    return signJwt(claims, secret);
  }

  /** A new session: an ID token and a refresh token that keeps this sign-in time. */
  function startSession(user: StoredUser): Session {
    const authTime = nowS();
    const refreshToken = randomToken();
    const d = digest(refreshToken);
    user.refreshTokens[d] = { authTime, createdAt: now() };
    byRefresh.set(d, user.uid);
    const sessions = Object.entries(user.refreshTokens).sort(
      (a, b) => a[1].createdAt - b[1].createdAt,
    );
    for (const [old] of sessions.slice(
      0,
      Math.max(0, sessions.length - MAX_REFRESH_TOKENS_PER_USER),
    )) {
      delete user.refreshTokens[old];
      byRefresh.delete(old);
    }
    return {
      idToken: idTokenFor(user, authTime),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_S),
    };
  }

  function dropSessions(user: StoredUser): void {
    for (const d of Object.keys(user.refreshTokens)) byRefresh.delete(d);
    user.refreshTokens = {};
  }

  function dropResetCodes(uid: string): void {
    for (const [d, code] of Object.entries(state.resetCodes)) {
      if (code.uid === uid) delete state.resetCodes[d];
    }
  }

  function removeUser(user: StoredUser): void {
    dropSessions(user);
    byEmail.delete(user.email);
    attempts.delete(user.uid);
    dropResetCodes(user.uid);
    delete state.users[user.uid];
  }

  /** Claims of a valid token and its live account, or the error the REST API answers with. */
  function checkIdToken(token: unknown): { user: StoredUser; claims: IdTokenClaims } {
    if (typeof token !== 'string' || !token) throw new AuthError('MISSING_ID_TOKEN');
    const payload = decodeVerifiedJwt(token, secret);
    if (
      !payload ||
      typeof payload.sub !== 'string' ||
      typeof payload.exp !== 'number' ||
      typeof payload.iat !== 'number' ||
      typeof payload.auth_time !== 'number'
    ) {
      throw new AuthError('INVALID_ID_TOKEN');
    }
    if (payload.exp <= now() / 1000) throw new AuthError('TOKEN_EXPIRED');
    const user = state.users[payload.sub];
    if (!user) throw new AuthError('USER_NOT_FOUND');
    const issuedMs =
      typeof payload[ISSUED_MS_CLAIM] === 'number'
        ? (payload[ISSUED_MS_CLAIM] as number)
        : payload.iat * 1000;
    if (payload.iat < user.validSince || issuedMs <= (user.validSinceMs ?? -1)) {
      throw new AuthError('TOKEN_EXPIRED');
    }
    if (user.disabled) throw new AuthError('USER_DISABLED');
    return { user, claims: payload as unknown as IdTokenClaims };
  }

  async function newUser(email: string, password: string, displayName?: string) {
    if (byEmail.has(email)) throw new AuthError('EMAIL_EXISTS');
    const { salt, hash } = await hashPassword(password);
    // Checked again: another sign-up for the address may have finished while hashing.
    if (byEmail.has(email)) throw new AuthError('EMAIL_EXISTS');
    let uid = randomUid();
    while (state.users[uid]) uid = randomUid();
    const t = now();
    const user: StoredUser = {
      uid,
      email,
      salt,
      passwordHash: hash,
      createdAt: t,
      lastLoginAt: t,
      passwordUpdatedAt: t,
      validSince: Math.floor(t / 1000),
      refreshTokens: {},
    };
    if (displayName) user.displayName = checkDisplayName(displayName);
    state.users[uid] = user;
    byEmail.set(email, uid);
    return user;
  }

  function userForResetCode(code: unknown): StoredUser {
    if (typeof code !== 'string' || !code) throw new AuthError('MISSING_OOB_CODE');
    const d = digest(code);
    const entry = state.resetCodes[d];
    if (!entry) throw new AuthError('INVALID_OOB_CODE');
    if (entry.expiresAt <= now()) throw new AuthError('EXPIRED_OOB_CODE');
    const user = state.users[entry.uid];
    if (!user) throw new AuthError('INVALID_OOB_CODE');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    return user;
  }

  function publicInfo(user: StoredUser): AuthUserInfo {
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName ?? null,
      disabled: Boolean(user.disabled),
      createdAt: user.createdAt,
      lastLoginAt: user.lastLoginAt,
    };
  }

  return {
    /** A new account, signed in. */
    async signUp(email: string, password: string, displayName?: string) {
      const user = await newUser(email, password, displayName);
      const session = startSession(user);
      await persist(user.uid);
      return { user: publicInfo(user), session };
    },

    /** An account made by the backend itself (demo data, tests): not signed in. */
    async createUser(email: string, password: string, displayName?: string) {
      const user = await newUser(readEmail(email), checkNewPassword(password), displayName);
      await persist(user.uid);
      return { uid: user.uid };
    },

    async signIn(email: string, password: string) {
      const uid = byEmail.get(email);
      const user = uid ? state.users[uid] : undefined;
      if (!user) throw new AuthError('EMAIL_NOT_FOUND');
      const t = now();
      const recent = (attempts.get(user.uid) ?? []).filter((at) => t - at < LOCK_WINDOW_MS);
      if (recent.length >= MAX_FAILED_SIGN_INS) {
        attempts.set(user.uid, recent);
        throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
      }
      // Counted before hashing, so parallel guesses cannot slip past the limit.
      recent.push(t);
      attempts.set(user.uid, recent);
      const ok = await verifyPassword(password, { salt: user.salt, hash: user.passwordHash });
      if (!state.users[user.uid]) throw new AuthError('EMAIL_NOT_FOUND'); // deleted meanwhile
      if (!ok) throw new AuthError('INVALID_PASSWORD');
      attempts.delete(user.uid);
      if (user.disabled) throw new AuthError('USER_DISABLED');
      user.lastLoginAt = now();
      const session = startSession(user);
      await persist(user.uid);
      return { user: publicInfo(user), session };
    },

    /** Whether `password` is the account's password now (no sign-in, no attempt counted). */
    async passwordIs(email: string, password: string): Promise<boolean> {
      const uid = byEmail.get(normalizeEmail(email));
      const user = uid ? state.users[uid] : undefined;
      if (!user) return false;
      return verifyPassword(password, { salt: user.salt, hash: user.passwordHash });
    },

    /** The account facts the REST lookup reports. */
    lookup(idToken: unknown) {
      const { user } = checkIdToken(idToken);
      return {
        ...publicInfo(user),
        passwordUpdatedAt: user.passwordUpdatedAt,
        validSince: user.validSince,
      };
    },

    /** Sets (a text) or removes (null) the display name. */
    async setDisplayName(idToken: unknown, displayName: string | null) {
      const { user } = checkIdToken(idToken);
      if (displayName === null) delete user.displayName;
      else user.displayName = checkDisplayName(displayName);
      await persist(user.uid);
      return publicInfo(user);
    },

    /** A new reset code for the account (earlier ones of it stay valid until used or reset). */
    async issueResetCode(email: string): Promise<string> {
      const uid = byEmail.get(email);
      if (!uid) throw new AuthError('EMAIL_NOT_FOUND');
      const t = now();
      for (const [d, c] of Object.entries(state.resetCodes)) {
        if (c.expiresAt <= t) delete state.resetCodes[d];
      }
      const code = randomToken();
      state.resetCodes[digest(code)] = { uid, expiresAt: t + RESET_CODE_LIFETIME_MS };
      await persist(uid);
      return code;
    },

    /** The account a reset code belongs to, if it can still be used. */
    resetCodeOwner(code: unknown): AuthUserInfo {
      return publicInfo(userForResetCode(code));
    },

    /**
     * Sets a new password with a reset code. Every reset code of the account and every token
     * and session issued before this moment stop working.
     */
    async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
      const password = checkNewPassword(newPassword);
      userForResetCode(code);
      const { salt, hash } = await hashPassword(password);
      const user = userForResetCode(code); // again: the code may have been used while hashing
      dropResetCodes(user.uid);
      user.salt = salt;
      user.passwordHash = hash;
      const t = now();
      user.passwordUpdatedAt = t;
      user.validSince = Math.floor(t / 1000);
      user.validSinceMs = t;
      dropSessions(user);
      attempts.delete(user.uid);
      await persist(user.uid);
      opts.onSessionsEnded?.(user.uid, 'reset');
    },

    /** Deletes the account of a recent sign-in. */
    async deleteAccount(idToken: unknown): Promise<void> {
      const { user, claims } = checkIdToken(idToken);
      if (nowS() - claims.auth_time > RECENT_LOGIN_S) {
        throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
      }
      removeUser(user);
      await persist(user.uid);
      opts.onSessionsEnded?.(user.uid, 'deleted');
    },

    /** A fresh ID token for a refresh token, keeping the session's sign-in time. */
    refresh(refreshToken: string): { idToken: string; uid: string } {
      const d = digest(refreshToken);
      const uid = byRefresh.get(d);
      const user = uid ? state.users[uid] : undefined;
      const session = user?.refreshTokens[d];
      if (!user || !session) throw new AuthError('INVALID_REFRESH_TOKEN');
      if (user.disabled) throw new AuthError('USER_DISABLED');
      return { idToken: idTokenFor(user, session.authTime), uid: user.uid };
    },

    verifyIdToken(token: string): IdTokenClaims | null {
      try {
        return checkIdToken(token).claims;
      } catch {
        return null;
      }
    },

    snapshot(): unknown {
      return JSON.parse(JSON.stringify(state)) as unknown;
    },

    async setUserDisabled(uid: string, disabled: boolean): Promise<void> {
      const user = state.users[uid];
      if (!user) throw new Error(`auth: no account ${uid}`);
      if (disabled) user.disabled = true;
      else delete user.disabled;
      await persist(uid);
    },

    userByEmail(email: string): AuthUserInfo | null {
      const uid = byEmail.get(normalizeEmail(email));
      const u = uid ? state.users[uid] : undefined;
      return u ? publicInfo(u) : null;
    },
  };
}
