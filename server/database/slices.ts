// The database's work runs in short slices between the event loop's turns. A busy loop would
// otherwise spend each turn on every message that arrived during the last one (hundreds of
// milliseconds at a thousand volunteers), and libuv accepts one new connection per turn: sign-ups,
// pictures and plain HTTP requests on new connections would wait seconds for their turn, and a
// burst of new connections would fill the listen queue. HTTP requests are still answered as
// they are read; only socket messages wait here, in the order they came.
import { performance } from 'node:perf_hooks';

/** Longest slice of queued work before the loop gets a turn, in milliseconds. */
export const SLICE_MS = 2;

export class Slices {
  private tasks: ((() => void) | undefined)[] = [];
  private head = 0;
  private scheduled = false;

  constructor(
    private readonly log: (line: string) => void = () => {},
    private readonly sliceMs = SLICE_MS,
  ) {}

  /** Tasks queued and not yet run. */
  get waiting(): number {
    return this.tasks.length - this.head;
  }

  /** Runs `task` after every task queued before it, in this turn's slice or a later one. */
  run(task: () => void): void {
    this.tasks.push(task);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.drain);
    }
  }

  private readonly drain = (): void => {
    const end = performance.now() + this.sliceMs;
    while (this.head < this.tasks.length) {
      const task = this.tasks[this.head] as () => void;
      this.tasks[this.head++] = undefined;
      try {
        task();
      } catch (e) {
        this.log(`database: a queued task failed: ${String(e)}`);
      }
      if (performance.now() >= end) break;
    }
    if (this.head === this.tasks.length) {
      this.tasks = [];
      this.head = 0;
      this.scheduled = false;
      return;
    }
    // Let go of what ran, now and then, without copying on every slice.
    if (this.head > 4096 && this.head * 2 > this.tasks.length) {
      this.tasks = this.tasks.slice(this.head);
      this.head = 0;
    }
    setImmediate(this.drain);
  };
}
