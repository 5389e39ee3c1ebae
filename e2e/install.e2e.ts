// Gridlark's face outside the app: the web page can be installed, with the name, colours and
// icons of its manifest, and every icon file is the logo's mark as drawn now, at its size,
// inside what the platform's masks keep.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext } from 'playwright-core';
import { PNG } from 'pngjs';

import { APP_ICONS, ICON_BACKGROUND } from '../scripts/appIcons';
import { renderIcon } from '../scripts/renderIcons';
import { ROOT } from '../scripts/web-build';
import { CHROMIUM_ARGS, PHONE_CONTEXT, startApp, type RunningApp } from './support/app';
import { findChromium } from './support/chromium';

let app: RunningApp;
let profile: string;
let browser: BrowserContext;
const chromiumPath = findChromium().path ?? undefined;

before(async () => {
  app = await startApp();
  // A browser installs pages only from a profile of its own, never from a private window.
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-install-'));
  browser = await chromium.launchPersistentContext(profile, {
    ...PHONE_CONTEXT,
    executablePath: chromiumPath,
    args: CHROMIUM_ARGS,
    baseURL: app.baseUrl,
  });
});

after(async () => {
  await browser?.close();
  await app?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the page links a manifest Chromium can install, with the app name, colours and icons', async () => {
  const page = await browser.newPage();
  await page.goto('/');
  const cdp = await browser.newCDPSession(page);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
    errors: unknown[];
    data?: string;
  };
  assert.deepEqual(errors, []);
  const manifest = JSON.parse(data ?? '{}') as Manifest;
  assert.equal(manifest.name, 'Gridlark');
  assert.equal(manifest.short_name, 'Gridlark');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, ICON_BACKGROUND);
  assert.equal(manifest.background_color, ICON_BACKGROUND);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  assert.deepEqual(installabilityErrors, []);

  // Each icon is served as the PNG of the size it claims.
  for (const icon of manifest.icons) {
    const res = await page.request.get(icon.src);
    assert.equal(res.status(), 200, icon.src);
    assert.equal(res.headers()['content-type'], 'image/png', icon.src);
    const png = PNG.sync.read(await res.body());
    assert.equal(`${png.width}x${png.height}`, icon.sizes, icon.src);
  }
  assert.deepEqual(
    manifest.icons.map((i) => i.purpose).sort(),
    ['any', 'any', 'maskable'],
    'icons for every launcher, one of them cut to its shape',
  );

  for (const rel of ['icon', 'apple-touch-icon']) {
    const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
    assert.ok(href, rel);
    assert.equal((await page.request.get(href)).status(), 200, `${rel} at ${href}`);
  }
});

const drawn = (png: PNG, i: number, backdrop: number[] | null) => {
  const [r, g, b, a] = png.data.subarray(i, i + 4);
  if (!backdrop) return a > 8;
  // On a backdrop the mark is opaque; the backdrop's own edges are not.
  if (a < 250) return false;
  return Math.abs(r - backdrop[0]) + Math.abs(g - backdrop[1]) + Math.abs(b - backdrop[2]) > 24;
};
const BACKDROP = [1, 3, 5].map((i) => parseInt(ICON_BACKGROUND.slice(i, i + 2), 16));

test('every icon file is the current drawing at its size, inside the masks that cut it', async (t) => {
  const renderer = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  t.after(() => renderer.close());
  const failures: string[] = [];
  for (const icon of APP_ICONS) {
    const file = fs.readFileSync(path.join(ROOT, icon.file));
    const png = PNG.sync.read(file);
    const name = icon.file;
    if (png.width !== icon.size || png.height !== icon.size) failures.push(`${name}: size`);
    // Stores refuse app icons with an alpha channel (colour type 6 holds one).
    if (icon.opaque && png.colorType !== 2) failures.push(`${name}: has an alpha channel`);

    // Nothing of the mark lies beyond the circle it may reach (masks cut there).
    if (icon.reach > 0) {
      const backdrop = icon.background === 'none' ? null : BACKDROP;
      const limit = (icon.reach * icon.size) / 2 + 1;
      const c = icon.size / 2;
      let farthest = 0;
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++) {
          if (drawn(png, (y * png.width + x) * 4, backdrop)) {
            farthest = Math.max(farthest, Math.hypot(x + 0.5 - c, y + 0.5 - c));
          }
        }
      }
      if (farthest > limit) failures.push(`${name}: reaches ${farthest} px, may ${limit}`);
      if (farthest < limit * 0.8) failures.push(`${name}: the mark is too small (${farthest} px)`);
    }

    // The file is the drawing as it is now (run `npm run icons` after changing the logo).
    const fresh = PNG.sync.read(await renderIcon(renderer, icon));
    let difference = 0;
    for (let i = 0; i < fresh.data.length; i++) {
      difference += Math.abs(fresh.data[i] - png.data[i]);
    }
    if (difference / fresh.data.length > 1)
      failures.push(`${name}: not the current drawing (npm run icons)`);
  }
  assert.deepEqual(failures, []);
});
