// The account service: accounts, sessions, reset codes and ID tokens, with no HTTP in it. Every
// change is handed to `persist` and awaited, so a caller answers only once it is saved.

import { domainToASCII } from 'node:url';

import {
  digest,
  hashPassword,
  HashQueueFull,
  randomToken,
  randomUid,
  TokenSigner,
  verifyPassword,
  type PasswordHash,
} from './crypto';
import { AttemptLimits, type LimitSettings } from './limits';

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
/**
 * What no address holds, though it may slip into one pasted or crafted: control characters,
 * invisible ones (zero-width spaces and joiners, soft hyphens, direction marks, byte order
 * marks, variation selectors, tags, fillers), private-use and unassigned code points.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
const SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Whether a part mixes Latin, Cyrillic and Greek letters ("pаypal" with a Cyrillic а). */
function mixesScripts(part: string): boolean {
  return SCRIPTS.filter((script) => script.test(part)).length > 1;
}

/**
 * The form an address is kept and looked up in: trimmed, composed (NFC), lower case, the domain
 * in its ASCII form (an international domain as punycode). An address it cannot put in that
 * form is returned as it is, to be refused by `readEmail`.
 */
export function normalizeEmail(email: string): string {
  const text = email.trim().normalize('NFC').toLowerCase();
  const at = text.lastIndexOf('@');
  if (at < 0) return text;
  const domain = text.slice(at + 1);
  if (/^[\x00-\x7f]*$/.test(domain)) return text;
  const ascii = domainToASCII(domain);
  return ascii ? `${text.slice(0, at + 1)}${ascii}` : text;
}

/** Whether an address, normalised, is one an account may have. */
function isAcceptableEmail(email: string): boolean {
  if (email.length > 254 || !EMAIL_RE.test(email) || INVISIBLE.test(email)) return false;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  // Domain literals and bare IP addresses ("[127.0.0.1]", "10.0.0.1") name no mail domain.
  if (domain.startsWith('[') || /^\d+$/.test(domain.slice(domain.lastIndexOf('.') + 1))) {
    return false;
  }
  if (!/^[a-z0-9.-]+$/.test(domain)) return false; // after punycode, a domain is ASCII
  return !mixesScripts(local);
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
  if (!isAcceptableEmail(email)) throw new AuthError('INVALID_EMAIL');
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
  /** Limits on sign-ups and failed sign-ins (tests shorten them). */
  limits?: LimitSettings;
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
  const signer = new TokenSigner(secret);
  const limits = new AttemptLimits(now, opts.limits);
  // Unknown addresses are checked against this, so their answer takes as long as a wrong password.
  const unknownAccount: Promise<PasswordHash> = hashPassword(randomToken());
  unknownAccount.catch(() => {});

  const persist = async (uid: string) => {
    await opts.persist({
      users: { [uid]: state.users[uid] ?? null },
      resetCodes: state.resetCodes,
    });
  };
  const nowS = () => Math.floor(now() / 1000);

  function idTokenFor(user: StoredUser, authTime: number): Promise<string> {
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
    return signer.sign(claims);
  }

  /** A new session: an ID token and a refresh token that keeps this sign-in time. */
  async function startSession(user: StoredUser): Promise<Session> {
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
      idToken: await idTokenFor(user, authTime),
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
    limits.forgetAccount(user.email);
    dropResetCodes(user.uid);
    delete state.users[user.uid];
  }

  /** Claims of a valid token and its live account, or the error the REST API answers with. */
  async function checkIdToken(
    token: unknown,
  ): Promise<{ user: StoredUser; claims: IdTokenClaims }> {
    if (typeof token !== 'string' || !token) throw new AuthError('MISSING_ID_TOKEN');
    const payload = await signer.verify(token);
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
    const { salt, hash } = await hashing(hashPassword(password));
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

  /** A hash, or the answer a flooded backend gives when too many wait for one. */
  async function hashing<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (e) {
      if (e instanceof HashQueueFull) throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
      throw e;
    }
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
    /** A new account, signed in; `client` is the address the request came from. */
    async signUp(email: string, password: string, displayName: string | undefined, client: string) {
      if (!limits.takeSignUp(client)) throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
      const user = await newUser(email, password, displayName);
      const session = await startSession(user);
      await persist(user.uid);
      return { user: publicInfo(user), session };
    },

    /** An account made by the backend itself (demo data, tests): not signed in. */
    async createUser(email: string, password: string, displayName?: string) {
      const user = await newUser(readEmail(email), checkNewPassword(password), displayName);
      await persist(user.uid);
      return { uid: user.uid };
    },

    /**
     * Signs in from the address `client`. A wrong password and an unknown address get the same
     * answer, after the same work; a sender past its limits is refused before any hashing.
     */
    async signIn(email: string, password: string, client: string) {
      if (!limits.maySignIn(client, email)) throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
      const uid = byEmail.get(email);
      const user = uid ? state.users[uid] : undefined;
      const stored = user ? { salt: user.salt, hash: user.passwordHash } : await unknownAccount;
      const ok = (await hashing(verifyPassword(password, stored))) && user !== undefined;
      if (!ok || !state.users[user.uid]) {
        // Wrong, unknown, or deleted while hashing.
        limits.failedSignIn(client, email);
        throw new AuthError('INVALID_LOGIN_CREDENTIALS');
      }
      limits.signedIn(client, email);
      if (user.disabled) throw new AuthError('USER_DISABLED');
      user.lastLoginAt = now();
      const session = await startSession(user);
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
    async lookup(idToken: unknown) {
      const { user } = await checkIdToken(idToken);
      return {
        ...publicInfo(user),
        passwordUpdatedAt: user.passwordUpdatedAt,
        validSince: user.validSince,
      };
    },

    /** Sets (a text) or removes (null) the display name. */
    async setDisplayName(idToken: unknown, displayName: string | null) {
      const { user } = await checkIdToken(idToken);
      if (displayName === null) delete user.displayName;
      else user.displayName = checkDisplayName(displayName);
      await persist(user.uid);
      return publicInfo(user);
    },

    /**
     * A new reset code for the account (earlier ones of it stay valid until used or reset), or
     * null for an address no account has: the caller answers both alike.
     */
    async issueResetCode(email: string): Promise<string | null> {
      const uid = byEmail.get(email);
      if (!uid) return null;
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
      const { salt, hash } = await hashing(hashPassword(password));
      const user = userForResetCode(code); // again: the code may have been used while hashing
      dropResetCodes(user.uid);
      user.salt = salt;
      user.passwordHash = hash;
      const t = now();
      user.passwordUpdatedAt = t;
      user.validSince = Math.floor(t / 1000);
      user.validSinceMs = t;
      dropSessions(user);
      limits.forgetAccount(user.email);
      await persist(user.uid);
      opts.onSessionsEnded?.(user.uid, 'reset');
    },

    /** Deletes the account of a recent sign-in. */
    async deleteAccount(idToken: unknown): Promise<void> {
      const { user, claims } = await checkIdToken(idToken);
      if (nowS() - claims.auth_time > RECENT_LOGIN_S) {
        throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
      }
      removeUser(user);
      await persist(user.uid);
      opts.onSessionsEnded?.(user.uid, 'deleted');
    },

    /** A fresh ID token for a refresh token, keeping the session's sign-in time. */
    async refresh(refreshToken: string): Promise<{ idToken: string; uid: string }> {
      const d = digest(refreshToken);
      const uid = byRefresh.get(d);
      const user = uid ? state.users[uid] : undefined;
      const session = user?.refreshTokens[d];
      if (!user || !session) throw new AuthError('INVALID_REFRESH_TOKEN');
      if (user.disabled) throw new AuthError('USER_DISABLED');
      return { idToken: await idTokenFor(user, session.authTime), uid: user.uid };
    },

    async verifyIdToken(token: string): Promise<IdTokenClaims | null> {
      try {
        return (await checkIdToken(token)).claims;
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
