// A render worker: renders and encodes the pictures the pool hands it, off the main thread.
import { parentPort } from 'node:worker_threads';

import { serveJobs } from '../workerPool';
import { renderJob, type RenderJob } from './png';

if (parentPort) {
  serveJobs(parentPort, (job: RenderJob) => {
    const png = renderJob(job);
    return png ? new Uint8Array(png.buffer, png.byteOffset, png.byteLength) : null;
  });
}
