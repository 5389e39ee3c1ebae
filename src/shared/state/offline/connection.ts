// Whether the app can reach the backend: the database connection as the backend binding last
// reported it (null until it has reported), and false at once where the browser knows it is
// offline, before the database's socket notices. Not part of the store, which keeps nothing
// of it.

let connected: boolean | null = null;
const listeners = new Set<() => void>();

const browserOffline = (): boolean =>
  typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;

export const isConnected = (): boolean | null => (browserOffline() ? false : connected);

const changed = () => {
  for (const listener of listeners) listener();
};

export function setConnected(value: boolean): void {
  if (value === connected) return;
  connected = value;
  changed();
}

// Phones have no such events: there only the database's word counts.
const target = globalThis as {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

export function onConnectionChange(listener: () => void): () => void {
  if (listeners.size === 0) {
    target.addEventListener?.('online', changed);
    target.addEventListener?.('offline', changed);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    target.removeEventListener?.('online', changed);
    target.removeEventListener?.('offline', changed);
  };
}
