import { asOutboxEntry, type OutboxEntry, type OutboxStorage } from '#/state/outbox';

/** An outbox storage in memory that copies values as a disk would; tests can hold saves back. */
export function memoryOutboxStorage(initial: OutboxEntry[] = []) {
  const items = new Map<string, string>(initial.map((e) => [e.path, JSON.stringify(e)]));
  let gate: Promise<void> | null = null;
  const storage: OutboxStorage & {
    items: Map<string, string>;
    /** Saves wait until the returned function is called. */
    holdSaves(): () => void;
    failSaves: boolean;
  } = {
    items,
    failSaves: false,
    async load() {
      return [...items.values()]
        .map((raw) => asOutboxEntry(JSON.parse(raw)))
        .filter((e): e is OutboxEntry => e !== null);
    },
    async save(entry) {
      if (gate) await gate;
      if (storage.failSaves) throw new Error('disk full');
      items.set(entry.path, JSON.stringify(entry));
    },
    async remove(path) {
      items.delete(path);
    },
    holdSaves() {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
  };
  return storage;
}
