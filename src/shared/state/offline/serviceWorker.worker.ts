// The web app's service worker, bundled by the web build (scripts/serviceWorker.ts), which
// writes the list of the build's files with their revisions in place of `self.__WB_MANIFEST`.
// It precaches the app's shell, answers every address of the app with its page, and answers
// the imagery of groups downloaded for offline mapping from the device. A new version waits
// until the app is started again, or until the volunteer asks for it from the note.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { OFFLINE_IMAGERY_CACHE, SKIP_WAITING } from './cacheNames';

interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
}
declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// The backend's own pages (the privacy notice, the development outbox, addresses beginning
// with "__" such as the password reset) and files are not the app's: they go to the network.
const NOT_THE_APP = [/^\/privacy(\/|$)/, /^\/dev\//, /^\/__/, /\/[^/]+\.[a-z0-9]+$/i];
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }),
);

// Imagery from the device where a download holds it, else from the network, never kept:
// only a download fills this cache. Imagery that needs credentials is fetched by the page with
// them in a header, not by an image element.
const isImagery = (request: Request) =>
  request.destination === 'image' ||
  (request.destination === '' && /^Basic /i.test(request.headers.get('Authorization') ?? ''));
registerRoute(
  ({ request }) => request.method === 'GET' && isImagery(request),
  new CacheFirst({
    cacheName: OFFLINE_IMAGERY_CACHE,
    matchOptions: { ignoreVary: true },
    plugins: [{ cacheWillUpdate: async () => null }],
  }),
);

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null | undefined;
  if (data?.type === SKIP_WAITING) void self.skipWaiting();
});
