// Renders every picture of scripts/appIcons.ts into its file, at its size, in Chromium.
// Usage: npm run icons
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { findChromium } from '../e2e/support/chromium';
import { APP_ICONS, type AppIcon } from './appIcons';
import { ROOT } from './web-build';

/** The icon's PNG as it is written; an opaque icon has no alpha channel. */
export async function renderIcon(
  browser: Browser,
  { size, opaque, svg }: AppIcon,
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  try {
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0">${sized}</body></html>`);
    const shot = await page.locator('svg').screenshot({ omitBackground: true });
    // Chromium's screenshots always carry alpha.
    return opaque ? PNG.sync.write(PNG.sync.read(shot), { colorType: 2 }) : shot;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.path) throw new Error(found.error);
  const browser = await chromium.launch({ executablePath: found.path });
  try {
    for (const icon of APP_ICONS) {
      const out = path.join(ROOT, icon.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, await renderIcon(browser, icon));
      console.log(`${icon.file} ${icon.size} × ${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
