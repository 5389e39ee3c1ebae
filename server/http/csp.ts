// The Content-Security-Policy of the web app's page: its scripts only from its own origin (and
// the page's own inline ones, pinned by their hashes), images from itself and the imagery
// servers the data names, nothing framing it.
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash sources of the page's inline scripts (the launch screen's), as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = new Set<string>();
  for (const [, attrs, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attrs)) continue;
    scripts.add(hashSource(body));
  }
  return [...scripts];
}

/** The origin of an http(s) URL or URL template ("https://t{s}.example/{z}/{x}/{y}" too). */
export function originOf(template: unknown): string | null {
  if (typeof template !== 'string') return null;
  // Without any user name and password: a policy names hosts only.
  const m = /^(https?):\/\/(?:[^/?#@\s]*@)?([^/?#@{}\s]+)(?:[/?#]|$)/i.exec(template);
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : null;
}

export function pageCsp(html: string, imageOrigins: Iterable<string>): string {
  const scripts = inlineScriptHashes(html);
  const images = [...new Set(imageOrigins)].sort();
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    // react-native-web, the image component and the launch screen write style elements and
    // attributes while the app runs, whose text no hash can foretell.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${images.join(' ')}`.trim(),
    "font-src 'self' data:",
    // The imagery servers too: a download for offline mapping fetches their pictures.
    `connect-src 'self' ${images.join(' ')}`.trim(),
    // The in-app web view shows outside pages (the announcement, the partner's site).
    'frame-src *',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const IMAGE_FIELDS = ['image', 'exampleImage1', 'exampleImage2'];

/** The origins of every picture and imagery server the projects name. */
export function projectImageOrigins(projects: unknown): Set<string> {
  const out = new Set<string>();
  if (typeof projects !== 'object' || projects === null) return out;
  const add = (v: unknown) => {
    const o = originOf(v);
    if (o) out.add(o);
  };
  for (const p of Object.values(projects as Record<string, unknown>)) {
    if (typeof p !== 'object' || p === null) continue;
    const project = p as Record<string, unknown>;
    for (const field of IMAGE_FIELDS) add(project[field]);
    for (const server of [project.tileServer, project.tileServerB]) {
      if (typeof server === 'object' && server !== null) add((server as { url?: unknown }).url);
    }
  }
  return out;
}
