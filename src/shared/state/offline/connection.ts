// Whether the database connection is up, as the backend binding last reported it: null until
// it has reported. Not part of the store, which keeps nothing of it.

let connected: boolean | null = null;
const listeners = new Set<() => void>();

export const isConnected = (): boolean | null => connected;

export function setConnected(value: boolean): void {
  if (value === connected) return;
  connected = value;
  for (const listener of listeners) listener();
}

export function onConnectionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
