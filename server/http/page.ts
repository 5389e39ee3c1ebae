// The backend's own pages (password reset, privacy notice) in the app's look: the deep blue
// screen, white text, translucent fields and the red main button, in a phone-wide column.
import type { ServerResponse } from 'node:http';

export const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

// Colours of the app's theme (src/shared/views/common/theme.ts).
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;min-height:100%;background:#0d1949;color:#fff}
body{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif;font-size:16px;line-height:1.45}
main{max-width:480px;margin:0 auto;padding:48px 24px}
h1{font-size:22px;margin:0 0 20px;text-align:center}
h2{font-size:18px;margin:24px 0 8px}
p,li{margin:0 0 12px}
a{color:#fff}
label{display:block;font-size:13px;margin:0 0 6px}
input{width:100%;height:48px;border:0;border-radius:6px;padding:0 14px;font-size:16px;background:rgba(255,255,255,.2);color:#fff}
input:focus{outline:2px solid #fff}
button{width:100%;height:50px;margin-top:20px;border:0;border-radius:25px;background:rgb(255,25,25);color:#fff;font-size:18px;font-weight:bold;cursor:pointer}
.error{color:#fff;background:rgb(230,28,28);padding:10px 14px;border-radius:6px}
.back{display:block;text-align:center;margin-top:28px}
`;

export interface PageOptions {
  status: number;
  title: string;
  /** HTML of the page's body, below the title; every outside text in it escaped. */
  inner: string;
  lang?: string;
  /** Lets the page's form post to this server (and keeps the page out of other sites' frames). */
  form?: boolean;
}

export function sendPage(res: ServerResponse, p: PageOptions): void {
  const body =
    `<!doctype html><html lang="${escapeHtml(p.lang ?? 'en')}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(p.title)}</title><style>${STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(p.title)}</h1>${p.inner}</main></body></html>`;
  res.writeHead(p.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    // A page without a form may be shown in the app's web view, which frames it on the web.
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; ${
      p.form ? "form-action 'self'; frame-ancestors 'none'" : "form-action 'none'"
    }`,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    ...(p.form ? { 'X-Frame-Options': 'DENY' } : {}),
  });
  res.end(body);
}
