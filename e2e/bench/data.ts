// The benchmark data set, added beside the demo data: a tile project whose one group is
// 100 cards long, and a footprint project whose one group holds 5,000 tasks. Both copy
// a demo project's imagery, so the pictures are the synthetic ones the demo shows.
import zlib from 'node:zlib';

import type { RunningServer } from '../../server/app';

export const BENCH_TILES = 'bench-tiles';
export const BENCH_FOOTPRINTS = 'bench-footprints';
export const TILE_CARDS = 110;
export const FOOTPRINT_TASKS = 5000;

type Json = Record<string, unknown>;

/** A public demo project of the type that shows map tiles (not static pictures). */
function demoProject(server: RunningServer, type: number): Json {
  const projects = server.db.get('v2/projects') as Record<string, Json>;
  const found = Object.values(projects).find(
    (p) =>
      p.projectType === type &&
      p.status === 'active' &&
      !p.teamId &&
      !('maxTasksPerUser' in p) &&
      !String((p.tileServer as Json | undefined)?.url ?? '').includes('staticmap'),
  );
  if (!found) throw new Error(`the demo data has no public project of type ${type}`);
  return found;
}

function firstGroup(server: RunningServer, projectId: string): Json & { groupId: string } {
  const groups = server.db.get(`v2/groups/${projectId}`) as Record<string, Json>;
  const [groupId, group] = Object.entries(groups)[0];
  return { ...group, groupId };
}

export function addBenchData(server: RunningServer): void {
  const tiles = demoProject(server, 1);
  const tileGroup = firstGroup(server, String(tiles.projectId));
  const xMin = parseInt(String(tileGroup.xMin), 10);
  const yMin = parseInt(String(tileGroup.yMin), 10);
  server.db.set(`v2/projects/${BENCH_TILES}`, {
    ...tiles,
    projectId: BENCH_TILES,
    name: 'Benchmark tiles',
    isFeatured: false,
  });
  server.db.set(`v2/groups/${BENCH_TILES}`, {
    g1: {
      ...tileGroup,
      groupId: 'g1',
      projectId: BENCH_TILES,
      xMin: String(xMin),
      xMax: String(xMin + 2 * TILE_CARDS - 1),
      yMin: String(yMin),
      yMax: String(yMin + 2),
      numberOfTasks: 6 * TILE_CARDS,
      requiredCount: 1000,
    },
  });

  const footprints = demoProject(server, 2);
  const fpGroup = firstGroup(server, String(footprints.projectId));
  const packed = String(server.db.get(`v2/tasks/${footprints.projectId}/${fpGroup.groupId}`));
  const sample = JSON.parse(
    zlib.inflateSync(Buffer.from(packed, 'base64')).toString('utf8'),
  ) as Json[];
  const tasks = Array.from({ length: FOOTPRINT_TASKS }, (_, i) => ({
    ...sample[i % sample.length],
    taskId: `bench-t${i + 1}`,
  }));
  server.db.set(`v2/projects/${BENCH_FOOTPRINTS}`, {
    ...footprints,
    projectId: BENCH_FOOTPRINTS,
    name: 'Benchmark footprints',
    isFeatured: false,
  });
  server.db.set(`v2/groups/${BENCH_FOOTPRINTS}`, {
    g1: {
      ...fpGroup,
      groupId: 'g1',
      projectId: BENCH_FOOTPRINTS,
      numberOfTasks: FOOTPRINT_TASKS,
      requiredCount: 1000,
    },
  });
  server.db.set(
    `v2/tasks/${BENCH_FOOTPRINTS}/g1`,
    zlib.deflateSync(Buffer.from(JSON.stringify(tasks), 'utf8')).toString('base64'),
  );
}
