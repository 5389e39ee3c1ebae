// Serves the static web build; paths that name no file fall back to index.html so the app's
// own routes survive a reload. Text files go out compressed (brotli or gzip, as the browser
// asks), compressed once and kept; files with a content hash in their name are cached for good,
// index.html never.
import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { promisify } from 'node:util';

import { ByteLru } from '../tiles/lru';
import { pageCsp } from './csp';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed copies, by file, modification time and encoding. */
const compressed = new ByteLru(64 * 1024 * 1024);

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg)/;
/** Expo names bundles and assets after their content: `entry-<32 hex>.js`, `icon.<hash>.png`. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export type Encoding = 'br' | 'gzip';

/** The encoding to answer an Accept-Encoding header with: brotli first, then gzip, else none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function cacheControlFor(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

async function compressedCopy(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}|${stat.mtimeMs}|${stat.size}|${file}`;
  const cached = compressed.get(key);
  if (cached) return cached;
  const raw = await fs.promises.readFile(file);
  // Off the event loop (zlib's thread pool); a middle brotli level keeps the first load quick.
  const body =
    encoding === 'br'
      ? await brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
      : await gzip(raw, { level: 6 });
  compressed.set(key, body);
  return body;
}

export interface StaticOptions {
  /** Origins the page may show images from (the imagery servers the data names). */
  imageOrigins: () => Iterable<string>;
}

/** A validator that changes with the file's contents (size and time) and with the encoding. */
function etagOf(stat: fs.Stats, encoding: Encoding | null): string {
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return `"${tag}${encoding ? `-${encoding}` : ''}"`;
}

/** Whether If-None-Match names this validator (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One `bytes=` range of a file of `size` bytes; null for none or one this server ignores. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges, or none: the whole file
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The page's own headers: its policy, and no frame may hold it. */
async function pageHeaders(file: string, stat: fs.Stats, opts: StaticOptions) {
  const key = `${stat.mtimeMs}|${stat.size}|${file}`;
  let html = pageText.get(key);
  if (html === undefined) {
    html = await fs.promises.readFile(file, 'utf8');
    pageText.clear();
    pageText.set(key, html);
  }
  return {
    'Content-Security-Policy': pageCsp(html, opts.imageOrigins()),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
const pageText = new Map<string, string>();

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  opts: StaticOptions,
): Promise<void> {
  const stat = fs.statSync(file);
  const type = contentTypeFor(file);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cacheControlFor(file),
    'X-Content-Type-Options': 'nosniff',
  };
  if (type.startsWith('text/html')) Object.assign(headers, await pageHeaders(file, stat, opts));
  const compressible = COMPRESSIBLE.test(type) && stat.size > 1024;
  const rangeHeader = req.headers.range;
  // A range names bytes of the file itself: it is answered uncompressed.
  const encoding =
    compressible && !rangeHeader ? chooseEncoding(req.headers['accept-encoding'] as string) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  const etag = etagOf(stat, encoding);
  headers.ETag = etag;
  if (matchesEtag(req.headers['if-none-match'] as string | undefined, etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    const body = await compressedCopy(file, stat, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['Accept-Ranges'] = 'bytes';
  const ifRange = req.headers['if-range'];
  const range = ifRange && ifRange !== etag ? null : parseRange(rangeHeader, stat.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  const length = Math.max(0, end - start + 1);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
  res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': length });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  fs.createReadStream(file, { start, end }).pipe(res);
}

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  opts: StaticOptions,
): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return false;
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  // Dot files (build markers, editor files) are not part of the site.
  if (rel.split('/').some((seg) => seg.startsWith('.'))) return false;
  const target = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  if (target !== base && !target.startsWith(base + path.sep)) return false;
  if (isFile(target)) {
    await sendFile(req, res, target, opts);
    return true;
  }
  const indexInDir = path.join(target, 'index.html');
  if (isFile(indexInDir)) {
    await sendFile(req, res, indexInDir, opts);
    return true;
  }
  // An app route (no file extension): hand out the app.
  if (path.extname(target) === '' || path.extname(target) === '.html') {
    const index = path.join(base, 'index.html');
    if (isFile(index)) {
      await sendFile(req, res, index, opts);
      return true;
    }
  }
  return false;
}
