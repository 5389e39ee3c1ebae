// The REST form of the database: `/<path>.json` with GET / PUT / PATCH / POST / DELETE and
// `?auth=<ID token>`, for tools and scripts. The same rules and reactions apply as on the socket.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readCappedBody } from '../http/body';
import { claimsToAuth, type TokenClaims } from './connection';
import { InvalidDataError } from './json';
import { MAX_NAME, MIN_NAME, type QueryIndex, type QuerySpec } from './ordering';
import { parsePath } from './path';
import type { RulesAuth } from './rules';
import type { DatabaseStore, WriteStatus } from './store';

/** The same bound as a WebSocket request (MAX_MESSAGE_CHARS). */
const MAX_BODY = 1024 * 1024;
/**
 * The characters stand in ascending character-code order, so comparing two ids as text gives the
 * same result as comparing the numbers they encode.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Thrown by the helpers below and turned into the response in handleRest's catch. The message is
 * sent to the client, so it must suit outside readers.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Eight base-64 digits of the time, then twelve random characters. Ids from different milliseconds
 * sort by time; within one millisecond their order is random.
 */
export function pushId(now: number): string {
  let t = now;
  let id = '';
  for (let i = 0; i < 8; i++) {
    // Digits come out lowest first, so each goes in front: 65 gives '0' (digit 1), then '0' again,
    // then padding, making '------00'. The fixed width keeps text order equal to time order.
    id = PUSH_CHARS.charAt(t % 64) + id;
    // Division rather than a bit shift, because millisecond times do not fit in the 32 bits that
    // shifts work on.
    t = Math.floor(t / 64);
  }
  const rnd = randomBytes(12);
  // 256 is a multiple of 64, so the remainder favours no character.
  for (let i = 0; i < 12; i++) id += PUSH_CHARS.charAt(rnd[i] % 64);
  return id;
}

async function readBody(req: IncomingMessage): Promise<string> {
  try {
    return await readCappedBody(req, MAX_BODY);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw new HttpError(413, 'Request body too large.');
    throw e;
  }
}

/**
 * An absent parameter gives undefined while the text `null` gives null, so callers can tell "no
 * bound" from a bound of null.
 */
function parseJsonParam(url: URL, name: string): unknown {
  const raw = url.searchParams.get(name);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, `${name} must be JSON.`);
  }
}

/**
 * Null means a plain read; without orderBy the other query parameters are not looked at. The value
 * needs its JSON quotes: a bare $key fails to parse and gives 400.
 */
function restQuery(url: URL): QuerySpec | null {
  const orderBy = parseJsonParam(url, 'orderBy');
  if (orderBy === undefined) return null;
  if (typeof orderBy !== 'string') throw new HttpError(400, 'orderBy must be a JSON string.');
  let index: QueryIndex;
  if (orderBy === '$key') index = { kind: 'key' };
  else if (orderBy === '$value') index = { kind: 'value' };
  else if (orderBy === '$priority') index = { kind: 'priority' };
  else index = { kind: 'child', path: parsePath(orderBy) };
  const q: QuerySpec = {
    index,
    start: null,
    startInclusive: true,
    end: null,
    endInclusive: true,
    limit: null,
    fromLeft: true,
  };
  const equalTo = parseJsonParam(url, 'equalTo');
  // equalTo takes precedence: when it is given, startAt and endAt are not even parsed.
  const startAt = equalTo !== undefined ? equalTo : parseJsonParam(url, 'startAt');
  const endAt = equalTo !== undefined ? equalTo : parseJsonParam(url, 'endAt');
  // The lowest and highest names make both bounds take in every child with the bound's value.
  // equalTo=5 becomes 5 with MIN_NAME to 5 with MAX_NAME, the pair toTargaryenQuery recognises and
  // hands to the rules as equalTo.
  if (startAt !== undefined) q.start = { value: startAt, name: MIN_NAME };
  if (endAt !== undefined) q.end = { value: endAt, name: MAX_NAME };
  const first = parseJsonParam(url, 'limitToFirst');
  const last = parseJsonParam(url, 'limitToLast');
  const limit = first ?? last;
  if (limit !== undefined) {
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) {
      throw new HttpError(400, 'limit must be a non-negative integer.');
    }
    q.limit = limit;
    q.fromLeft = first !== undefined;
  }
  return q;
}

function send(res: ServerResponse, status: number, body: unknown, silent = false): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Only a 200 loses its body; errors are still sent in full to a silent client.
  if (silent && status === 200) {
    res.writeHead(204);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  // The length is counted in bytes, since 'é' is one character but two bytes in UTF-8.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Returns the error instead of throwing it; null tells the caller to go on to the durability wait.
 */
function statusToHttp(status: WriteStatus): HttpError | null {
  switch (status) {
    case 'ok':
      return null;
    case 'permission_denied':
      return new HttpError(401, 'Permission denied');
    case 'invalid_data':
      return new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
    default:
      return new HttpError(500, 'The write could not be completed.');
  }
}

/** Waits until the write is on disk: only then is it acknowledged. */
async function durably(store: DatabaseStore): Promise<void> {
  try {
    await store.whenDurable();
  } catch {
    throw new HttpError(500, 'The write could not be saved.');
  }
}

/**
 * Resolves to false, with the response untouched, when the path does not end in .json, and to true
 * once an answer is sent. Unexpected errors reject and are left to the caller.
 */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  store: DatabaseStore,
  verifyIdToken: (token: string) => Promise<TokenClaims | null>,
): Promise<boolean> {
  if (!url.pathname.endsWith('.json')) return false;
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '3600',
    });
    res.end();
    return true;
  }
  const silent = url.searchParams.get('print') === 'silent';
  try {
    let rawPath: string;
    try {
      // '/.json' leaves '/', which parsePath turns into an empty list, the root. Malformed percent
      // escapes make the decoder throw.
      rawPath = decodeURIComponent(url.pathname.slice(0, -'.json'.length));
    } catch {
      throw new HttpError(400, 'Invalid path.');
    }
    const segs = parsePath(rawPath);
    let auth: RulesAuth | null = null;
    const token = url.searchParams.get('auth');
    // No token leaves auth null for the rules to judge; a token that fails verification ends the
    // request instead of falling back to that.
    if (token !== null) {
      const claims = await verifyIdToken(token);
      if (!claims) throw new HttpError(401, 'Could not parse auth token.');
      auth = claimsToAuth(claims);
    }
    // A function, so the body is read only by the methods that use it. An empty body is not JSON
    // and gives 400.
    const body = async (): Promise<unknown> => {
      const text = await readBody(req);
      try {
        return JSON.parse(text);
      } catch {
        throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
      }
    };
    switch (method) {
      case 'GET':
      case 'HEAD': {
        const q = restQuery(url);
        // The rules get the same query that the read then runs, because they may allow a path only
        // for certain queries.
        if (!store.canRead(segs, q, auth)) throw new HttpError(401, 'Permission denied');
        send(res, 200, store.read(segs, q));
        return true;
      }
      case 'PUT': {
        const value = await body();
        const err = statusToHttp(store.clientSet(segs, value, auth));
        if (err) throw err;
        await durably(store);
        // Answers with the store's value after the wait, whereas PATCH echoes the request body.
        send(res, 200, store.read(segs, null), silent);
        return true;
      }
      case 'PATCH': {
        const value = await body();
        const err = statusToHttp(store.clientMerge(segs, value, auth));
        if (err) throw err;
        await durably(store);
        send(res, 200, value, silent);
        return true;
      }
      case 'POST': {
        const value = await body();
        const name = pushId(store.now());
        const err = statusToHttp(store.clientSet([...segs, name], value, auth));
        if (err) throw err;
        await durably(store);
        send(res, 200, { name }, silent);
        return true;
      }
      case 'DELETE': {
        // Deleting is writing null, so it passes through the same clientSet call as PUT.
        const err = statusToHttp(store.clientSet(segs, null, auth));
        if (err) throw err;
        await durably(store);
        send(res, 200, null, silent);
        return true;
      }
      default:
        throw new HttpError(405, 'Method not allowed.');
    }
  } catch (e) {
    if (e instanceof HttpError) send(res, e.status, { error: e.message });
    else if (e instanceof InvalidDataError) send(res, 400, { error: e.message });
    else throw e;
    return true;
  }
}
