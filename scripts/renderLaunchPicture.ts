// Renders the logo as the phone launch picture (a PNG on the deep blue of the launch screen),
// so the native launch screen shows the same drawing as the web one.
// Usage: npx tsx scripts/renderLaunchPicture.ts OUT.png [SIZE]
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { logoXml } from '../src/shared/views/assets/svg/logo';

async function main(): Promise<void> {
  const [out, sizeArg] = process.argv.slice(2);
  if (!out) throw new Error('usage: renderLaunchPicture.ts OUT.png [SIZE]');
  const size = Number(sizeArg ?? 1024);
  const found = findChromium();
  if (!found.path) throw new Error(found.error);
  const browser = await chromium.launch({ executablePath: found.path });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = logoXml.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
