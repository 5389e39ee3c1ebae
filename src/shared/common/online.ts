// The browser's word that the network is back. Phones have every screen and language in the
// app bundle, so there is nothing for them to fetch again; there this never calls back.

/** Calls `callback` each time the browser goes back online; returns the function that stops. */
export function whenOnline(callback: () => void): () => void {
  const target = typeof window !== 'undefined' ? window : undefined;
  if (typeof target?.addEventListener !== 'function') return () => {};
  target.addEventListener('online', callback);
  return () => target.removeEventListener('online', callback);
}
