import { LEVELS, type LevelRecord } from './levels';

// App-wide, never persisted.
let serverTimeOffset = 0;
let pendingLvlUp = -1;

export const DB = {
  maxLevel: 36,
  /** Keys of groups held for offline mapping; nothing fills it yet. */
  offlineGroups: [] as string[],

  /** The backend server's current time (as the client estimates it), ISO 8601 UTC, e.g. 2020-05-04T10:11:12.345Z. */
  getTimestamp(): string {
    return new Date(Date.now() + serverTimeOffset).toISOString();
  },

  setServerTimeOffset(ms: number): void {
    serverTimeOffset = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  },

  getServerTimeOffset(): number {
    return serverTimeOffset;
  },

  getPendingLevelUp(): number {
    return pendingLvlUp;
  },

  setPendingLevelUp(level: number): void {
    pendingLvlUp = level;
  },

  hasOfflineGroups(key: string): boolean {
    return DB.offlineGroups.some((entry) => entry.includes(key));
  },

  getCustomLevelObject(level: number): LevelRecord | undefined {
    return Object.prototype.hasOwnProperty.call(LEVELS, level) ? LEVELS[level] : undefined;
  },
};
