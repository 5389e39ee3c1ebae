// What a download keeps on the device beside its imagery, and which images may go when
// downloads are removed. Pure.

import { isPlainRecord } from '#/common/records';

/** An image to keep: its address as the screens draw it, and the headers it is fetched with. */
export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/** A download's own data: the group's task list and the addresses of its imagery. */
export interface StoredGroup {
  /** The task list as the database holds it (records, or a compressed text); absent where the
   *  tasks follow from the group's rectangle. */
  tasks?: unknown;
  images: string[];
}

export function asStoredGroup(value: unknown): StoredGroup | null {
  if (!isPlainRecord(value) || !Array.isArray(value.images)) return null;
  const images = value.images.filter((u): u is string => typeof u === 'string');
  return value.tasks === undefined ? { images } : { tasks: value.tasks, images };
}

/** Images of the removed downloads that no kept download names. */
export function imagesLeaving(
  removed: readonly (StoredGroup | null)[],
  kept: readonly (StoredGroup | null)[],
): string[] {
  const still = new Set(kept.flatMap((g) => g?.images ?? []));
  return [...new Set(removed.flatMap((g) => g?.images ?? []))].filter((u) => !still.has(u));
}

/** How the device keeps downloads: Cache Storage and IndexedDB in browsers, files on phones. */
export interface OfflineStorage {
  /** Stores the image unless it is there already; resolves with the bytes it takes. */
  saveImage(source: ImageSource): Promise<number>;
  /** Stores a download's data (replacing what was there); resolves with the bytes it takes. */
  saveGroup(key: string, data: StoredGroup): Promise<number>;
  readGroup(key: string): Promise<StoredGroup | null>;
  /** Removes these downloads' data and the images no download in `kept` names. */
  remove(keys: readonly string[], kept: readonly string[]): Promise<void>;
  /** Removes whatever no download in `kept` names: what an interrupted download left. */
  sweep(kept: readonly string[]): Promise<void>;
  /** Where a stored image is drawn from, or null to draw its address (browsers: the service
   *  worker answers it from the device). */
  imageUri(uri: string): string | null;
}

/** The data of `keys` read back, for `imagesLeaving`; an unreadable one counts as none. */
export const readAll = (storage: Pick<OfflineStorage, 'readGroup'>, keys: readonly string[]) =>
  Promise.all(keys.map((k) => storage.readGroup(k).catch(() => null)));
