// Browsers: downloaded imagery in Cache Storage, where the service worker answers the screens'
// image requests from; each download's task list in IndexedDB.
import { createStore, del, get, keys as storedKeys, set, type UseStore } from 'idb-keyval';

import { OFFLINE_IMAGERY_CACHE } from './cacheNames';
import {
  asStoredGroup,
  imagesLeaving,
  readAll,
  type OfflineStorage,
  type StoredGroup,
} from './storedGroups';

let opened: UseStore | null = null;
// Opened on first use: a browser without IndexedDB fails a download, not the app's start.
const db = () => (opened ??= createStore('gridlark-offline', 'groups'));
const imagery = () => caches.open(OFFLINE_IMAGERY_CACHE);

const sizeOfText = (text: string) => new Blob([text]).size;

/** An image that has not come within this long fails, so a stalled download can be retried. */
const IMAGE_TIMEOUT_MS = 30_000;

/** Fetches with a signal that fires when the browser goes offline or the time is up: a fetch
 *  in flight as the connection goes may otherwise wait on for a long time. */
async function fetchWhileOnline(
  uri: string,
  headers?: Record<string, string>,
): Promise<{ body: Blob; response: Response }> {
  const stop = new AbortController();
  const abort = () => stop.abort(new Error('offline'));
  const timer = setTimeout(abort, IMAGE_TIMEOUT_MS);
  window.addEventListener('offline', abort);
  try {
    if (!navigator.onLine) throw new Error('offline');
    const response = await fetch(uri, {
      headers,
      mode: 'cors',
      credentials: 'omit',
      signal: stop.signal,
    });
    if (!response.ok) throw new Error(`${response.status} for an image`);
    // The body too must come before the signal fires.
    const body = await response.blob();
    const type = response.headers.get('Content-Type') ?? body.type;
    return { body, response: new Response(body, { headers: { 'Content-Type': type } }) };
  } finally {
    clearTimeout(timer);
    window.removeEventListener('offline', abort);
  }
}

export const offlineStorage: OfflineStorage = {
  async saveImage({ uri, headers }) {
    const cache = await imagery();
    const held = await cache.match(uri);
    if (held) return (await held.blob()).size;
    const { body, response } = await fetchWhileOnline(uri, headers);
    await cache.put(uri, response);
    return body.size;
  },
  async saveGroup(key, data) {
    await set(key, data, db());
    return sizeOfText(JSON.stringify(data));
  },
  async readGroup(key) {
    return asStoredGroup(await get<StoredGroup>(key, db()));
  },
  async remove(keys, kept) {
    const leaving = imagesLeaving(await readAll(this, keys), await readAll(this, kept));
    const cache = await imagery();
    await Promise.all(leaving.map((uri) => cache.delete(uri)));
    await Promise.all(keys.map((k) => del(k, db())));
  },
  async sweep(kept) {
    const keptData = await readAll(this, kept);
    const named = new Set(keptData.flatMap((g) => g?.images ?? []));
    const cache = await imagery();
    const stored = await cache.keys();
    await Promise.all(
      stored.filter((r) => !named.has(r.url)).map((request) => cache.delete(request)),
    );
    const keptKeys = new Set(kept);
    const data = (await storedKeys(db())) as string[];
    await Promise.all(data.filter((k) => !keptKeys.has(k)).map((k) => del(k, db())));
  },
  imageUri: () => null,
};
