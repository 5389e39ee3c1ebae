// Names the page and its service worker share. Pure.

/** Cache Storage: the imagery of groups downloaded for offline mapping, keyed by address. */
export const OFFLINE_IMAGERY_CACHE = 'gridlark-offline-imagery';

/** The service worker's address; it controls the whole origin. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The message that lets a waiting service worker take over (workbox-window sends it). */
export const SKIP_WAITING = 'SKIP_WAITING';
