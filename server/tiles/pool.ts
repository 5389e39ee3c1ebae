// The render pool: imagery is rendered and PNG-encoded in worker threads, never on the event loop.
import * as os from 'node:os';
import * as path from 'node:path';

import { WorkerPool } from '../workerPool';
import type { RenderJob } from './png';

export const POOL_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

export class RenderPool {
  private readonly pool = new WorkerPool<RenderJob, Uint8Array | null>(
    path.join(__dirname, 'renderWorker.ts'),
    POOL_SIZE,
    'render',
  );

  async run(job: RenderJob): Promise<Buffer | null> {
    const png = await this.pool.run(job);
    return png ? Buffer.from(png.buffer, png.byteOffset, png.byteLength) : null;
  }
}
