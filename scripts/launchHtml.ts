// The first-start launch screen of the web page: a copy of the language screen, taken from the
// built app (prerender.ts) and written into dist/index.html, so the first start shows the
// screen's text from the first paint instead of after a second of JavaScript. A script in the
// page's head picks the variant before anything is painted; the app removes the overlay when
// its live screen is shown (src/shared/views/app/launchScreen.web.ts).
import {
  EARLY_TAP_ATTRIBUTE,
  LAUNCH_LOGO_ID,
  LAUNCH_OVERLAY_ID,
  LAUNCH_SPLASH_ID,
  LAUNCH_SPLASH_STYLE_ID,
  LAUNCH_VARIANT_ATTRIBUTE,
  SPLASH_VARIANT,
} from '../src/shared/views/app/launchOverlay';

/** Where the template (public/index.html) takes the copy: inside the launch overlay. */
export const FIRST_START_MARKER = '<!-- gridlark:first-start-screen -->';

/** Addresses at which a first start opens on the language screen. */
export const SPLASH_PATHS = ['/', '/start'];

/**
 * The head script. The copy only where the app is sure to open on the language choice: at its
 * address, with no language stored and nobody signed in, neither in the app's saved state
 * (redux-persist's "persist:root", one JSON text per slice) nor in the SDK's own sign-in
 * record (another tab may have signed in since). Anything unexpected keeps the logo: a
 * returning user never sees a flash of the language screen.
 */
export const VARIANT_SCRIPT = `(function () {
  try {
    var path = location.pathname.replace(/(.)\\/+$/, '$1');
    if (${JSON.stringify(SPLASH_PATHS)}.indexOf(path) < 0) return;
    var storage = window.localStorage;
    for (var i = 0; i < storage.length; i++) {
      if (String(storage.key(i)).indexOf('firebase:authUser:') === 0) return;
    }
    var saved = storage.getItem('persist:root');
    if (saved !== null) {
      var slices = JSON.parse(saved);
      var user = (slices.ui ? JSON.parse(slices.ui) : {}).user || {};
      if (user.languageCode && user.languageCode !== 'xx') return;
      var auth = (slices.backend ? JSON.parse(slices.backend) : {}).auth;
      if (auth && auth.isEmpty !== true) return;
    }
    document.documentElement.setAttribute(${JSON.stringify(LAUNCH_VARIANT_ATTRIBUTE)}, ${JSON.stringify(SPLASH_VARIANT)});
    // A tap on the copy's box or button before the app is ready is kept for the live screen.
    document.addEventListener('click', function (event) {
      var control = event.target.closest && event.target.closest(${JSON.stringify(`#${LAUNCH_SPLASH_ID} button[data-copy-of]`)});
      var overlay = document.getElementById(${JSON.stringify(LAUNCH_OVERLAY_ID)});
      if (!control || !overlay || overlay.hasAttribute(${JSON.stringify(EARLY_TAP_ATTRIBUTE)})) return;
      overlay.setAttribute(${JSON.stringify(EARLY_TAP_ATTRIBUTE)}, control.getAttribute('data-copy-of'));
    }, true);
  } catch (e) {
    // No storage, or a saved state of another shape: the logo.
  }
})();`;

export interface FirstStartCopy {
  /** The language screen's element, without test ids, focus stops or ids. */
  screenHtml: string;
  /** The react-native-web style rules the copy's elements use. */
  css: string;
  /** Widest column the app draws in (px): the copy's column follows the same rule. */
  columnMaxWidth: number;
}

const SPLASH_SHOWN = `[${LAUNCH_VARIANT_ATTRIBUTE}="${SPLASH_VARIANT}"]`;

function variantCss(columnMaxWidth: number): string {
  return [
    `html:not(${SPLASH_SHOWN}) #${LAUNCH_SPLASH_ID} { display: none; }`,
    `html${SPLASH_SHOWN} #${LAUNCH_LOGO_ID} { display: none; }`,
    `#${LAUNCH_SPLASH_ID} { position: absolute; inset: 0; display: flex; justify-content: center; }`,
    `#${LAUNCH_SPLASH_ID} > div { display: flex; flex-direction: column; width: 100%; max-width: ${columnMaxWidth}px; }`,
  ].join('\n');
}

function once(html: string, needle: string): number {
  const at = html.indexOf(needle);
  if (at < 0 || html.indexOf(needle, at + 1) >= 0) {
    throw new Error(`the page template must hold ${needle} exactly once`);
  }
  return at;
}

const DEFERRED_SCRIPT = /<script src="([^"<>]+)" defer><\/script>\s*/g;

/** Starts the app's scripts, in their order, once the first frame is painted. */
function scriptLoader(sources: string[]): string {
  return `(function () {
  var sources = ${JSON.stringify(sources)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') return start();
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 1000);
})();`;
}

/**
 * Fetches the app's scripts at once, unless the head script chose the copy of the language
 * screen: on a fast network their answers would arrive while the copy is laid out and hold
 * up its first paint, and a first start waits on that screen (a tap on it is kept for the
 * live one), not on the scripts, which it fetches after its first frame. Behind the logo
 * the app itself is waited on.
 */
function preloader(sources: string[]): string {
  return `(function () {
  if (document.documentElement.getAttribute(${JSON.stringify(LAUNCH_VARIANT_ATTRIBUTE)}) === ${JSON.stringify(SPLASH_VARIANT)}) return;
  ${JSON.stringify(sources)}.forEach(function (src) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  });
})();`;
}

/**
 * The page with its scripts started after its first frame, fetched from the start where it
 * shows the logo. Deferred scripts run as soon as the page is parsed, and a second of
 * JavaScript then often comes before the first paint: the launch screen would only be seen
 * with the app's first screen. Its fetching script goes to the end of the head, after the
 * head script of the copy (`injectFirstStartCopy`) where the page has one.
 */
export function paintBeforeScripts(html: string): string {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('the built page has no deferred scripts');
  const headEnd = once(html, '</head>');
  const withPreloads =
    html.slice(0, headEnd) + `<script>${preloader(sources)}</script>\n` + html.slice(headEnd);
  const withoutScripts = withPreloads.replace(DEFERRED_SCRIPT, '');
  const bodyEnd = once(withoutScripts, '</body>');
  return (
    withoutScripts.slice(0, bodyEnd) +
    `<script>${scriptLoader(sources)}</script>\n` +
    withoutScripts.slice(bodyEnd)
  );
}

/** The page with the copy in its launch overlay and the head script that may show it. */
export function injectFirstStartCopy(html: string, copy: FirstStartCopy): string {
  if (/<\/(style|script)/i.test(copy.css) || /<\/?(style|script)\b/i.test(copy.screenHtml)) {
    throw new Error('the copy of the language screen holds a style or script tag');
  }
  if (!Number.isFinite(copy.columnMaxWidth) || copy.columnMaxWidth <= 0) {
    throw new Error(`the column width ${copy.columnMaxWidth} is not a width`);
  }
  const head =
    `<style id="${LAUNCH_SPLASH_STYLE_ID}">\n${variantCss(copy.columnMaxWidth)}\n${copy.css}\n</style>\n` +
    `<script>${VARIANT_SCRIPT}</script>\n`;
  const headEnd = once(html, '</head>');
  const withHead = html.slice(0, headEnd) + head + html.slice(headEnd);
  const marker = once(withHead, FIRST_START_MARKER);
  // The overlay is aria-hidden; the copy's controls are out of the tab order.
  const body = `<div id="${LAUNCH_SPLASH_ID}"><div>${copy.screenHtml}</div></div>`;
  return withHead.slice(0, marker) + body + withHead.slice(marker + FIRST_START_MARKER.length);
}
