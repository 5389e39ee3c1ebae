// One measured run of the export benchmark, in a process of its own so its memory is its own:
//   idle  ...where             connect and read one project (what any command costs)
//   tree  ID ...where          read the project's whole results tree once (the floor)
//   export ID FILE ...where    the tool's export
// Prints {ms, maxRss, peakHeap} as JSON on its last line. peakHeap is what the process holds:
// the heap after a collection, sampled every 50 ms (run with --expose-gc), so garbage waiting
// for the collector, which any run makes, is not counted as held.
import { connect } from '../src/backend/connect';
import { main } from '../src/cli';
import { targetOf } from '../src/cli/target';
import { parseOptions, CONNECTION_OPTIONS } from '../src/cli/options';
import { captured } from '../src/testing/tool';

export interface Measured {
  ms: number;
  maxRss: number;
  peakHeap: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

function held(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function measured(work: () => Promise<void>): Promise<Measured> {
  if (!gc) throw new Error('run with --expose-gc');
  let peakHeap = 0;
  const sample = setInterval(() => {
    peakHeap = Math.max(peakHeap, held());
  }, 50);
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  clearInterval(sample);
  return { ms, maxRss: process.resourceUsage().maxRSS * 1024, peakHeap };
}

async function run(): Promise<Measured> {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode === 'export') {
    const [projectId, file, ...where] = rest;
    return measured(async () => {
      const out = captured();
      const code = await main(['export-results', projectId, '--out', file, ...where], {}, out);
      if (code !== 0) throw new Error(out.stderr.join('\n'));
    });
  }
  const [projectId, ...where] = mode === 'tree' ? rest : ['', ...rest];
  const connection = connect(targetOf(parseOptions(where, CONNECTION_OPTIONS)));
  try {
    return await measured(async () => {
      await connection.check();
      if (mode === 'tree') {
        const tree = (await connection.db.ref(`v2/results/${projectId}`).get()).val();
        if (tree === null) throw new Error('no results');
        // Held, as a program that had read it would hold it while working on it.
        await new Promise((r) => setTimeout(r, 200));
        if (Object.keys(tree).length === 0) throw new Error('no groups');
      }
    });
  } finally {
    await connection.close();
  }
}

run().then(
  (m) => {
    console.log(JSON.stringify(m));
    process.exit(0);
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
