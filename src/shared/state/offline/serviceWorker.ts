// Phones keep the app's files in the installed app: there is no service worker.

export function startServiceWorker(): void {}

export const updateReady = (): (() => void) | null => null;

export function onUpdateReady(_listener: () => void): () => void {
  return () => {};
}
