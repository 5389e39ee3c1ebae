// npm run bench:app — how fast the app is in a browser on a slow phone. Builds the web app,
// serves it from the local backend with the demo data and a benchmark data set, drives
// headless Chromium at 390 x 844 with the CPU slowed 4x, and prints every figure beside its
// floor and target. Exits non-zero, naming the figure, when a target is missed.
import os from 'node:os';

import { ensureWebBuild } from '../../scripts/web-build';
import { startApp } from '../support/app';
import { CPU_SLOWDOWN, launch } from './browser';
import { bundleFloorBytes } from './bundleFloor';
import { addBenchData } from './data';
import { writeInputFloorPage } from './inputFloor/build';
import { writeMapFloorPage } from './mapFloor/build';
import { gzipBytes, measureStartup, startupRows, writeFloorPage } from './startup';
import { printTable, type Row } from './table';
import { measureTiles } from './tiles';
import { measureFootprints } from './footprints';
import { measureReturning } from './returning';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=tiles or footprints: only those mapping rows; start: none of them (the start-up
// and returning volunteer rows always run).
const ONLY = process.env.BENCH_ONLY;

async function main(): Promise<boolean> {
  await ensureWebBuild({ force: process.env.BENCH_SKIP_BUILD !== '1' });
  console.log('bundling the floor app ...');
  const floorBytes = await bundleFloorBytes();

  const app = await startApp({
    addPages: async (webRoot) => {
      writeFloorPage(webRoot);
      await writeMapFloorPage(webRoot);
      writeInputFloorPage(webRoot);
    },
  });
  const { server } = app;
  addBenchData(server);
  const browser = await launch();
  const rows: Row[] = [];
  try {
    console.log(`server ${server.url}; Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x`);
    const startup = await measureStartup(browser, server.url, RUNS);
    const bundle = await gzipBytes(startup.scripts);
    console.log(
      `scripts before the live language screen: ${startup.scripts.map((u) => new URL(u).pathname.split('/').pop()).join(', ')}`,
    );
    rows.push({
      figure: 'web bundle (gzip): JavaScript before the live language screen',
      value: bundle / 1024,
      floor: floorBytes / 1024,
      limit: (1.1 * floorBytes) / 1024,
      target: '≤ 1.1 × floor',
      unit: 'KB',
      note: `${startup.scripts.length} script(s)`,
    });
    rows.push(...startupRows(startup));
    console.log('returning volunteer ...');
    rows.push(...(await measureReturning(browser, server, RUNS)));
    if (!ONLY || ONLY === 'tiles') {
      console.log('tile mapping ...');
      rows.push(...(await measureTiles(browser, server, RUNS)));
    }
    if (!ONLY || ONLY === 'footprints') {
      console.log('footprint validation ...');
      rows.push(...(await measureFootprints(browser, server, RUNS)));
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log('');
  console.log(
    `machine: ${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB`,
  );
  return printTable(rows);
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
