// Phones: the outbox in AsyncStorage, one key per record next to the store's "persist:root".
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asOutboxEntry, type OutboxEntry, type OutboxStorage } from './outbox';

const PREFIX = 'outbox:';

export const outboxStorage: OutboxStorage = {
  async load() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: OutboxEntry[] = [];
    for (const [, raw] of pairs) {
      try {
        const entry = raw === null ? null : asOutboxEntry(JSON.parse(raw));
        if (entry) entries.push(entry);
      } catch {
        // a damaged value: skipped, the rest still load
      }
    }
    return entries;
  },
  save: (entry) => AsyncStorage.setItem(PREFIX + entry.path, JSON.stringify(entry)),
  remove: (path) => AsyncStorage.removeItem(PREFIX + path),
};
