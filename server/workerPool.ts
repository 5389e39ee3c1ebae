// A small pool of worker threads for work that must not run on the event loop (where it would
// hold up every database client) nor in libuv's thread pool (where it would queue the journal's
// disk syncs): rendering imagery, hashing passwords. Workers start on first use and do not keep
// the process alive; a worker that dies is replaced and its job fails.
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

interface Job<In, Out> {
  id: number;
  input: In;
  resolve: (out: Out) => void;
  reject: (e: Error) => void;
}

interface Slot<In, Out> {
  worker: Worker;
  busy: Job<In, Out> | null;
}

type Reply<Out> = { id: number; out: Out } | { id: number; error: string };

export class WorkerPool<In, Out> {
  private readonly slots: Slot<In, Out>[] = [];
  private readonly queue: Job<In, Out>[] = [];
  private nextId = 1;

  /** `workerFile` (TypeScript) answers each `{id, input}` with `{id, out}` or `{id, error}`. */
  constructor(
    private readonly workerFile: string,
    private readonly size: number,
    private readonly name: string,
  ) {}

  /** Jobs waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  run(input: In): Promise<Out> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, input, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.busy === null);
      if (!slot && this.slots.length < this.size) slot = this.start();
      if (!slot) return;
      const job = this.queue.shift() as Job<In, Out>;
      slot.busy = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, input: job.input });
    }
  }

  private start(): Slot<In, Out> {
    const file = path.resolve(this.workerFile);
    // The worker is TypeScript too; tsx's require hook compiles it.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
      eval: true,
    });
    worker.unref();
    const slot: Slot<In, Out> = { worker, busy: null };
    worker.on('message', (m: Reply<Out>) => {
      const job = slot.busy;
      if (!job || job.id !== m.id) return;
      slot.busy = null;
      worker.unref();
      if ('error' in m) job.reject(new Error(m.error));
      else job.resolve(m.out);
      this.dispatch();
    });
    const fail = (why: string) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      slot.busy?.reject(new Error(`the ${this.name} worker stopped: ${why}`));
      slot.busy = null;
      this.dispatch();
    };
    worker.on('error', (e) => fail(String(e)));
    worker.on('exit', (code) => fail(`exit ${code}`));
    this.slots.push(slot);
    return slot;
  }
}

/** The worker side: answers every job the pool posts with `work(input)`. */
export function serveJobs<In, Out>(
  port: {
    on(e: 'message', f: (m: { id: number; input: In }) => void): void;
    postMessage(m: unknown): void;
  },
  work: (input: In) => Out,
): void {
  port.on('message', (m) => {
    try {
      port.postMessage({ id: m.id, out: work(m.input) });
    } catch (e) {
      port.postMessage({ id: m.id, error: String(e) });
    }
  });
}
