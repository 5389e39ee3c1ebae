// The pure pieces of the built page's launch screen: which variant its head script picks, how
// the copy and the script loader are written into the page, and when a build counts as stale
// for want of the copy. The scripts run here as the page runs them, in a context of their own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import {
  FIRST_START_MARKER,
  injectFirstStartCopy,
  paintBeforeScripts,
  VARIANT_SCRIPT,
  type FirstStartCopy,
} from '../scripts/launchHtml';
import { checkWebBuild, publicEnvHash, writeStamp, type LaunchScreen } from '../scripts/web-build';

/** A page's localStorage with these entries. */
function storageOf(entries: Record<string, string>) {
  // The key list is taken once, so `length` and `key(i)` agree on one order while a script walks
  // the storage by index. Past the end `key` gives null, as a real Storage does.
  const keys = Object.keys(entries);
  return {
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
    // Testing with `in` rather than by truthiness keeps a stored empty string apart from a missing
    // key: the first comes back as '', the second as null.
    getItem: (k: string) => (k in entries ? entries[k] : null),
  };
}

/** The variant the head script picks at `pathname` with this storage: "splash" or "logo". */
function variantAt(pathname: string, storage: unknown): string {
  const attributes: Record<string, string> = {};
  const window = {} as Record<string, unknown>;
  // A getter, because a browser that refuses storage throws as soon as `window.localStorage` is
  // read, before any method is called. Passing an Error as `storage` plays that case; nothing here
  // catches it, so the script itself must.
  Object.defineProperty(window, 'localStorage', {
    get: () => {
      if (storage instanceof Error) throw storage;
      return storage;
    },
  });
  // The script sees just these three globals besides the language's own built-ins, so reaching for
  // any other browser object fails the test. It runs synchronously, so `attributes` is complete
  // when the call returns.
  vm.runInNewContext(VARIANT_SCRIPT, {
    window,
    location: { pathname },
    document: { documentElement: { setAttribute: (k: string, v: string) => (attributes[k] = v) } },
  });
  // A script that sets no attribute has chosen the logo; the default stands for that outcome, not
  // for an error.
  return attributes['data-launch'] ?? 'logo';
}

/** The app's saved state as redux-persist writes it: one JSON text per slice. */
function saved(user: Record<string, unknown>, auth: Record<string, unknown>): string {
  // Slices are encoded twice: parsing the outer text gives strings that need parsing again. `user`
  // is spread last, so `{ languageCode: 'de' }` joins the defaults as
  // `{"user":{"welcomeCompleted":false,"level":1,"languageCode":"de"}}` inside the `ui` string.
  return JSON.stringify({
    backend: JSON.stringify({ auth, profile: { isLoaded: false, isEmpty: true }, data: {} }),
    results: '{}',
    ui: JSON.stringify({ user: { welcomeCompleted: false, level: 1, ...user } }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

/**
 * Both flags matter to the cases below: a record with `isLoaded` but no `isEmpty` matches neither
 * this shape nor the signed-in one, and is expected to give the logo.
 */
const nobody = { isLoaded: false, isEmpty: true };
const signedIn = { isLoaded: true, isEmpty: false, uid: 'u1', email: 'a@example.org' };

test('the head script shows the copy only on a first start at the language screen', async (t) => {
  // The copy is wanted where the path is `/` or `/start` and the storage is readable and shows
  // neither a language nor a user. Whatever cannot be read or understood falls to the logo, so a
  // returning user is not shown the language screen by mistake.
  const cases: { name: string; path: string; storage: unknown; want: 'splash' | 'logo' }[] = [
    { name: 'new phone at /', path: '/', storage: storageOf({}), want: 'splash' },
    { name: 'new phone at /start', path: '/start', storage: storageOf({}), want: 'splash' },
    { name: 'trailing slash', path: '/start/', storage: storageOf({}), want: 'splash' },
    { name: 'the welcome address', path: '/welcome', storage: storageOf({}), want: 'logo' },
    { name: 'the login address', path: '/login', storage: storageOf({}), want: 'logo' },
    { name: 'the home address', path: '/home', storage: storageOf({}), want: 'logo' },
    {
      name: 'saved state of a first start (no language, nobody)',
      path: '/',
      storage: storageOf({ 'persist:root': saved({}, nobody) }),
      want: 'splash',
    },
    {
      name: 'the placeholder language "xx" counts as none',
      path: '/',
      storage: storageOf({ 'persist:root': saved({ languageCode: 'xx' }, nobody) }),
      want: 'splash',
    },
    {
      name: 'a stored language',
      path: '/',
      storage: storageOf({ 'persist:root': saved({ languageCode: 'de' }, nobody) }),
      want: 'logo',
    },
    {
      name: 'signed in in the saved state',
      path: '/',
      storage: storageOf({ 'persist:root': saved({}, signedIn) }),
      want: 'logo',
    },
    {
      name: "signed in in the SDK's record only (another tab)",
      path: '/start',
      storage: storageOf({
        'persist:root': saved({}, nobody),
        'firebase:authUser:local-api-key:[DEFAULT]': '{"uid":"u1"}',
      }),
      want: 'logo',
    },
    {
      name: 'a saved state that is not JSON',
      path: '/',
      storage: storageOf({ 'persist:root': '{broken' }),
      want: 'logo',
    },
    {
      name: 'an auth record of unknown shape',
      path: '/',
      storage: storageOf({ 'persist:root': saved({}, { isLoaded: true }) }),
      want: 'logo',
    },
    {
      name: 'storage refused (privacy settings)',
      path: '/',
      storage: new Error('SecurityError'),
      want: 'logo',
    },
  ];
  for (const c of cases) {
    await t.test(c.name, () => assert.equal(variantAt(c.path, c.storage), c.want));
  }
});

/**
 * The marker stands once, inside the overlay and after the logo. The two deferred scripts are in a
 * fixed order, a-1 then b-2, which the loader and preload checks further down compare exactly.
 */
const TEMPLATE = `<!doctype html><html><head><title>t</title></head><body>
<div id="root"></div><div id="gridlark-launch" aria-hidden="true"><div id="gridlark-launch-logo"></div>
${FIRST_START_MARKER}</div>
<script src="/_expo/static/js/web/a-1.js" defer></script>
<script src="/_expo/static/js/web/b-2.js" defer></script>
</body></html>`;

const COPY: FirstStartCopy = {
  screenHtml: '<div class="css-a"><div data-copy-of="language-box-name">English</div></div>',
  css: '.css-a { display: flex; }',
  columnMaxWidth: 480,
};

test('the copy goes into the launch overlay, its rules and the head script into the head', async (t) => {
  const page = injectFirstStartCopy(TEMPLATE, COPY);
  const head = page.slice(0, page.indexOf('</head>'));
  // Cutting out the overlay makes the check below prove where the copy landed; searching the whole
  // page would also accept it in the wrong place.
  const overlay = page.slice(
    page.indexOf('<div id="gridlark-launch"'),
    page.indexOf('<script src'),
  );
  assert.ok(head.includes(COPY.css) && head.includes(VARIANT_SCRIPT));
  assert.ok(head.includes('max-width: 480px'));
  // The expected text stops before the closing tags: it pins the wrapper's opening and that the
  // screen's markup follows it directly.
  assert.ok(overlay.includes(`<div id="gridlark-launch-splash"><div>${COPY.screenHtml}`));
  assert.ok(!page.includes(FIRST_START_MARKER));

  // Each entry spoils one thing in an otherwise valid template and copy, and its pattern ties the
  // refusal to that cause, so an error thrown for another reason does not pass.
  const refused: { name: string; html: string; copy: FirstStartCopy; error: RegExp }[] = [
    {
      name: 'a template without the place for the copy',
      html: TEMPLATE.replace(FIRST_START_MARKER, ''),
      copy: COPY,
      error: /exactly once/,
    },
    {
      name: 'a template with two places',
      html: TEMPLATE.replace(FIRST_START_MARKER, FIRST_START_MARKER + FIRST_START_MARKER),
      copy: COPY,
      error: /exactly once/,
    },
    {
      name: 'rules that would end the style element',
      html: TEMPLATE,
      copy: { ...COPY, css: '.a{}</style><script>alert(1)</script>' },
      error: /style or script/,
    },
    {
      name: 'markup holding a script',
      html: TEMPLATE,
      copy: { ...COPY, screenHtml: '<script>alert(1)</script>' },
      error: /style or script/,
    },
    {
      name: 'no column width',
      html: TEMPLATE,
      copy: { ...COPY, columnMaxWidth: NaN },
      error: /not a width/,
    },
  ];
  for (const c of refused) {
    await t.test(c.name, () => assert.throws(() => injectFirstStartCopy(c.html, c.copy), c.error));
  }
});

/** Runs the page's script loader in a document that is `visibility`, recording what it does. */
function runLoader(page: string, visibility: 'visible' | 'hidden') {
  // The search is for the bare tag, so tags with attributes such as `<script src=...>` are passed
  // over and the last inline script is found. 8 is the length of `<script>`.
  const loader = page.slice(page.lastIndexOf('<script>') + 8, page.lastIndexOf('</script>'));
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  vm.runInNewContext(loader, {
    document: {
      visibilityState: visibility,
      // Script elements made through the DOM start out async, which lets them run in whatever
      // order they arrive. The stub starts the same way, so a loader that leaves the flag on is
      // recorded with " async" and fails the comparison.
      createElement: () => ({ src: '', async: true }),
      body: {
        appendChild: (el: { src: string; async: boolean }) =>
          appended.push(`${el.src}${el.async ? ' async' : ''}`),
      },
    },
    // Callbacks are stored, not run: the test decides when a frame or a timer happens.
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  });
  // These are the live arrays, so `appended` keeps growing when the test later calls a stored
  // callback.
  return { appended, frames, timers };
}

/** What the page's fetching script (the last of its head) adds when the page shows `variant`. */
function preloadsFor(page: string, variant: string | null): string[] {
  const head = page.slice(0, page.indexOf('</head>'));
  // Only the last inline script of the head is run, so the fetching script must stay behind any
  // other that is put there.
  const script = head.slice(head.lastIndexOf('<script>') + 8, head.lastIndexOf('</script>'));
  const added: string[] = [];
  vm.runInNewContext(script, {
    document: {
      documentElement: { getAttribute: (k: string) => (k === 'data-launch' ? variant : null) },
      createElement: () => ({}),
      head: {
        appendChild: (l: { rel: string; as: string; href: string }) =>
          added.push(`${l.rel} ${l.as} ${l.href}`),
      },
    },
  });
  return added;
}

test("the page's scripts are fetched at once unless it shows the copy, and run after its first frame", () => {
  const page = paintBeforeScripts(TEMPLATE);
  assert.ok(!page.includes(' defer>'), 'no deferred script left');
  const preloads = ['/_expo/static/js/web/a-1.js', '/_expo/static/js/web/b-2.js'];
  assert.deepEqual(
    preloadsFor(page, null),
    preloads.map((src) => `preload script ${src}`),
  );
  assert.deepEqual(preloadsFor(page, 'splash'), [], 'a first start fetches them after its frame');
  // Built as the build does it, the fetching follows the head script that chooses the copy.
  const built = paintBeforeScripts(injectFirstStartCopy(TEMPLATE, COPY));
  const head = built.slice(0, built.indexOf('</head>'));
  // Without this check a missing script would give index -1, and the order check after it would
  // pass for nothing.
  assert.ok(head.indexOf(VARIANT_SCRIPT) >= 0, 'the head script is in the head');
  // The position found is that of the script's text, which lies after its own tag. Being smaller
  // than the last tag's position therefore means another script follows it.
  assert.ok(head.indexOf(VARIANT_SCRIPT) < head.lastIndexOf('<script>'));
  assert.deepEqual(preloadsFor(built, 'splash'), []);

  const shown = runLoader(page, 'visible');
  assert.deepEqual(shown.appended, [], 'nothing runs before the first frame');
  assert.equal(shown.frames.length, 1);
  shown.frames[0]();
  // The frame callback starts nothing itself but sets a zero-delay timer, so the scripts wait
  // until the frame has been handled. The delay tells this timer from the fallback.
  const afterFrame = shown.timers.find((x) => x.ms === 0);
  assert.ok(afterFrame, 'a task after the frame starts them');
  afterFrame.fn();
  assert.deepEqual(shown.appended, ['/_expo/static/js/web/a-1.js', '/_expo/static/js/web/b-2.js']);
  // The fallback timer (a page that paints no frame) starts nothing twice.
  for (const x of shown.timers) x.fn();
  // The loop calls every recorded timer, the zero-delay one for a second time, and the count must
  // stay at the two scripts.
  assert.equal(shown.appended.length, 2);

  // A page opened in a background tab paints no frame: the app starts at once.
  const hidden = runLoader(page, 'hidden');
  // No stored frame or timer was called here, so both scripts were added during the loader's own
  // run.
  assert.deepEqual(hidden.appended, ['/_expo/static/js/web/a-1.js', '/_expo/static/js/web/b-2.js']);

  assert.throws(() => paintBeforeScripts('<html><head></head><body></body></html>'), /no deferred/);
});

test('a build without the copy is stale once Chromium is here', async (t) => {
  // The same values go into the stamp's hash and into the check, so a changed environment cannot
  // be what makes a case stale.
  const env = { EXPO_PUBLIC_BACKEND: 'local' };
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-launch-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), 'x');
  const fakeChromium = path.join(root, 'chromium');
  fs.writeFileSync(fakeChromium, '#!/bin/sh\n', { mode: 0o755 });
  // One combination is stale: a build stamped with the logo while Chromium can be found. Without
  // Chromium the same build is accepted.
  const cases: { launch?: LaunchScreen; chromium: boolean; stale: boolean }[] = [
    { launch: 'logo', chromium: true, stale: true },
    { launch: 'logo', chromium: false, stale: false },
    { launch: 'prerendered', chromium: true, stale: false },
    { chromium: true, stale: false }, // stamped before the copy existed
  ];
  for (const c of cases) {
    await t.test(`${c.launch ?? 'unstamped'}, Chromium ${c.chromium ? 'here' : 'absent'}`, () => {
      // The stamp is dated a minute ahead, so the files this test has just written do not count as
      // newer than the build. The unstamped case passes `launch` as undefined.
      writeStamp(dist, { builtAt: Date.now() + 60_000, env: publicEnvHash(env), launch: c.launch });
      const check = checkWebBuild(
        root,
        { ...env, PATH: '', CHROMIUM_PATH: c.chromium ? fakeChromium : undefined },
        [],
      );
      // The check's own reason is the failure message, which shows what made a build stale when
      // the result is unexpected.
      assert.equal(check.stale, c.stale, check.reason);
    });
  }
  // A failed subtest does not reject the awaited `t.test`, so the folder is removed even when a
  // case above fails.
  fs.rmSync(root, { recursive: true, force: true });
});
