// Phones: downloads as files in the app's documents folder (expo-file-system), which the system
// keeps until the app removes them: each image under a name made from its address, each
// download's task list as a JSON file. The screens draw a stored image from its file.
import { Directory, File, Paths } from 'expo-file-system';

import {
  asStoredGroup,
  imagesLeaving,
  readAll,
  type OfflineStorage,
  type StoredGroup,
} from './storedGroups';

const root = () => new Directory(Paths.document, 'gridlark-offline');
const imagesDir = () => new Directory(root(), 'images');
const groupsDir = () => new Directory(root(), 'groups');

function ensure(dir: Directory): Directory {
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** A file name for an address: two 32-bit FNV-1a hashes (forwards and backwards) and its length. */
export function imageFileName(uri: string): string {
  let a = 0x811c9dc5;
  let b = 0x811c9dc5;
  for (let i = 0; i < uri.length; i += 1) {
    a = Math.imul(a ^ uri.charCodeAt(i), 0x01000193) >>> 0;
    b = Math.imul(b ^ uri.charCodeAt(uri.length - 1 - i), 0x01000193) >>> 0;
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}-${uri.length.toString(36)}`;
}

const groupFile = (key: string) => new File(groupsDir(), `${encodeURIComponent(key)}.json`);
const imageFile = (uri: string) => new File(imagesDir(), imageFileName(uri));

function removeFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // gone already, or removed at the next sweep
  }
}

export const offlineStorage: OfflineStorage = {
  async saveImage({ uri, headers }) {
    const file = imageFile(uri);
    if (file.exists) return file.size ?? 0;
    ensure(imagesDir());
    // Fetched beside its place and moved in whole, so a stopped download leaves no half image.
    const part = new File(imagesDir(), `${file.name}.part`);
    removeFile(part);
    const got = await File.downloadFileAsync(uri, part, { headers, idempotent: true });
    got.move(file);
    return file.size ?? 0;
  },
  async saveGroup(key, data) {
    ensure(groupsDir());
    const text = JSON.stringify(data);
    const file = groupFile(key);
    file.write(text);
    return file.size ?? text.length;
  },
  async readGroup(key) {
    const file = groupFile(key);
    if (!file.exists) return null;
    return asStoredGroup(JSON.parse(await file.text()) as StoredGroup);
  },
  async remove(keys, kept) {
    const leaving = imagesLeaving(await readAll(this, keys), await readAll(this, kept));
    for (const uri of leaving) removeFile(imageFile(uri));
    for (const key of keys) removeFile(groupFile(key));
  },
  async sweep(kept) {
    const keptData = await readAll(this, kept);
    const named = new Set(keptData.flatMap((g) => g?.images ?? []).map(imageFileName));
    if (imagesDir().exists) {
      for (const entry of imagesDir().list()) {
        if (entry instanceof File && !named.has(entry.name)) removeFile(entry);
      }
    }
    const keptFiles = new Set(kept.map((k) => groupFile(k).name));
    if (groupsDir().exists) {
      for (const entry of groupsDir().list()) {
        if (entry instanceof File && !keptFiles.has(entry.name)) removeFile(entry);
      }
    }
  },
  imageUri(uri) {
    const file = imageFile(uri);
    return file.exists ? file.uri : null;
  },
};
