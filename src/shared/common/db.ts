import { LEVELS, type LevelRecord } from './levels';

// Set by the backend binding from the server's handshake; 0 until it reports.
let serverTimeOffset = 0;

/** App-wide, never persisted. */
export const DB = {
  /** Level waiting to be announced; -1 when none. */
  pendingLvlUp: -1,
  maxLevel: 36,
  /** Keys of groups held for offline mapping ("project-<projectId>/group-<groupId>"), those of
   *  the signed-in account not mapped yet; kept by the offline store (state/offline/). */
  offlineGroups: [] as string[],

  /** The backend server's current time (as the client estimates it), ISO 8601 UTC, e.g. 2020-05-04T10:11:12.345Z. */
  getTimestamp(): string {
    return new Date(Date.now() + serverTimeOffset).toISOString();
  },

  setServerTimeOffset(ms: number): void {
    serverTimeOffset = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  },

  getPendingLevelUp(): number {
    return DB.pendingLvlUp;
  },

  setPendingLevelUp(level: number): void {
    DB.pendingLvlUp = level;
  },

  /** Whether an entry holds `key` as a whole part: "project-p1" is not a part of
   *  "project-p10/group-g1", though it is a substring of it. */
  hasOfflineGroups(key: string): boolean {
    if (key === '') return false;
    return DB.offlineGroups.some((entry) => `/${entry}/`.includes(`/${key}/`));
  },

  getCustomLevelObject(level: number): LevelRecord | undefined {
    return Object.prototype.hasOwnProperty.call(LEVELS, level) ? LEVELS[level] : undefined;
  },
};
