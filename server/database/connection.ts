// One client of the database WebSocket (`/.ws`), speaking the SDK's protocol version 5.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { isAdmin } from '../auth/adminToken';
import { InvalidDataError, MAX_VALUE_DEPTH, nestedDeeperThan } from './json';
import type { Listener, ListenerSink } from './listeners';
import { loadsAllData, parseQuery } from './ordering';
import { isPrefix, parsePath } from './path';
import type { RulesAuth } from './rules';
import type { Slices } from './slices';
import type { DatabaseStore, WriteStatus } from './store';

export const MAX_FRAME_SIZE = 16384;
/**
 * Largest request, reassembled, in characters: ample for the largest record the app writes (the
 * result of a 5,000-task group, about 120 kB), far below Firebase's own 16 MB write limit.
 * Checked before anything is parsed.
 */
export const MAX_MESSAGE_CHARS = 1024 * 1024;
/** Frames a message may be split into: the SDK's frames are at most MAX_FRAME_SIZE long. */
export const MAX_FRAMES = Math.ceil(MAX_MESSAGE_CHARS / MAX_FRAME_SIZE);
/** The admin's (manage/ writes a whole project in one update): a hosted SDK write's 16 MB. */
export const MAX_ADMIN_MESSAGE_CHARS = 16 * 1024 * 1024;
/** The request's envelope ({t, d: {r, a, b: {p, d}}}) around a value of MAX_VALUE_DEPTH levels. */
const MAX_MESSAGE_DEPTH = MAX_VALUE_DEPTH + 4;
/**
 * onDisconnect writes one connection may hold, and their size in characters: the app queues
 * none, a presence feature a few; without a bound, each connection could park gigabytes.
 */
export const MAX_DISCONNECT_OPS = 100;
export const MAX_DISCONNECT_CHARS = MAX_MESSAGE_CHARS;
/** Largest WebSocket message (one frame) in bytes, UTF-8 of MAX_FRAME_SIZE characters. */
export const MAX_WS_PAYLOAD = MAX_FRAME_SIZE * 4;
/**
 * Messages of one connection waiting for their slice before its socket stops reading (TCP then
 * holds the sender back); it reads again once half of them ran.
 */
export const MAX_WAITING_MESSAGES = 64;

/**
 * The sub claim becomes the uid the rules see, and exp is in seconds since the epoch, so it is
 * multiplied by 1000 before use with Date.now().
 */
export interface TokenClaims {
  sub: string;
  exp: number;
  firebase?: { sign_in_provider?: string };
  [claim: string]: unknown;
}

export interface ConnectionOptions {
  store: DatabaseStore;
  verifyIdToken: (token: string) => Promise<TokenClaims | null>;
  host: string;
  log: (line: string) => void;
  /** Where the connection's messages wait for their turn (one queue per server). */
  slices: Slices;
}

interface DisconnectOp {
  segs: string[];
  kind: 'set' | 'merge';
  data: unknown;
  auth: RulesAuth | null;
  chars: number;
}

const STATUS_TEXT: Record<string, string> = {
  permission_denied: 'Permission denied',
  datastale: 'Transaction hash does not match',
  invalid_data: 'Invalid data',
  failure: 'The write could not be completed',
  too_many: 'Too many onDisconnect writes on this connection',
};

/** Splits a message into frames of at most `size` UTF-16 units, never inside a surrogate pair. */
export function splitFrames(text: string, size = MAX_FRAME_SIZE): string[] {
  // An empty text gives no frames. The size must be at least 2, because a step back from a
  // surrogate pair has to leave something to cut.
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    let end = Math.min(i + size, text.length);
    // Steps back by one when the cut would follow the first half of a pair. With size 4, three
    // letters, an emoji and a letter become frames of 3 and 3 units.
    if (end < text.length) {
      const c = text.charCodeAt(end - 1);
      if (c >= 0xd800 && c <= 0xdbff) end--;
    }
    out.push(text.slice(i, end));
    i = end;
  }
  return out;
}

/**
 * A token that names no sign-in provider is treated as a password sign-in. The claims are copied
 * one level deep.
 */
export function claimsToAuth(claims: TokenClaims): RulesAuth {
  return {
    uid: claims.sub,
    provider: claims.firebase?.sign_in_provider ?? 'password',
    token: { ...claims },
  };
}

export class Connection implements ListenerSink {
  private auth: RulesAuth | null = null;
  private authTimer: NodeJS.Timeout | null = null;
  private readonly listens = new Map<string, Listener>();
  private onDisconnect: DisconnectOp[] = [];
  private framesLeft = 0;
  private frameBuf = '';
  private closed = false;
  /** The last reply waiting to be sent, while any wait. */
  private queue: Promise<void> | null = null;
  /** Requests that came in while a token was being checked: they run after it, in order. */
  private backlog: unknown[] | null = null;
  /** Writes of this connection waiting for the disk; meanwhile its socket gathers what it sends. */
  private awaitingDisk = 0;
  /** Messages received and not yet handled. */
  private waiting = 0;
  private paused = false;
  readonly sessionId = randomBytes(12).toString('base64url');

  constructor(
    private readonly ws: WebSocket,
    private readonly opts: ConnectionOptions,
  ) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (++this.waiting >= MAX_WAITING_MESSAGES && !this.paused) {
        this.paused = true;
        ws.pause();
      }
      opts.slices.run(() => {
        this.waiting--;
        if (this.paused && this.waiting <= MAX_WAITING_MESSAGES / 2) {
          this.paused = false;
          ws.resume();
        }
        this.receive(text);
      });
    });
    // After the messages that came before the end: they are handled, then onDisconnect runs.
    ws.on('close', () => opts.slices.run(() => this.close()));
    ws.on('error', () => opts.slices.run(() => this.close()));
    this.send({
      t: 'c',
      d: {
        t: 'h',
        d: { ts: opts.store.now(), v: '5', h: opts.host, s: this.sessionId },
      },
    });
  }

  // ---- framing ----

  private receive(text: string): void {
    if (this.closed) return;
    if (this.framesLeft > 0) {
      if (this.frameBuf.length + text.length > this.maxChars()) {
        this.refuse('message too large');
        return;
      }
      this.frameBuf += text;
      this.framesLeft--;
      if (this.framesLeft === 0) {
        const whole = this.frameBuf;
        this.frameBuf = '';
        this.handleText(whole);
      }
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      // A frame count; "0" is the client's keepalive.
      const count = Number(text);
      if (count > Math.ceil(this.maxChars() / MAX_FRAME_SIZE)) {
        this.refuse('message too large');
        return;
      }
      this.framesLeft = count;
      this.frameBuf = '';
      return;
    }
    if (text.length > this.maxChars()) {
      this.refuse('message too large');
      return;
    }
    this.handleText(text);
  }

  private maxChars(): number {
    return isAdmin(this.auth) ? MAX_ADMIN_MESSAGE_CHARS : MAX_MESSAGE_CHARS;
  }

  /** Ends a connection that sent what no client of this app sends, telling it why. */
  private refuse(why: string): void {
    this.opts.log(`database: closed a connection: ${why}`);
    this.frameBuf = '';
    // Has to go before close(), after which nothing more is sent.
    this.send({ t: 'c', d: { t: 'e', d: why } });
    // Closing the socket here moves it out of the open state, so close() does not terminate it and
    // the reason can still reach the client. Code 1009 means the message is too big.
    this.ws.close(1009, why);
    this.close();
  }

  private handleText(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      this.opts.log('database: dropped a message that is not JSON');
      return;
    }
    // Deeper than any request can be: answered before anything walks it (it could overflow the
    // stack of every step that recurses).
    if (nestedDeeperThan(msg, MAX_MESSAGE_DEPTH)) {
      const d = (msg as { d?: { r?: unknown } }).d;
      this.reply(
        typeof d === 'object' && d !== null ? d.r : undefined,
        'invalid_data',
        'Value is nested too deeply',
      );
      return;
    }
    if (this.backlog) {
      this.backlog.push(msg);
      return;
    }
    this.run(msg);
  }

  private run(msg: unknown): void {
    try {
      this.handle(msg);
    } catch (e) {
      this.opts.log(`database: request failed: ${String(e)}`);
    }
  }

  private send(msg: unknown): void {
    this.sendText(JSON.stringify(msg));
  }

  private sendText(text: string): void {
    // Late pushes and queued replies may arrive here after the end; they are dropped silently.
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    if (text.length <= MAX_FRAME_SIZE) {
      this.ws.send(text);
      return;
    }
    const frames = splitFrames(text);
    // The count goes first and the pieces follow without a pause, so no other message can slip
    // between them. A text of 40,000 units is sent as 3, then pieces of 16384, 16384 and 7232.
    this.ws.send(String(frames.length));
    for (const f of frames) this.ws.send(f);
  }

  /**
   * Carries no request number and does not wait in the reply queue.
   */
  push(action: string, body: Record<string, unknown>): void {
    this.send({ t: 'd', d: { a: action, b: body } });
  }

  /**
   * The path and the data arrive already as JSON and are pasted in unchanged, so a caller can
   * reuse one serialised value. Path "a", data 1 and tag 3 give
   * {"t":"d","d":{"a":"d","b":{"p":"a","d":1,"t":3}}}; a null tag leaves t out.
   */
  pushData(action: 'd' | 'm', pathJson: string, dataJson: string, tag: number | null): void {
    const t = tag === null ? '' : `,"t":${tag}`;
    this.sendText(`{"t":"d","d":{"a":"${action}","b":{"p":${pathJson},"d":${dataJson}${t}}}}`);
  }

  private reply(r: unknown, s: string, d: unknown = ''): void {
    // A request without a number cannot be matched to an answer, so none is sent.
    if (typeof r !== 'number') return;
    this.inOrder(() => {
      // Runs inside the queued step, right before the reply leaves, not when the request came in.
      this.opts.store.flushFor(this);
      this.send({ t: 'd', d: { r, b: { s, d } } });
    });
  }

  /**
   * Sends a reply after the replies queued before it (so replies keep the order of requests
   * while a write waits for the disk), and once `wait` settles: `saved` tells whether it did.
   */
  private inOrder(send: (saved: boolean) => void, wait?: Promise<void>): void {
    // With nothing waiting, the reply goes out synchronously and no promise is made.
    if (this.queue === null && wait === undefined) {
      send(true);
      return;
    }
    // Joins the end of the chain. If a write is still waiting for the disk and a read follows, the
    // read's answer is held until the write's has gone, although its value was taken when the
    // request was handled. A failed wait is turned into saved = false, so the replies behind it
    // still go out.
    const step: Promise<void> = (this.queue ?? Promise.resolve())
      .then(() => wait)
      .then(
        () => send(true),
        (e: unknown) => {
          this.opts.log(`database: a write could not be saved: ${String(e)}`);
          send(false);
        },
      )
      .then(() => {
        // Only the last step clears the queue; if another has joined since, the field already
        // points to that one.
        if (this.queue === step) this.queue = null;
      });
    this.queue = step;
  }

  private replyStatus(r: unknown, status: WriteStatus): void {
    if (status === 'ok') this.reply(r, 'ok');
    else this.reply(r, status, STATUS_TEXT[status] ?? status);
  }

  /**
   * Runs a write and acknowledges it only once it is on disk. From before the write until the
   * acknowledgement the socket gathers what the connection sends (the pushes the write causes,
   * above all), so they leave together with the acknowledgement, in one system call.
   */
  private writeDurably(r: unknown, write: () => WriteStatus): void {
    if (this.awaitingDisk++ === 0) this.socket()?.cork();
    let status: WriteStatus;
    try {
      status = write();
    } catch (e) {
      this.releaseSocket();
      throw e;
    }
    if (status !== 'ok' || typeof r !== 'number') {
      this.releaseSocket();
      this.replyStatus(r, status);
      return;
    }
    this.inOrder((saved) => {
      this.opts.store.flushFor(this);
      const b = saved ? { s: 'ok', d: '' } : { s: 'failure', d: STATUS_TEXT.failure };
      this.send({ t: 'd', d: { r, b } });
      this.releaseSocket();
    }, this.opts.store.whenDurable());
  }

  /** Sends what the socket gathered; a write still waiting for the disk gathers anew. */
  private releaseSocket(): void {
    const socket = this.socket();
    socket?.uncork();
    if (--this.awaitingDisk > 0) socket?.cork();
  }

  /** The TCP socket under the WebSocket (ws keeps it as `_socket`). */
  private socket(): { cork(): void; uncork(): void } | undefined {
    return (this.ws as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
  }

  // ---- messages ----

  private handle(msg: unknown): void {
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as { t?: unknown; d?: unknown };
    if (m.t === 'c') {
      const c = m.d as { t?: unknown } | undefined;
      // Answers a ping. Other control messages are ignored.
      if (c && c.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (m.t !== 'd' || typeof m.d !== 'object' || m.d === null) return;
    const { r, a, b } = m.d as { r?: unknown; a?: unknown; b?: unknown };
    // A missing body becomes an empty object, so the actions below fall back to their defaults,
    // such as the root path.
    const body = (typeof b === 'object' && b !== null ? b : {}) as Record<string, unknown>;
    try {
      this.dispatch(r, String(a), body);
    } catch (e) {
      // Only this error's message is passed to the client; others are logged here and answered
      // with a general text.
      if (e instanceof InvalidDataError) {
        this.reply(r, 'invalid_data', e.message);
        return;
      }
      // Answer anyway: the client would otherwise wait for this reply forever.
      this.opts.log(`database: ${String(a)} failed: ${String(e)}`);
      this.reply(r, 'failure', 'Internal error');
    }
  }

  private dispatch(r: unknown, action: string, b: Record<string, unknown>): void {
    const store = this.opts.store;
    switch (action) {
      case 's':
        this.reply(r, 'ok');
        return;
      case 'auth':
      case 'gauth':
        this.authenticate(r, b.cred);
        return;
      case 'unauth':
        this.setAuth(null);
        this.reply(r, 'ok');
        return;
      case 'q':
        this.listen(r, b);
        return;
      case 'n': {
        const key = listenKey(String(b.p ?? '/'), b.t);
        const l = this.listens.get(key);
        if (l) {
          this.listens.delete(key);
          store.removeListener(l);
        }
        this.reply(r, 'ok');
        return;
      }
      case 'g': {
        const segs = parsePath(String(b.p ?? '/'));
        const query = parseQuery(b.q);
        const q = loadsAllData(query) ? null : query;
        if (!store.canRead(segs, q, this.auth)) {
          this.reply(r, 'permission_denied', 'Permission denied');
          return;
        }
        this.reply(r, 'ok', store.read(segs, q));
        return;
      }
      case 'p': {
        const segs = parsePath(String(b.p ?? '/'));
        const hash = typeof b.h === 'string' ? b.h : undefined;
        this.writeDurably(r, () => store.clientSet(segs, b.d, this.auth, hash));
        return;
      }
      case 'm': {
        const segs = parsePath(String(b.p ?? '/'));
        this.writeDurably(r, () => store.clientMerge(segs, b.d, this.auth));
        return;
      }
      case 'o':
      case 'om':
        this.queueOnDisconnect(r, action === 'o' ? 'set' : 'merge', b);
        return;
      case 'oc':
      case 'omc': {
        const segs = parsePath(String(b.p ?? '/'));
        this.onDisconnect = this.onDisconnect.filter((op) => !isPrefix(segs, op.segs));
        this.reply(r, 'ok');
        return;
      }
      default:
        this.reply(r, 'error', `Unknown action ${action}`);
    }
  }

  private listen(r: unknown, b: Record<string, unknown>): void {
    const store = this.opts.store;
    const wire = String(b.p ?? '/');
    const segs = parsePath(wire);
    // Without a numeric tag the listen covers the whole path and any query sent along is not used
    // for reading.
    const tagged = typeof b.t === 'number';
    const query = tagged ? parseQuery(b.q) : null;
    // Checked before an earlier listen is touched, so a refusal leaves that one in place.
    if (!store.canRead(segs, query, this.auth)) {
      this.reply(r, 'permission_denied', 'Permission denied');
      return;
    }
    const key = listenKey(wire, b.t);
    const old = this.listens.get(key);
    // The map holds one listener per key; without this the replaced one would stay in the store,
    // out of reach of a later removal.
    if (old) store.removeListener(old);
    const l: Listener = {
      segs,
      query,
      tag: tagged ? (b.t as number) : null,
      rawQuery: b.q,
      sink: this,
      lastSent: null,
    };
    this.listens.set(key, l);
    store.addListener(l);
    // The current data is pushed before the ok is handed to the reply queue.
    store.pushCurrent(l);
    this.reply(r, 'ok', {});
  }

  private queueOnDisconnect(r: unknown, kind: 'set' | 'merge', b: Record<string, unknown>): void {
    const segs = parsePath(String(b.p ?? '/'));
    if (!this.opts.store.canWriteLater(segs, kind, b.d, this.auth)) {
      this.reply(r, 'permission_denied', 'Permission denied');
      return;
    }
    // A set replaces what was queued at or below its path, as the write it stands for would.
    const kept =
      kind === 'set'
        ? this.onDisconnect.filter((op) => !isPrefix(segs, op.segs))
        : this.onDisconnect;
    const chars = JSON.stringify(b.d ?? null).length;
    const total = kept.reduce((sum, op) => sum + op.chars, chars);
    if (kept.length >= MAX_DISCONNECT_OPS || total > MAX_DISCONNECT_CHARS) {
      this.reply(r, 'too_many', STATUS_TEXT.too_many);
      return;
    }
    kept.push({ segs, kind, data: b.d, auth: this.auth, chars });
    this.onDisconnect = kept;
    this.reply(r, 'ok');
  }

  // ---- auth ----

  /**
   * Checks the token, then takes its identity. The check is asynchronous; the requests that
   * arrive meanwhile wait for it, so each runs as the identity its client meant.
   */
  private authenticate(r: unknown, cred: unknown): void {
    const backlog: unknown[] = [];
    this.backlog = backlog;
    const check = typeof cred === 'string' ? this.opts.verifyIdToken(cred) : Promise.resolve(null);
    void check
      .catch(() => null)
      .then((claims) => {
        if (this.closed) return;
        this.authenticated(r, claims);
        this.backlog = null;
        while (backlog.length > 0) {
          const waiting = this.backlog as unknown[] | null;
          if (waiting) {
            // Another auth among them: the rest waits for that one.
            waiting.push(...backlog.splice(0));
            break;
          }
          this.run(backlog.shift());
        }
      });
  }

  private authenticated(r: unknown, claims: TokenClaims | null): void {
    if (!claims) {
      this.setAuth(null);
      this.reply(r, 'invalid_token', 'Could not parse auth token.');
      return;
    }
    this.setAuth(claimsToAuth(claims));
    const ms = claims.exp * 1000 - Date.now();
    if (ms > 0 && ms < 2 ** 31 - 1) {
      this.authTimer = setTimeout(() => {
        this.authTimer = null;
        this.setAuth(null);
        this.push('ac', { s: 'expired_token', d: 'Auth token is expired.' });
      }, ms);
      this.authTimer.unref();
    }
    this.reply(r, 'ok', { auth: claims, expires: claims.exp });
  }

  /** Changes who the connection is and cancels the listens the new identity may not read. */
  private setAuth(auth: RulesAuth | null): void {
    if (this.authTimer) {
      clearTimeout(this.authTimer);
      this.authTimer = null;
    }
    const before = this.auth;
    this.auth = auth;
    // A renewed token for the same account keeps its listens, but the new claims are already in
    // place for the requests that follow.
    if (before?.uid === auth?.uid && (before === null) === (auth === null)) return;
    const store = this.opts.store;
    // Loops over a copy, since entries are deleted on the way.
    for (const [key, l] of [...this.listens]) {
      if (store.canRead(l.segs, l.query, auth)) continue;
      this.listens.delete(key);
      store.removeListener(l);
      const body: Record<string, unknown> = { p: '/' + l.segs.join('/') };
      // A tagged listen is identified by its query, so it is sent back just as the client wrote
      // it.
      if (l.tag !== null) body.q = [l.rawQuery];
      this.push('c', body);
    }
  }

  /**
   * The account behind this connection ended its earlier sessions (a password reset: the client
   * is asked to authenticate again) or was deleted (the connection is closed, and the account's
   * onDisconnect writes are dropped with it).
   */
  endSessionsOf(uid: string, why: 'reset' | 'deleted'): void {
    if (this.auth?.uid !== uid) return;
    if (why === 'deleted') {
      // Must come before close(), which carries out what is left in the list. Writes queued under
      // another account on this connection stay and still run.
      this.onDisconnect = this.onDisconnect.filter((op) => op.auth?.uid !== uid);
      this.close();
      return;
    }
    this.setAuth(null);
    this.push('ac', { s: 'expired_token', d: 'Auth token is no longer valid.' });
  }

  // ---- end of the connection ----

  close(): void {
    if (this.closed) return;
    // Set before anything else, so that nothing caused by the steps below is sent to this client
    // or ends up here again.
    this.closed = true;
    if (this.authTimer) clearTimeout(this.authTimer);
    const store = this.opts.store;
    // The listeners go first, so the held writes below are not reported back to the connection
    // that is ending.
    for (const l of this.listens.values()) store.removeListener(l);
    this.listens.clear();
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    // Each write uses the identity saved with it, not the present one. A refusal is only logged,
    // as there is no client left to tell, and the rest go on.
    for (const op of ops) {
      const status =
        op.kind === 'set'
          ? store.clientSet(op.segs, op.data, op.auth)
          : store.clientMerge(op.segs, op.data, op.auth);
      if (status !== 'ok') this.opts.log(`database: an onDisconnect write was refused (${status})`);
    }
    // A socket that is already closing is left to finish, which lets a close reason get through.
    if (this.ws.readyState === this.ws.OPEN || this.ws.readyState === this.ws.CONNECTING) {
      this.ws.terminate();
    }
  }
}

/**
 * Paths /a//b/ and a/b give the same key, a/b|default without a tag and a/b|3 with tag 3. A plain
 * listen and several queries can therefore stand side by side on one path.
 */
function listenKey(wire: string, tag: unknown): string {
  const segs = wire.split('/').filter((s) => s.length > 0);
  return segs.join('/') + '|' + (typeof tag === 'number' ? String(tag) : 'default');
}
