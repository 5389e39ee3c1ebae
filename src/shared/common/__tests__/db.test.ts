/*
 * Checks the clock and the small in-memory state kept on DB. Timestamps are tested in child
 * processes for time zones and under a fake clock for exact values. DB is one object shared by
 * these tests, so each test that changes the server offset, the pending level or the offline
 * groups relies on that state being put back afterwards.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { DB } from '../db';
import { LEVELS } from '../levels';

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('DB.getTimestamp', () => {
  afterEach(() => {
    // The offset outlives a test, so without this reset a shift such as -1500 would leak into the
    // next timestamp.
    DB.setServerTimeOffset(0);
    jest.useRealTimers();
  });

  it.each(['America/New_York', 'Asia/Kathmandu', 'Pacific/Chatham'])(
    'is UTC with three millisecond digits and "Z" in the zone %s',
    (zone) => {
      // A fresh process: the zone must be in place before the first date is made.
      const script = [
        `const { DB } = require(${JSON.stringify(path.join(__dirname, '..', 'db.ts'))});`,
        'const now = Date.UTC(2020, 4, 4, 10, 11, 12, 5);',
        'Date.now = () => now;',
        'DB.setServerTimeOffset(340);',
        'console.log(JSON.stringify([new Date(2020, 0, 1).getTimezoneOffset(), DB.getTimestamp()]));',
      ].join('\n');
      // TZ goes in through the child's environment, so it holds from the start of that process and
      // leaves this one's zone alone.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      const [zoneOffset, stamp] = JSON.parse(out.trim());
      // Proves the zone took effect; at offset 0, local time and UTC would read the same and the
      // next check would prove little.
      expect(zoneOffset).not.toBe(0);
      // The clock stands at 5 ms and the offset adds 340, hence .345.
      expect(stamp).toBe('2020-05-04T10:11:12.345Z');
      expect(stamp).toMatch(ISO);
    },
  );

  it.each([
    ['whole second', Date.UTC(2020, 4, 4, 10, 11, 12, 0), '2020-05-04T10:11:12.000Z'],
    ['milliseconds', Date.UTC(2020, 4, 4, 10, 11, 12, 345), '2020-05-04T10:11:12.345Z'],
    ['local midnight', Date.UTC(2021, 0, 1, 5, 0, 0, 7), '2021-01-01T05:00:00.007Z'],
  ])('writes UTC with three millisecond digits (%s)', (_name, now, expected) => {
    jest.useFakeTimers({ now });
    const stamp = DB.getTimestamp();
    expect(stamp).toBe(expected);
    expect(stamp).toMatch(ISO);
    expect(stamp).toHaveLength(24);
  });

  it('adds the server time offset', () => {
    jest.useFakeTimers({ now: Date.UTC(2020, 0, 1, 0, 0, 0, 0) });
    DB.setServerTimeOffset(-1500);
    expect(DB.getTimestamp()).toBe('2019-12-31T23:59:58.500Z');
    // NaN must count as no offset: the result is the bare clock time, neither an invalid date nor
    // the earlier -1500 shift.
    DB.setServerTimeOffset(Number.NaN);
    expect(DB.getTimestamp()).toBe('2020-01-01T00:00:00.000Z');
  });
});

describe('DB', () => {
  it('holds a pending level-up, -1 when none', () => {
    expect(DB.getPendingLevelUp()).toBe(-1);
    expect(DB.pendingLvlUp).toBe(-1);
    DB.setPendingLevelUp(4);
    expect(DB.getPendingLevelUp()).toBe(4);
    expect(DB.pendingLvlUp).toBe(4);
    // Back to -1, the value that means none is pending.
    DB.setPendingLevelUp(-1);
  });

  it('knows the top level and the level records', () => {
    expect(DB.maxLevel).toBe(36);
    expect(DB.getCustomLevelObject(1)).toBe(LEVELS[1]);
    expect(DB.getCustomLevelObject(36)).toBe(LEVELS[36]);
    // Levels run from 1 to 36, so the neighbours on both sides, 0 and 37, have no record.
    expect(DB.getCustomLevelObject(0)).toBeUndefined();
    expect(DB.getCustomLevelObject(37)).toBeUndefined();
  });

  it('finds offline groups by a whole part of their key; none are held at first', () => {
    expect(DB.offlineGroups).toEqual([]);
    expect(DB.hasOfflineGroups('project-p1')).toBe(false);
    DB.offlineGroups.push('project-p10/group-g1', 'project-p-2/group-g2');
    // p1 is a substring of p10, and p-2 ends like p-2's group: neither is p1's nor p's.
    expect(DB.hasOfflineGroups('project-p1')).toBe(false);
    expect(DB.hasOfflineGroups('project-p')).toBe(false);
    expect(DB.hasOfflineGroups('project-p10')).toBe(true);
    expect(DB.hasOfflineGroups('project-p-2')).toBe(true);
    expect(DB.hasOfflineGroups('')).toBe(false);
    // Empties the shared array in place, so the groups pushed above do not stay behind.
    DB.offlineGroups.length = 0;
  });
});
