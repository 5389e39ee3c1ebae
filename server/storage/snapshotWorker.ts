// Save worker: keeps a copy of the database tree, fed with every applied write, and writes the
// snapshot file on request, off the server's main thread.
import { parentPort, workerData } from 'node:worker_threads';
import type { Json } from '../database/json';
import { setIn } from '../database/tree';
import { snapshotText, writeSnapshot, type AppliedWrite } from './snapshot';

type Message =
  | { t: 'w'; lines: string } // journal lines of database steps, one per line
  | { t: 'save'; id: number; auth: unknown; seeded: boolean; journalFrom: number };

const { dataDir } = workerData as { dataDir: string };
let root: Json = null;

parentPort?.on('message', (m: Message) => {
  if (m.t === 'w') {
    for (const line of m.lines.split('\n')) {
      const { d } = JSON.parse(line) as { d: AppliedWrite[] };
      for (const op of d) root = setIn(root, op.segs, op.value as Json);
    }
    return;
  }
  if (m.t === 'save') {
    // The text is taken now, so writes arriving during the file write go to the next save.
    const text = snapshotText(JSON.stringify(root), m.auth, m.seeded, m.journalFrom);
    writeSnapshot(dataDir, text).then(
      () => parentPort?.postMessage({ t: 'saved', id: m.id }),
      (e: unknown) => parentPort?.postMessage({ t: 'failed', id: m.id, message: String(e) }),
    );
  }
});
