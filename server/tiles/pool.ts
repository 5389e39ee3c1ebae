// A small pool of worker threads that render imagery, so a large picture never holds up the
// event loop (and with it every database client). Workers start on first use and do not keep
// the process alive; a worker that dies is replaced and its jobs fail.
import * as os from 'node:os';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RenderJob } from './png';

interface Job {
  id: number;
  job: RenderJob;
  resolve: (png: Buffer | null) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Job | null;
}

type Reply = { id: number; png: Uint8Array | null } | { id: number; error: string };

export const POOL_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

export class RenderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = POOL_SIZE) {}

  run(job: RenderJob): Promise<Buffer | null> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.busy === null);
      if (!slot && this.slots.length < this.size) slot = this.start();
      if (!slot) return;
      const job = this.queue.shift() as Job;
      slot.busy = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, job: job.job });
    }
  }

  private start(): Slot {
    const file = path.join(__dirname, 'renderWorker.ts');
    // The worker is TypeScript too; tsx's require hook compiles it.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
      eval: true,
    });
    worker.unref();
    const slot: Slot = { worker, busy: null };
    worker.on('message', (m: Reply) => {
      const job = slot.busy;
      if (!job || job.id !== m.id) return;
      slot.busy = null;
      worker.unref();
      if ('error' in m) job.reject(new Error(m.error));
      else
        job.resolve(m.png ? Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength) : null);
      this.dispatch();
    });
    const fail = (why: string) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      slot.busy?.reject(new Error(`the render worker stopped: ${why}`));
      slot.busy = null;
      this.dispatch();
    };
    worker.on('error', (e) => fail(String(e)));
    worker.on('exit', (code) => fail(`exit ${code}`));
    this.slots.push(slot);
    return slot;
  }
}
