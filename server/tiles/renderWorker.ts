// A render worker: renders and encodes the pictures the pool hands it, off the main thread.
import { parentPort } from 'node:worker_threads';

import { renderJob, type RenderJob } from './png';

parentPort?.on('message', (m: { id: number; job: RenderJob }) => {
  try {
    const png = renderJob(m.job);
    const bytes = png ? new Uint8Array(png.buffer, png.byteOffset, png.byteLength) : null;
    parentPort?.postMessage({ id: m.id, png: bytes });
  } catch (e) {
    parentPort?.postMessage({ id: m.id, error: String(e) });
  }
});
