// The tool against a real local backend (real rules and reactions): projects of all four types
// created, their records valid, listed for volunteers only once active, answered by volunteers
// through the firebase SDK, and their answers back in the exports on the right geometries.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword } from 'firebase/auth';
import { equalTo, get, orderByChild, query, ref, set } from 'firebase/database';

import type { RunningServer } from '../../server/app';
import { sdkClient, startTestServer } from '../../server/testing/harness';
import { setupTasksList, tileBounds } from './appModules';
import { passesValidation } from './testing/rulesCheck';
import { box, runTool, scratch } from './testing/tool';

/**
 * A tile here is about 0.00137 degrees wide, so the 0.008 degrees of AREA touch 7 columns and its
 * 0.003 degrees of latitude 3 rows: one band, widened to 8 columns. That leaves more than one
 * group at a group size of 12, which the export test depends on.
 */
const ZOOM = 18;
const AREA = { type: 'Polygon', coordinates: [box(36.8, -1.29, 36.808, -1.287)] };
/**
 * Each outline is 0.0001 degrees wide and starts 0.0003 after the one before, so no two overlap.
 * The explicit ids let the export test match features by id instead of by position.
 */
const outline = (i: number) => ({
  type: 'Feature',
  id: `b${i}`,
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [box(36.8 + i * 0.0003, -1.29, 36.8001 + i * 0.0003, -1.2899)],
  },
});
const FOOTPRINTS = { type: 'FeatureCollection', features: [0, 1, 2, 3, 4, 5].map(outline) };

type Tree = Record<string, unknown>;

// The tests share one server and run in order: `before` creates the projects, the first test
// expects project 1 to be inactive, the second activates it, and the third adds answers.
describe('the tool, end to end on the local backend', () => {
  let server: RunningServer;
  const files = scratch({ 'area.geojson': AREA, 'buildings.geojson': FOOTPRINTS });
  // Filled by `before`, keyed by project type.
  const ids: Record<number, string> = {};
  // Reads `server` when called, so it works only once `before` has started it. Running in the
  // scratch directory makes bare file names such as 'area.geojson' resolve there.
  const tool = (...args: string[]) => runTool(server, args, files.dir);

  before(async () => {
    server = await startTestServer();
    const tiles = `${server.url}/tiles/{z}/{x}/{y}.png`;
    // The doubled backslash passes a literal backslash and n, not a line break; the first test
    // expects those two characters back unchanged.
    const common = ['--look-for', 'buildings', '--project-details', 'Look.\\nClosely.'];
    const onArea = ['--area', 'area.geojson', '--zoom', `${ZOOM}`];
    // Keyed by project type; the key becomes the `--type` argument. Types 3 and 4 give no group
    // size, and only type 4 sets its own verification number.
    const made = {
      1: [...onArea, '--tile-server', tiles, '--group-size', '12'],
      2: ['--footprints', 'buildings.geojson', '--tile-server', tiles, '--group-size', '3'],
      3: [
        ...onArea,
        '--before-tile-server',
        tiles,
        '--after-tile-server',
        `${server.url}/tiles-after/{z}/{x}/{y}.png`,
      ],
      4: [
        ...onArea,
        '--tile-server',
        tiles,
        '--tile-server-b',
        `${server.url}/tiles-overlay/{z}/{x}/{y}.png`,
        '--verification-number',
        '2',
        '--max-tasks-per-user',
        '120',
      ],
    };
    for (const [type, args] of Object.entries(made)) {
      // Taken anew for each type, before the tool runs, so the tree holds the earlier projects but
      // not the one about to be validated. Inside the loop this name hides the `before` hook.
      const before = server.db.get('') as Tree;
      const run = await tool(
        'create-project',
        '--type',
        type,
        '--name',
        `Type ${type}`,
        ...common,
        ...args,
      );
      assert.equal(run.code, 0, run.stderr);
      // Standard output must hold the new project's id and nothing else, since it is used directly
      // in database paths.
      const id = run.stdout.trim();
      ids[Number(type)] = id;
      // The records, as written, pass the rules' validation over the tree as it was.
      const records: Tree = {};
      for (const branch of ['projects', 'groups', 'tasks']) {
        const value = server.db.get(`v2/${branch}/${id}`);
        // A tile classification project has no tasks branch, so an absent branch is left out
        // instead of being validated as null.
        if (value !== null) records[`v2/${branch}/${id}`] = value;
      }
      assert.ok(passesValidation(before, records), `type ${type} records pass validation`);
    }
  });
  after(async () => {
    await server.close();
    files.remove();
  });

  it('writes each type as the app reads it', () => {
    const p1 = server.db.get(`v2/projects/${ids[1]}`) as Tree;
    assert.equal(p1.projectType, 1);
    assert.equal(p1.status, 'inactive');
    assert.equal(p1.tutorialId, 'tutorial-tiles');
    assert.equal(p1.zoomLevel, ZOOM);
    assert.equal(p1.projectDetails, 'Look.\\nClosely.');
    const groups1 = Object.values(server.db.get(`v2/groups/${ids[1]}`) as Tree) as Tree[];
    // Counted in group results, not tasks: with three verifications per group, two groups need 6.
    assert.equal(p1.requiredResults, groups1.length * 3);
    for (const g of groups1) {
      assert.equal(g.requiredCount, 3);
      // Both bounds are inclusive, so a difference of 2 means three rows.
      assert.equal(Number(g.yMax) - Number(g.yMin), 2);
      // The whole rectangle counts, including tiles the area does not touch: 4 columns by 3 rows
      // make 12 tasks.
      assert.equal(g.numberOfTasks, (Number(g.xMax) - Number(g.xMin) + 1) * 3);
    }
    assert.equal(server.db.get(`v2/tasks/${ids[1]}`), null, 'tile tasks come from the rectangle');

    const p3 = server.db.get(`v2/projects/${ids[3]}`) as Tree;
    assert.equal(p3.tutorialId, 'tutorial-change');
    // Lists are stored keyed by their index.
    const tasks3 = server.db.get(`v2/tasks/${ids[3]}/g001`) as Record<string, Tree>;
    // The digits show that the placeholders were filled in for each task, with the before imagery
    // in `url` and the after imagery in `urlB`.
    assert.match(String(tasks3[0].url), /\/tiles\/18\/\d+\/\d+\.png$/);
    assert.match(String(tasks3[0].urlB), /\/tiles-after\/18\/\d+\/\d+\.png$/);

    const p4 = server.db.get(`v2/projects/${ids[4]}`) as Tree;
    assert.equal(p4.tutorialId, 'tutorial-completeness');
    assert.equal(p4.maxTasksPerUser, 120);
    assert.match(String((p4.tileServerB as Tree).url), /tiles-overlay/);

    // This group's tasks are stored as one string, which `setupTasksList` decodes. Six outlines at
    // a group size of 3 make two groups of three.
    const tasks2 = setupTasksList(String(server.db.get(`v2/tasks/${ids[2]}/g001`)));
    assert.equal(tasks2.length, 3);
  });

  it('shows a project to volunteers once it is active, and not before', async () => {
    const volunteer = sdkClient(server);
    try {
      await createUserWithEmailAndPassword(volunteer.auth, 'lister@example.org', 'secret1');
      // Queries again on each call, so the same volunteer sees the change of status. `val()` is
      // null when nothing matches, hence the empty object.
      const listed = async () =>
        Object.keys(
          (
            await get(
              query(ref(volunteer.db, 'v2/projects'), orderByChild('status'), equalTo('active')),
            )
          ).val() ?? {},
        );
      assert.ok(!(await listed()).includes(ids[1]));
      const run = await tool('set-status', ids[1], 'active');
      assert.equal(run.code, 0, run.stderr);
      assert.ok((await listed()).includes(ids[1]));
      assert.equal((await tool('set-status', ids[2], 'active')).code, 0);
      const refused = await tool('set-status', ids[1], 'closed');
      assert.equal(refused.code, 2);
      assert.match(refused.stderr, /must be one of active, private_active, inactive, finished/);
    } finally {
      await volunteer.close();
    }
  });

  it('exports what two volunteers answered, on the right geometries', async () => {
    const g1 = server.db.get(`v2/groups/${ids[1]}/g001`) as Tree;
    // Column by column, north to south: index 1 is the tile below index 0, not the one beside it.
    const tileIds: string[] = [];
    for (let x = Number(g1.xMin); x <= Number(g1.xMax); x++) {
      for (let y = Number(g1.yMin); y <= Number(g1.yMax); y++) tileIds.push(`${ZOOM}-${x}-${y}`);
    }
    // Read from the stored group, so the expectations hold whatever order the grouping gave the
    // outlines.
    const footprintIds = setupTasksList(String(server.db.get(`v2/tasks/${ids[2]}/g001`))).map(
      (t) => t.taskId,
    );
    // Volunteer A says yes to the first tile and outline; B says maybe / not sure to the first
    // and yes to the second; B leaves the third outline unanswered.
    const answers = {
      a: { tiles: tileIds.map((_, i) => (i === 0 ? 1 : 0)), footprints: [1, 0, 1] },
      b: { tiles: tileIds.map((_, i) => (i === 0 ? 2 : i === 1 ? 1 : 0)), footprints: [2, 1] },
    };
    for (const [who, a] of Object.entries(answers)) {
      const v = sdkClient(server);
      try {
        const { user } = await createUserWithEmailAndPassword(
          v.auth,
          `${who}@example.org`,
          'secret1',
        );
        // Pairs codes with ids by position and stops at the last code: B's two footprint codes
        // leave the third id out of the record. The two times are 150 seconds apart.
        const record = (taskIds: string[], codes: number[]) => ({
          startTime: '2026-03-01T10:00:00.000Z',
          endTime: '2026-03-01T10:02:30.000Z',
          results: Object.fromEntries(codes.map((c, i) => [taskIds[i], c])),
        });
        await set(ref(v.db, `v2/results/${ids[1]}/g001/${user.uid}`), record(tileIds, a.tiles));
        await set(
          ref(v.db, `v2/results/${ids[2]}/g001/${user.uid}`),
          record(footprintIds, a.footprints),
        );
      } finally {
        await v.close();
      }
    }

    const progress = await tool('progress', ids[1]);
    assert.equal(progress.code, 0, progress.stderr);
    assert.match(progress.stdout, /verifications .* 2 of \d+/);
    assert.match(progress.stdout, /contributors\s+2/);

    // Tiles, as CSV.
    const csv = path.join(files.dir, 'tiles.csv');
    const run = await tool('export-results', ids[1], '--out', 'tiles.csv');
    assert.equal(run.code, 0, run.stderr);
    const lines = fs.readFileSync(csv, 'utf8').trim().split('\r\n');
    assert.equal(
      lines[0],
      'project_id,group_id,task_id,tile_z,tile_x,tile_y,seen_by,no_count,yes_count,maybe_count,bad_imagery_count,agreement,answer,geometry',
    );
    // Splitting on commas is enough to reach the task id, because the quoted geometry with its own
    // commas comes last. A duplicate id would shrink the map and fail the count below.
    const rows = new Map(lines.slice(1).map((l) => [l.split(',')[2], l]));
    const total = Object.values(
      server.db.get(`v2/groups/${ids[1]}`) as Record<string, Tree>,
    ).reduce((n, g) => n + Number(g.numberOfTasks), 0);
    assert.equal(rows.size, total, 'a row per task');
    const [, x0, y0] = tileIds[0].split('-').map(Number);
    const b = tileBounds(x0, y0, ZOOM);
    // One yes and one maybe from two volunteers: agreement is 1/2, and tied answers are joined in
    // code order. The ring runs counter-clockwise from the south-west corner and closes there.
    assert.equal(
      rows.get(tileIds[0]),
      `${ids[1]},g001,${tileIds[0]},18,${x0},${y0},2,0,1,1,0,0.5,yes|maybe,` +
        `"POLYGON ((${b.west} ${b.south}, ${b.east} ${b.south}, ${b.east} ${b.north}, ${b.west} ${b.north}, ${b.west} ${b.south}))"`,
    );
    assert.match(rows.get(tileIds[1])!, new RegExp(`,2,1,1,0,0,0\\.5,no\\|yes,`));
    assert.match(rows.get(tileIds[2])!, /,2,2,0,0,0,1,no,/);
    const unmapped = [...rows.values()].filter((l) => !l.includes(',g001,'));
    // Tasks nobody saw still get a row, with zero counts and empty agreement and answer. The
    // length check keeps `every` from passing on an empty list.
    assert.ok(unmapped.length > 0 && unmapped.every((l) => /,0,0,0,0,0,,,/.test(l)));
    const groupRows = fs
      .readFileSync(path.join(files.dir, 'tiles.groups.csv'), 'utf8')
      .trim()
      .split('\r\n');
    assert.equal(
      groupRows[0],
      'project_id,group_id,user_id,start_time,end_time,duration_s,answers',
    );
    // The header and one row for each of the two volunteers.
    assert.equal(groupRows.length, 3);
    for (const r of groupRows.slice(1)) {
      assert.match(
        r,
        new RegExp(
          `^${ids[1]},g001,[^,]+,2026-03-01T10:00:00.000Z,2026-03-01T10:02:30.000Z,150,${tileIds.length}$`,
        ),
      );
    }

    // Footprints, as GeoJSON: the outlines as given, with the answers.
    const out = await tool('export-results', ids[2], '--out', 'buildings.geojson');
    assert.equal(out.code, 0, out.stderr);
    const fc = JSON.parse(fs.readFileSync(path.join(files.dir, 'buildings.geojson'), 'utf8'));
    // The export reuses the input file's name, so the comparison is with the constant in memory.
    // Outlines without answers must be there too.
    assert.equal(fc.features.length, FOOTPRINTS.features.length);
    const byId = new Map(fc.features.map((f: Tree) => [f.id, f]));
    for (const f of FOOTPRINTS.features)
      assert.deepEqual((byId.get(f.id) as Tree).geometry, f.geometry);
    const props = (id: string) => (byId.get(id) as { properties: Tree }).properties;
    // Counts are in the order seen, no, yes, not sure. Only A answered the third outline, so its
    // agreement is 1 of 1: a skipped task does not count against it.
    assert.deepEqual(
      [footprintIds[0], footprintIds[1], footprintIds[2]].map((id) => {
        const p = props(id);
        return [p.seen_by, p.no_count, p.yes_count, p.not_sure_count, p.agreement, p.answer];
      }),
      [
        [2, 0, 1, 1, 0.5, 'yes|not_sure'],
        [2, 1, 1, 0, 0.5, 'no|yes'],
        [1, 0, 1, 0, 1, 'yes'],
      ],
    );
  });
});
