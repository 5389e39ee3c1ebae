// npm run bench:manage: the export of a project of 100,000 tasks. A type 1 project is created
// with the tool on a local backend, three volunteers' result records are written for every
// group, then the export runs in a process of its own, which reports its time and peak memory.
// The floor is a process that reads the project's whole results tree once through the same
// client; the export streams, so the heap it holds at its peak must stay below the floor's (it
// never holds the tree once, let alone twice). Exit code 1 when it does not.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startServer } from '../../server/app';
import { main } from '../src/cli';
import { captured } from '../src/testing/tool';
import type { Measured } from './measure';

const TASKS = Number(process.env.BENCH_TASKS ?? 100_000);
const VOLUNTEERS = 3;
const ZOOM = 18;
// A square of tiles at the equator holding about TASKS tiles.
const SIDE_TILES = Math.ceil(Math.sqrt(TASKS));
const TILE_DEGREES = 360 / 2 ** ZOOM;

/** A measured run in its own process; the backend keeps serving in this one meanwhile. */
function measure(args: string[]): Promise<Measured> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'measure.ts'),
      ...args,
    ]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`measuring ${args[0]} failed:\n${stderr}`));
      else resolve(JSON.parse(stdout.trim().split('\n').pop()!) as Measured);
    });
  });
}

async function run(): Promise<number> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-bench-manage-'));
  const server = await startServer({
    port: 0,
    dataDir: path.join(tmp, 'data'),
    reset: true,
    log: () => {},
  });
  try {
    const side = SIDE_TILES * TILE_DEGREES;
    fs.writeFileSync(
      path.join(tmp, 'area.geojson'),
      JSON.stringify({
        type: 'Polygon',
        coordinates: [
          [
            [10, 0.001],
            [10 + side, 0.001],
            [10 + side, 0.001 + side],
            [10, 0.001 + side],
            [10, 0.001],
          ],
        ],
      }),
    );
    const where = ['--backend', server.url, '--data', server.dataDir];
    const out = captured();
    const t0 = Date.now();
    const code = await main(
      [
        'create-project',
        '--type',
        '1',
        '--name',
        'Bench',
        '--look-for',
        'buildings',
        '--project-details',
        'A benchmark.',
        '--area',
        'area.geojson',
        '--zoom',
        `${ZOOM}`,
        '--tile-server',
        'https://tiles.example.org/{z}/{x}/{y}.png',
        ...where,
      ],
      { INIT_CWD: tmp },
      out,
    );
    if (code !== 0) throw new Error(out.stderr.join('\n'));
    const createMs = Date.now() - t0;
    const projectId = out.stdout[0];
    const groups = server.db.get(`v2/groups/${projectId}`) as Record<
      string,
      Record<string, number>
    >;
    let tasks = 0;
    const results: Record<string, unknown> = {};
    for (const [groupId, g] of Object.entries(groups)) {
      const byUser: Record<string, unknown> = {};
      for (let v = 0; v < VOLUNTEERS; v++) {
        const answers: Record<string, number> = {};
        for (let x = g.xMin; x <= g.xMax; x++) {
          for (let y = g.yMin; y <= g.yMax; y++) answers[`${ZOOM}-${x}-${y}`] = (x + y + v) % 4;
        }
        byUser[`volunteer-${v}`] = {
          startTime: '2026-03-01T10:00:00.000Z',
          endTime: '2026-03-01T10:03:00.000Z',
          results: answers,
        };
      }
      results[groupId] = byUser;
      tasks += g.numberOfTasks;
    }
    server.db.set(`v2/results/${projectId}`, results);
    await server.db.whenDurable();
    const treeMb = Buffer.byteLength(JSON.stringify(results)) / 1024 / 1024;

    const outFile = path.join(tmp, 'export.csv');
    const idle = await measure(['idle', ...where]);
    const floor = await measure(['tree', projectId, ...where]);
    const exported = await measure(['export', projectId, outFile, ...where]);
    const rows = fs.readFileSync(outFile, 'utf8').trim().split('\n').length - 1;

    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    const groupCount = Object.keys(groups).length;
    console.log(
      `project: ${groupCount} groups, ${tasks} tasks, ${VOLUNTEERS} result records per group`,
    );
    console.log(`results tree: ${treeMb.toFixed(0)} MB of JSON; created in ${s(createMs)}`);
    console.log('                          time      peak RSS   peak held');
    const line = (name: string, m: Measured) =>
      console.log(
        `${name.padEnd(24)}  ${s(m.ms).padStart(7)}  ${mb(m.maxRss).padStart(9)}  ${mb(m.peakHeap).padStart(9)}`,
      );
    line('connected, idle', idle);
    line('floor: the tree, once', floor);
    line('export (csv)', exported);
    const below = exported.peakHeap < floor.peakHeap && exported.maxRss < floor.maxRss;
    console.log(
      `rows ${rows} of ${tasks}; the export's peak held heap and RSS are ` +
        `${below ? 'below' : 'NOT below'} the floor's`,
    );
    const ok = rows === tasks && below;
    return ok ? 0 : 1;
  } finally {
    await server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

run().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
