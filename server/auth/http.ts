// The HTTP face of the account service: the identitytoolkit and securetoken REST routes the
// firebase SDK calls (with CORS), in the shapes and error messages the SDK understands.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  AuthError,
  checkNewPassword,
  maskEmail,
  readEmail,
  TOKEN_LIFETIME_S,
  type AccountService,
  type Session,
} from './accounts';
import { BodyTooLarge, parseBody, readBody } from './body';
import type { Outbox } from './outbox';
import { RESET_PAGE_PATH } from './pages';

/**
 * Ends with the colon that precedes an action name, as in accounts:signUp. The keys of the object
 * authRoutes returns are such names.
 */
export const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts:';
export const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

/**
 * Fields come straight from the client, hence unknown: each route narrows a value itself or hands
 * it to the account service as it is.
 */
type Body = Record<string, unknown>;

/** The address a request came from: what the limits on sign-ups and sign-ins count by. */
function clientAddress(req: IncomingMessage): string {
  // Taken from the socket, not from a header the client could set. Requests without an address
  // share the empty string.
  return req.socket.remoteAddress ?? '';
}

/** Origin of the listening socket the request came in on: never taken from the Host header. */
function localOrigin(req: IncomingMessage): string {
  let host = req.socket.localAddress ?? '127.0.0.1';
  if (host.startsWith('::ffff:')) host = host.slice(7);
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}

/**
 * Must run before the reply's head is written. The headers set here are merged with those sendJson
 * passes to writeHead.
 */
export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  // A preflight's requested headers are echoed back, so a header missing from the fixed list does
  // not block the call.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked
      ? asked
      : 'Content-Type, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-Locale, X-Firebase-AppCheck',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Serialising comes before writeHead, so a value that cannot be serialised throws while
  // answerRest can still send a 500. The length is counted in bytes, as 'é' is one character but
  // two bytes.
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * The message appears both at the top and in the errors list, and code repeats the HTTP status.
 */
export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

function providerInfo(email: string, displayName: string | null) {
  return [
    {
      providerId: 'password',
      federatedId: email,
      email,
      rawId: email,
      ...(displayName ? { displayName } : {}),
    },
  ];
}

/**
 * The session is spread last, so its fields win over extra on the same key.
 */
function signedIn(kind: string, uid: string, email: string, session: Session, extra: Body = {}) {
  return { kind, localId: uid, email, ...extra, ...session };
}

/**
 * Handlers never touch the response: they return the reply's value or throw, and answerRest turns
 * either into HTTP. Time comes from the now argument, which stamps queued mail.
 */
export function authRoutes(
  accounts: AccountService,
  outbox: Outbox,
  log: (line: string) => void,
  now: () => number,
): Record<string, (body: Body, req: IncomingMessage) => Promise<unknown>> {
  return {
    async signUp(body, req) {
      // Only a request lacking both fields is taken as anonymous. If just one is missing, the
      // checks below deal with it.
      if (body.email === undefined && body.password === undefined) {
        throw new AuthError('OPERATION_NOT_ALLOWED'); // anonymous accounts are not offered
      }
      const email = readEmail(body.email);
      const password = checkNewPassword(body.password);
      const displayName = typeof body.displayName === 'string' ? body.displayName : undefined;
      const { user, session } = await accounts.signUp(
        email,
        password,
        displayName,
        clientAddress(req),
      );
      return signedIn(
        'identitytoolkit#SignupNewUserResponse',
        user.uid,
        user.email,
        session,
        user.displayName ? { displayName: user.displayName } : {},
      );
    },

    async signInWithPassword(body, req) {
      const email = readEmail(body.email);
      // Any non-empty string goes on to the comparison; checkNewPassword applies only when an
      // account is made here.
      if (typeof body.password !== 'string' || !body.password) {
        throw new AuthError('MISSING_PASSWORD');
      }
      const { user, session } = await accounts.signIn(email, body.password, clientAddress(req));
      return signedIn('identitytoolkit#VerifyPasswordResponse', user.uid, user.email, session, {
        displayName: user.displayName ?? '',
        registered: true,
      });
    },

    async lookup(body) {
      const u = await accounts.lookup(body.idToken);
      // validSince, lastLoginAt and createdAt go out as strings. lastRefreshAt is the last login
      // again, read as milliseconds and written in ISO form.
      const info: Body = {
        localId: u.uid,
        email: u.email,
        emailVerified: false,
        passwordUpdatedAt: u.passwordUpdatedAt,
        providerUserInfo: providerInfo(u.email, u.displayName),
        validSince: String(u.validSince),
        disabled: u.disabled,
        lastLoginAt: String(u.lastLoginAt),
        createdAt: String(u.createdAt),
        lastRefreshAt: new Date(u.lastLoginAt).toISOString(),
      };
      if (u.displayName) info.displayName = u.displayName;
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [info] };
    },

    async update(body) {
      await accounts.lookup(body.idToken); // the token is checked before the request's contents
      // Email and password are refused even when null, but photoUrl only when truthy, so an empty
      // or null photo passes and changes nothing.
      if (body.email !== undefined || body.password !== undefined || body.photoUrl) {
        // Only the display name can change here; saying OK to the rest would be a lie.
        throw new AuthError('OPERATION_NOT_ALLOWED');
      }
      const deletes = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
      // Three outcomes: null clears the name, a string sets it, undefined leaves it alone.
      // Deletion is tested first, so deleteAttribute ['DISPLAY_NAME'] together with displayName
      // 'Mia' clears the name.
      let name: string | null | undefined;
      if (
        deletes.includes('DISPLAY_NAME') ||
        body.displayName === null ||
        body.displayName === ''
      ) {
        name = null;
      } else if (typeof body.displayName === 'string') {
        name = body.displayName;
      } else if (body.displayName !== undefined) {
        throw new AuthError('INVALID_DISPLAY_NAME');
      }
      // With nothing to change, the account is only read, because the reply needs its current
      // fields either way.
      const user =
        name === undefined
          ? await accounts.lookup(body.idToken)
          : await accounts.setDisplayName(body.idToken, name);
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: user.uid,
        email: user.email,
        ...(user.displayName ? { displayName: user.displayName } : {}),
        providerUserInfo: providerInfo(user.email, user.displayName),
        emailVerified: false,
      };
    },

    async sendOobCode(body, req) {
      if (body.requestType !== 'PASSWORD_RESET') throw new AuthError('INVALID_REQ_TYPE');
      const email = readEmail(body.email);
      const code = await accounts.issueResetCode(email);
      // The same answer for an address nobody has: the request tells nobody who has an account.
      if (code !== null) {
        // The link carries the reset code, so it goes to the outbox alone; the log line gets just
        // the masked address.
        const link = `${localOrigin(req)}${RESET_PAGE_PATH}?mode=resetPassword&oobCode=${code}`;
        outbox.add({ to: email, kind: 'PASSWORD_RESET', link, sentAt: now() });
        log(`password reset mail queued for ${maskEmail(email)}`);
      }
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
    },

    async resetPassword(body) {
      // Serves two steps: without newPassword it only reports whose code this is, and with it the
      // password is changed too. The owner is read first, before the code is handed to
      // resetPassword.
      const user = accounts.resetCodeOwner(body.oobCode);
      if (body.newPassword !== undefined) {
        await accounts.resetPassword(body.oobCode, body.newPassword);
      }
      return {
        kind: 'identitytoolkit#ResetPasswordResponse',
        email: user.email,
        requestType: 'PASSWORD_RESET',
      };
    },

    async delete(body) {
      await accounts.deleteAccount(body.idToken);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };
}

/**
 * Trades a refresh token for a new ID token, with snake_case fields unlike the other routes. The
 * same refresh token is handed back, and access_token and id_token hold the same value.
 */
export async function refreshRoute(accounts: AccountService, body: Body): Promise<unknown> {
  if (body.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
  const token = body.refresh_token;
  if (typeof token !== 'string' || !token) throw new AuthError('MISSING_REFRESH_TOKEN');
  const { idToken, uid } = await accounts.refresh(token);
  return {
    access_token: idToken,
    expires_in: String(TOKEN_LIFETIME_S),
    token_type: 'Bearer',
    refresh_token: token,
    id_token: idToken,
    user_id: uid,
  };
}

/** Answers a REST request of the SDK: the action's reply, or its error in the REST shape. */
export async function answerRest(
  req: IncomingMessage,
  res: ServerResponse,
  run: (body: Body) => Promise<unknown>,
  log: (line: string) => void,
): Promise<void> {
  // Reading, parsing, the action and the sending of its reply share one try, so a failure in any
  // of them is answered below.
  try {
    const body = parseBody(await readBody(req), req.headers['content-type']);
    sendJson(res, 200, await run(body));
  } catch (e) {
    if (e instanceof AuthError) {
      // The code itself becomes the message, which is why routes throw codes such as
      // MISSING_PASSWORD.
      sendError(res, 400, e.code);
    } else if (e instanceof BodyTooLarge) {
      // Part of the oversized body may still be unread, so the connection must not be reused for
      // another request. The header has to be set before sendError writes the head.
      res.setHeader('Connection', 'close');
      sendError(res, 413, 'REQUEST_TOO_LARGE');
    } else {
      // The detail goes to the log only; the client sees a fixed message.
      log(
        `auth: internal error on ${req.url ?? ''}: ${e instanceof Error ? e.message : String(e)}`,
      );
      sendError(res, 500, 'INTERNAL_ERROR');
    }
  }
}
