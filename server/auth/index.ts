// The local auth service: the account service (accounts.ts) behind the REST routes of the
// firebase SDK (http.ts), the reset page (pages.ts) and the development outbox (outbox.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  createAccountService,
  type AuthChange,
  type AuthUserInfo,
  type IdTokenClaims,
} from './accounts';
import {
  answerRest,
  authRoutes,
  IDENTITY,
  refreshRoute,
  sendError,
  sendJson,
  setCors,
  TOKEN_PATH,
} from './http';
import type { LimitSettings } from './limits';
import { isLoopback, isOwnHost, Outbox, type OutboxMail } from './outbox';
import { RESET_PAGE_PATH, resetPage } from './pages';

export {
  applyAuthChange,
  AuthError,
  MAX_DISPLAY_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  maskEmail,
  normalizeEmail,
  RECENT_LOGIN_S,
  RESET_CODE_LIFETIME_MS,
  TOKEN_LIFETIME_S,
  type AuthChange,
  type AuthUserInfo,
  type IdTokenClaims,
} from './accounts';
export { LIMITS, type LimitSettings } from './limits';
export { isLoopback, type OutboxMail } from './outbox';
export { RESET_PAGE_PATH } from './pages';

export const OUTBOX_PATH = '/dev/outbox';

export interface AuthService {
  /** Handles the identitytoolkit / securetoken REST routes (and CORS preflight for them), the
   *  reset page and the dev route GET /dev/outbox; returns false for any other URL. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  verifyIdToken(token: string): Promise<IdTokenClaims | null>;
  createUser(email: string, password: string, displayName?: string): Promise<{ uid: string }>;
  /** Whether this is the account's password now (nothing counted, nobody signed in). */
  passwordIs(email: string, password: string): Promise<boolean>;
  outbox(): OutboxMail[];
  snapshot(): unknown;
  /** Blocks or unblocks an account (sign-in, refresh and tokens answer USER_DISABLED). */
  setUserDisabled(uid: string, disabled: boolean): Promise<void>;
  /** The account registered under this e-mail (compared case-insensitively), or null. */
  userByEmail(email: string): AuthUserInfo | null;
}

export interface AuthServiceOptions {
  secret: string;
  state?: unknown;
  /** Saves a change; a request that made one is answered once this settles. */
  onChange: (change: AuthChange) => void | Promise<void>;
  /** An account's earlier sessions ended (password reset) or the account was deleted. */
  onSessionsEnded?: (uid: string, why: 'reset' | 'deleted') => void;
  now?: () => number;
  log?: (line: string) => void;
  /** Where the reset page's "Back to Gridlark" link goes. */
  appUrl?: string;
  /** Limits on sign-ups and failed sign-ins (tests shorten them). */
  limits?: LimitSettings;
}

export function createAuthService(opts: AuthServiceOptions): AuthService {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const appUrl = opts.appUrl ?? '/';
  const accounts = createAccountService({
    secret: opts.secret,
    state: opts.state,
    persist: opts.onChange,
    onSessionsEnded: opts.onSessionsEnded,
    now,
    log,
    limits: opts.limits,
  });
  const outbox = new Outbox();
  const routes = authRoutes(accounts, outbox, log, now);

  function serveOutbox(req: IncomingMessage, res: ServerResponse, url: URL): void {
    // A stand-in mailbox for local development: only this machine may look into it, by a name
    // of this machine (a rebound DNS name is refused), and without CORS, so a web page open in
    // the developer's browser cannot read the links.
    if (!isLoopback(req.socket.remoteAddress) || !isOwnHost(req.headers.host)) {
      sendJson(res, 404, { error: 'not found' });
    } else if (req.method !== 'GET') {
      sendJson(res, 405, { error: 'GET only' });
    } else {
      const email = url.searchParams.get('email');
      if (!email) sendJson(res, 400, { error: 'the email parameter is required' });
      else sendJson(res, 200, outbox.for(email.trim().toLowerCase()));
    }
  }

  return {
    async handle(req, res, url) {
      const path = url.pathname;
      if (path === OUTBOX_PATH) {
        serveOutbox(req, res, url);
        return true;
      }
      if (path === RESET_PAGE_PATH) {
        await resetPage(accounts, req, res, url, appUrl);
        return true;
      }
      const isAccounts = path.startsWith(IDENTITY);
      if (!isAccounts && path !== TOKEN_PATH) {
        if (
          !path.startsWith('/identitytoolkit.googleapis.com/') &&
          !path.startsWith('/securetoken.googleapis.com/')
        ) {
          return false;
        }
        setCors(req, res);
        if (req.method === 'OPTIONS') res.writeHead(204).end();
        else sendError(res, 404, 'NOT_FOUND');
        return true;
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
      if (!isAccounts) {
        await answerRest(req, res, (body) => refreshRoute(accounts, body), log);
        return true;
      }
      const action = path.slice(IDENTITY.length);
      const route = Object.prototype.hasOwnProperty.call(routes, action) ? routes[action] : null;
      if (!route) {
        sendError(res, 404, 'NOT_FOUND');
        return true;
      }
      await answerRest(req, res, (body) => route(body, req), log);
      return true;
    },
    verifyIdToken: (token) => accounts.verifyIdToken(token),
    createUser: (email, password, displayName) => accounts.createUser(email, password, displayName),
    passwordIs: (email, password) => accounts.passwordIs(email, password),
    outbox: () => outbox.all(),
    snapshot: () => accounts.snapshot(),
    setUserDisabled: (uid, disabled) => accounts.setUserDisabled(uid, disabled),
    userByEmail: (email) => accounts.userByEmail(email),
  };
}
