// Browsers: the service worker that keeps the app's files on the device (its source is
// serviceWorker.worker.ts). A new version installs in the background and waits for the next
// start; meanwhile `updateReady()` offers to take it at once. workbox-window comes once the
// page has loaded and the first screen is drawn, outside the scripts that screen waits for.
import { SERVICE_WORKER_URL } from './cacheNames';

let takeUpdate: (() => void) | null = null;
const listeners = new Set<() => void>();

/** Registers the worker once the page has loaded and is idle; a development server has none. */
export function startServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = async () => {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox(SERVICE_WORKER_URL);
    wb.addEventListener('waiting', () => {
      takeUpdate = () => {
        // The page starts again once the new worker holds it.
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      };
      for (const listener of listeners) listener();
    });
    await wb.register({ immediate: true });
  };
  const start = () =>
    register().catch(() => {
      // No worker (a private window, a blocked origin, its script not fetched): the app runs
      // online as before.
    });
  // At the first idle moment after load: the first screen is drawn by then.
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => void start(), { timeout: 5000 });
    } else setTimeout(() => void start(), 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** A new version is installed and waiting: the function that starts it now, else null. */
export const updateReady = (): (() => void) | null => takeUpdate;

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
