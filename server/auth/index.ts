import type { IncomingMessage, ServerResponse } from 'node:http';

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

export interface OutboxMail {
  to: string;
  kind: 'PASSWORD_RESET';
  link: string;
  sentAt: number;
}

export interface AuthUserInfo {
  uid: string;
  email: string;
  displayName: string | null;
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
}

export interface AuthService {
  /** Handles the identitytoolkit / securetoken REST routes (and CORS preflight for them) and the
   *  dev route GET /dev/outbox; returns false for any other URL. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  verifyIdToken(token: string): IdTokenClaims | null;
  createUser(email: string, password: string, displayName?: string): Promise<{ uid: string }>;
  outbox(): OutboxMail[];
  snapshot(): unknown;
  /** Blocks or unblocks an account (sign-in, refresh and tokens answer USER_DISABLED). */
  setUserDisabled(uid: string, disabled: boolean): void;
  /** The account registered under this e-mail (compared case-insensitively), or null. */
  userByEmail(email: string): AuthUserInfo | null;
}

export interface AuthServiceOptions {
  secret: string;
  state?: unknown;
  onChange: () => void;
  now?: () => number;
  log?: (line: string) => void;
}

export const TOKEN_LIFETIME_S = 3600;
/** Deleting an account needs a sign-in at most this old. */
export const RECENT_LOGIN_S = 5 * 60;
/** Wrong passwords allowed per account within LOCK_WINDOW_MS before sign-in is refused. */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_REFRESH_TOKENS_PER_USER = 20;
const MAX_OUTBOX = 200;
const MAX_BODY_BYTES = 64 * 1024;

const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
export const OUTBOX_PATH = '/dev/outbox';
export const RESET_PAGE_PATH = '/__/auth/action';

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
  validSince: number; // seconds: ID tokens issued earlier are void (set by a password reset)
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

function readEmail(body: Record<string, unknown>): string {
  const raw = body.email;
  if (raw === undefined || raw === null || raw === '') throw new AuthError('MISSING_EMAIL');
  if (typeof raw !== 'string') throw new AuthError('INVALID_EMAIL');
  const email = normalizeEmail(raw);
  if (email.length > 254 || !EMAIL_RE.test(email)) throw new AuthError('INVALID_EMAIL');
  return email;
}

function checkNewPassword(password: unknown): string {
  if (password === undefined || password === null) throw new AuthError('MISSING_PASSWORD');
  if (typeof password !== 'string') throw new AuthError('INVALID_PASSWORD');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('WEAK_PASSWORD : Password should be at least 6 characters');
  }
  return password;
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

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Origin of the listening socket the request came in on: never taken from the Host header. */
function localOrigin(req: IncomingMessage): string {
  let host = req.socket.localAddress ?? '127.0.0.1';
  if (host.startsWith('::ffff:')) host = host.slice(7);
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked
      ? asked
      : 'Content-Type, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-Locale, X-Firebase-AppCheck',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(text: string, contentType: string | undefined): Record<string, unknown> {
  if (!text) return {};
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AuthError('INVALID_JSON_PAYLOAD');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError('INVALID_JSON_PAYLOAD');
  }
  return value as Record<string, unknown>;
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function sendHtml(res: ServerResponse, status: number, title: string, inner: string): void {
  const body =
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" ` +
    `content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
    `<body style="font-family:sans-serif;max-width:30em;margin:2em auto;padding:0 1em">` +
    `<h1 style="font-size:1.3em">${escapeHtml(title)}</h1>${inner}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'Referrer-Policy': 'no-referrer',
  });
  res.end(body);
}

export function createAuthService(opts: AuthServiceOptions): AuthService {
  if (typeof opts.secret !== 'string' || opts.secret.trim() === '') {
    throw new Error('auth: a token secret is required');
  }
  const secret = opts.secret;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  if (secret.length < 32) log('auth: the token secret is short; use at least 32 random characters');
  const state = loadState(opts.state);
  const byEmail = new Map<string, string>(); // e-mail → uid
  const byRefresh = new Map<string, string>(); // refresh digest → uid
  for (const u of Object.values(state.users)) {
    byEmail.set(u.email, u.uid);
    for (const d of Object.keys(u.refreshTokens)) byRefresh.set(d, u.uid);
  }
  const attempts = new Map<string, number[]>(); // uid → times of sign-in attempts not yet cleared
  const mails: OutboxMail[] = [];

  const changed = () => opts.onChange();
  const nowS = () => Math.floor(now() / 1000);

  function idTokenFor(user: StoredUser, authTime: number): string {
    const iat = nowS();
    const claims: Omit<IdTokenClaims, 'firebase'> & Record<string, unknown> = {
      sub: user.uid,
      user_id: user.uid,
      email: user.email,
      email_verified: false,
      iat,
      exp: iat + TOKEN_LIFETIME_S,
      auth_time: authTime,
      firebase: { identities: { email: [user.email] }, sign_in_provider: 'password' },
    };
    if (user.displayName) claims.name = user.displayName;
    return signJwt(claims, secret);
  }

  /** A new session: an ID token and a refresh token that keeps this sign-in time. */
  function startSession(user: StoredUser) {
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

  function removeUser(user: StoredUser): void {
    dropSessions(user);
    byEmail.delete(user.email);
    attempts.delete(user.uid);
    for (const [d, code] of Object.entries(state.resetCodes)) {
      if (code.uid === user.uid) delete state.resetCodes[d];
    }
    delete state.users[user.uid];
  }

  function publicInfo(user: StoredUser) {
    const info: Record<string, unknown> = {
      localId: user.uid,
      email: user.email,
      emailVerified: false,
      passwordUpdatedAt: user.passwordUpdatedAt,
      providerUserInfo: [
        {
          providerId: 'password',
          federatedId: user.email,
          email: user.email,
          rawId: user.email,
          ...(user.displayName ? { displayName: user.displayName } : {}),
        },
      ],
      validSince: String(user.validSince),
      disabled: Boolean(user.disabled),
      lastLoginAt: String(user.lastLoginAt),
      createdAt: String(user.createdAt),
      lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
    };
    if (user.displayName) info.displayName = user.displayName;
    return info;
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
    if (payload.iat < user.validSince) throw new AuthError('TOKEN_EXPIRED');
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
    if (displayName) user.displayName = displayName;
    state.users[uid] = user;
    byEmail.set(email, uid);
    return user;
  }

  const routes: Record<
    string,
    (body: Record<string, unknown>, req: IncomingMessage) => Promise<unknown>
  > = {
    async signUp(body) {
      if (body.email === undefined && body.password === undefined) {
        throw new AuthError('OPERATION_NOT_ALLOWED'); // anonymous accounts are not offered
      }
      const email = readEmail(body);
      const password = checkNewPassword(body.password);
      const displayName = typeof body.displayName === 'string' ? body.displayName : undefined;
      const user = await newUser(email, password, displayName);
      const session = startSession(user);
      changed();
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: user.uid,
        email: user.email,
        ...(user.displayName ? { displayName: user.displayName } : {}),
        ...session,
      };
    },

    async signInWithPassword(body) {
      const email = readEmail(body);
      if (typeof body.password !== 'string' || !body.password)
        throw new AuthError('MISSING_PASSWORD');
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
      const ok = await verifyPassword(body.password, { salt: user.salt, hash: user.passwordHash });
      if (!state.users[user.uid]) throw new AuthError('EMAIL_NOT_FOUND'); // deleted meanwhile
      if (!ok) throw new AuthError('INVALID_PASSWORD');
      attempts.delete(user.uid);
      if (user.disabled) throw new AuthError('USER_DISABLED');
      user.lastLoginAt = now();
      const session = startSession(user);
      changed();
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: user.uid,
        email: user.email,
        displayName: user.displayName ?? '',
        registered: true,
        ...session,
      };
    },

    async lookup(body) {
      const { user } = checkIdToken(body.idToken);
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [publicInfo(user)] };
    },

    async update(body) {
      const { user } = checkIdToken(body.idToken);
      if (body.email !== undefined || body.password !== undefined || body.photoUrl) {
        // Only the display name can change here; saying OK to the rest would be a lie.
        throw new AuthError('OPERATION_NOT_ALLOWED');
      }
      const deletes = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
      if (
        deletes.includes('DISPLAY_NAME') ||
        body.displayName === null ||
        body.displayName === ''
      ) {
        delete user.displayName;
      } else if (typeof body.displayName === 'string') {
        user.displayName = body.displayName;
      } else if (body.displayName !== undefined) {
        throw new AuthError('INVALID_DISPLAY_NAME');
      }
      changed();
      const info = publicInfo(user);
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: user.uid,
        email: user.email,
        ...(user.displayName ? { displayName: user.displayName } : {}),
        providerUserInfo: info.providerUserInfo,
        emailVerified: false,
      };
    },

    async sendOobCode(body, req) {
      if (body.requestType !== 'PASSWORD_RESET') throw new AuthError('INVALID_REQ_TYPE');
      const email = readEmail(body);
      const uid = byEmail.get(email);
      if (!uid) throw new AuthError('EMAIL_NOT_FOUND');
      const t = now();
      for (const [d, c] of Object.entries(state.resetCodes)) {
        if (c.expiresAt <= t) delete state.resetCodes[d];
      }
      const code = randomToken();
      state.resetCodes[digest(code)] = { uid, expiresAt: now() + RESET_CODE_LIFETIME_MS };
      const link = `${localOrigin(req)}${RESET_PAGE_PATH}?mode=resetPassword&oobCode=${code}`;
      mails.push({ to: email, kind: 'PASSWORD_RESET', link, sentAt: now() });
      if (mails.length > MAX_OUTBOX) mails.splice(0, mails.length - MAX_OUTBOX);
      log(`password reset mail queued for ${maskEmail(email)}`);
      changed();
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
    },

    async resetPassword(body) {
      const user = userForResetCode(body.oobCode);
      if (body.newPassword !== undefined)
        await applyReset(body.oobCode as string, body.newPassword);
      return {
        kind: 'identitytoolkit#ResetPasswordResponse',
        email: user.email,
        requestType: 'PASSWORD_RESET',
      };
    },

    async delete(body) {
      const { user, claims } = checkIdToken(body.idToken);
      if (nowS() - claims.auth_time > RECENT_LOGIN_S) {
        throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
      }
      removeUser(user);
      changed();
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  function userForResetCode(code: unknown): StoredUser {
    if (typeof code !== 'string' || !code) throw new AuthError('MISSING_OOB_CODE');
    const d = digest(code);
    const entry = state.resetCodes[d];
    if (!entry) throw new AuthError('INVALID_OOB_CODE');
    if (entry.expiresAt <= now()) {
      delete state.resetCodes[d];
      changed();
      throw new AuthError('EXPIRED_OOB_CODE');
    }
    const user = state.users[entry.uid];
    if (!user) throw new AuthError('INVALID_OOB_CODE');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    return user;
  }

  async function applyReset(code: string, newPassword: unknown): Promise<void> {
    const password = checkNewPassword(newPassword);
    const { salt, hash } = await hashPassword(password);
    const user = userForResetCode(code); // again: the code may have been used while hashing
    delete state.resetCodes[digest(code)];
    user.salt = salt;
    user.passwordHash = hash;
    user.passwordUpdatedAt = now();
    // Every session of the old password ends; the owner signs in again.
    user.validSince = nowS();
    dropSessions(user);
    attempts.delete(user.uid);
    changed();
  }

  async function refresh(body: Record<string, unknown>) {
    if (body.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const token = body.refresh_token;
    if (typeof token !== 'string' || !token) throw new AuthError('MISSING_REFRESH_TOKEN');
    const d = digest(token);
    const uid = byRefresh.get(d);
    const user = uid ? state.users[uid] : undefined;
    const session = user?.refreshTokens[d];
    if (!user || !session) throw new AuthError('INVALID_REFRESH_TOKEN');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    const idToken = idTokenFor(user, session.authTime);
    return {
      access_token: idToken,
      expires_in: String(TOKEN_LIFETIME_S),
      token_type: 'Bearer',
      refresh_token: token,
      id_token: idToken,
      user_id: user.uid,
    };
  }

  async function resetPage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'POST') {
      let fields: Record<string, unknown>;
      try {
        fields = parseBody(await readBody(req), 'application/x-www-form-urlencoded');
      } catch {
        sendHtml(res, 400, 'Reset your password', '<p>The form could not be read.</p>');
        return;
      }
      try {
        await applyReset(String(fields.oobCode ?? ''), fields.newPassword);
        sendHtml(
          res,
          200,
          'Password changed',
          '<p>You can now sign in with your new password.</p>',
        );
      } catch (e) {
        const code = e instanceof AuthError ? e.code : 'INTERNAL_ERROR';
        const why = code.startsWith('WEAK_PASSWORD')
          ? 'The password must be at least 6 characters long.'
          : 'This link is no longer valid. Ask for a new reset e-mail.';
        sendHtml(res, 400, 'Reset your password', `<p>${escapeHtml(why)}</p>`);
      }
      return;
    }
    const code = url.searchParams.get('oobCode') ?? '';
    try {
      if (url.searchParams.get('mode') !== 'resetPassword') throw new AuthError('INVALID_REQ_TYPE');
      const user = userForResetCode(code);
      sendHtml(
        res,
        200,
        'Reset your password',
        `<p>New password for ${escapeHtml(user.email)}:</p>` +
          `<form method="post" action="${RESET_PAGE_PATH}">` +
          `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
          `<input type="password" name="newPassword" minlength="6" required autocomplete="new-password"> ` +
          `<button type="submit">Save</button></form>`,
      );
    } catch {
      sendHtml(
        res,
        400,
        'Reset your password',
        '<p>This link is no longer valid. Ask for a new reset e-mail.</p>',
      );
    }
  }

  return {
    async handle(req, res, url) {
      const path = url.pathname;

      if (path === OUTBOX_PATH) {
        // A stand-in mailbox for local development: only this machine may look into it, and no
        // CORS header, so a web page open in the developer's browser cannot read the links.
        if (!isLoopback(req.socket.remoteAddress)) {
          sendJson(res, 404, { error: 'not found' });
        } else if (req.method !== 'GET') {
          sendJson(res, 405, { error: 'GET only' });
        } else {
          const email = url.searchParams.get('email');
          if (!email) sendJson(res, 400, { error: 'the email parameter is required' });
          else
            sendJson(
              res,
              200,
              mails.filter((m) => m.to === normalizeEmail(email)),
            );
        }
        return true;
      }

      if (path === RESET_PAGE_PATH) {
        await resetPage(req, res, url);
        return true;
      }

      const isAccounts = path.startsWith(IDENTITY);
      if (!isAccounts && path !== TOKEN_PATH) {
        if (
          path.startsWith('/identitytoolkit.googleapis.com/') ||
          path.startsWith('/securetoken.googleapis.com/')
        ) {
          setCors(req, res);
          if (req.method === 'OPTIONS') {
            res.writeHead(204).end();
          } else {
            sendError(res, 404, 'NOT_FOUND');
          }
          return true;
        }
        return false;
      }

      setCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return true;
      }
      if (req.method !== 'POST') {
        sendError(res, 405, 'METHOD_NOT_ALLOWED');
        return true;
      }
      try {
        const body = parseBody(await readBody(req), req.headers['content-type']);
        let reply: unknown;
        if (isAccounts) {
          const action = path.slice(IDENTITY.length);
          const route = Object.prototype.hasOwnProperty.call(routes, action)
            ? routes[action]
            : undefined;
          if (!route) {
            sendError(res, 404, 'NOT_FOUND');
            return true;
          }
          reply = await route(body, req);
        } else {
          reply = await refresh(body);
        }
        sendJson(res, 200, reply);
      } catch (e) {
        if (e instanceof AuthError) {
          sendError(res, 400, e.code);
        } else if (e instanceof BodyTooLarge) {
          sendError(res, 413, 'REQUEST_TOO_LARGE');
        } else {
          log(`auth: internal error on ${path}: ${e instanceof Error ? e.message : String(e)}`);
          sendError(res, 500, 'INTERNAL_ERROR');
        }
      }
      return true;
    },

    verifyIdToken(token) {
      try {
        return checkIdToken(token).claims;
      } catch {
        return null;
      }
    },

    async createUser(email, password, displayName) {
      const user = await newUser(readEmail({ email }), checkNewPassword(password), displayName);
      changed();
      return { uid: user.uid };
    },

    outbox() {
      return mails.map((m) => ({ ...m }));
    },

    snapshot() {
      return JSON.parse(JSON.stringify(state)) as unknown;
    },

    setUserDisabled(uid, disabled) {
      const user = state.users[uid];
      if (!user) throw new Error(`auth: no account ${uid}`);
      if (disabled) user.disabled = true;
      else delete user.disabled;
      changed();
    },

    userByEmail(email) {
      const uid = byEmail.get(normalizeEmail(email));
      const u = uid ? state.users[uid] : undefined;
      if (!u) return null;
      return {
        uid: u.uid,
        email: u.email,
        displayName: u.displayName ?? null,
        disabled: Boolean(u.disabled),
        createdAt: u.createdAt,
        lastLoginAt: u.lastLoginAt,
      };
    },
  };
}
