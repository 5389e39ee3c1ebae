/*
 * Compares the demo seed with the synthetic world functions and with the app's own URL and
 * unpacking code. One seed is built when the module loads, and the suites read it without changing
 * it, setting ids, counts, tile URLs and reference answers against what the world functions
 * compute for the same tiles. tileOf and unpack turn stored URLs and packed task lists back into
 * comparable values. The last suite starts a server with the seed loaded and reads it through the
 * Firebase SDK and plain HTTP; it builds its own seeds because record URLs contain the server's
 * address.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { equalTo, get, orderByChild, query, ref } from 'firebase/database';

import { getTileUrlFromCoordsAndTileserver } from '../../src/shared/views/mapping/tileUrls';
import type { RunningServer } from '../app';
import { sdkClient, startTestServer } from '../testing/harness';
import {
  buildingsInTile,
  changedInTile,
  cloudCoverInTile,
  completenessOfTile,
  hasBuilding,
  lonLatToTile,
  lonLatToWorld,
} from '../tiles/world';
import { buildSeed, demoPassword, TEAM_ID } from './index';

// The app decodes task lists with pako; check the stored form with the same library.
const pako = createRequire(__filename)('pako') as {
  inflate(data: Uint8Array, options: { to: 'string' }): string;
};

/**
 * Loose on purpose of reach: a misspelt field compiles and reads as undefined, so only the
 * assertions catch it.
 */
type Json = Record<string, any>;

/**
 * Used for comparing strings, never fetched. The picture URL patterns below repeat this host and
 * port, so they must change together.
 */
const BASE = 'http://127.0.0.1:9123';
/**
 * The accounts keep the password in force at this moment and later tests compare against it, so a
 * test that changes the setting has to restore it.
 */
const seed = buildSeed({ imageryBaseUrl: BASE });
const v2 = (seed.data as Json).v2 as Json;
const projects = v2.projects as Record<string, Json>;
/**
 * Tutorials are told apart by their id, not by status, so finished and private projects stay in
 * this list.
 */
const realProjects = Object.values(projects).filter(
  (p) => !String(p.projectId).includes('tutorial'),
);
/**
 * Icon names a tutorial screen may use; a seed screen with another icon fails until the name is
 * added here.
 */
const ICONS = ['tap-1', 'tap-2', 'tap-3', 'tap', 'swipe-left', 'check'];

/**
 * The pattern is anchored at the end only, so any host may precede the route but nothing may
 * follow ".png". A path of /tiles-after/18/5/7.png gives route "tiles-after", z 18, x 5 and y 7.
 */
function tileOf(url: string): { route: string; z: number; x: number; y: number } {
  const m = /\/(tiles(?:-after|-overlay|-protected)?)\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url);
  assert.ok(m, `tile url ${url}`);
  return { route: m[1], z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) };
}

/**
 * A packed list is base64 text around zlib-compressed JSON. Both libraries must read the same
 * value from it, which shows that the stored form does not depend on one decoder.
 */
function unpack(blob: string): Json[] {
  const viaPako = JSON.parse(pako.inflate(Buffer.from(blob, 'base64'), { to: 'string' }));
  const viaZlib = JSON.parse(zlib.inflateSync(Buffer.from(blob, 'base64')).toString('utf8'));
  assert.deepEqual(viaPako, viaZlib);
  assert.ok(Array.isArray(viaPako));
  return viaPako;
}

/**
 * Bounds are parsed because some groups store them as text, and both ends are inclusive: x 10 to
 * 17 and y 4 to 6 give 8 × 3 = 24 tiles, row by row.
 */
function groupTiles(g: Json): { x: number; y: number }[] {
  const out = [];
  for (let y = parseInt(g.yMin, 10); y <= parseInt(g.yMax, 10); y++) {
    for (let x = parseInt(g.xMin, 10); x <= parseInt(g.xMax, 10); x++) out.push({ x, y });
  }
  return out;
}

describe('seed: projects', () => {
  it('has an active project of every type, each with a tutorial of the same type', () => {
    for (const type of [1, 2, 3, 4]) {
      const ps = realProjects.filter((p) => p.projectType === type && p.status === 'active');
      // Without this check a type with no active project would skip the loop below and pass.
      assert.ok(ps.length > 0, `type ${type}`);
      for (const p of ps) {
        const t = projects[p.tutorialId];
        assert.ok(t, `${p.projectId} tutorial ${p.tutorialId}`);
        assert.match(t.projectId, /tutorial/);
        assert.equal(t.projectType, type);
        // The app-side query selects projects by status "active", so a tutorial with that status
        // would turn up among the real projects.
        assert.notEqual(t.status, 'active');
        assert.match(t.exampleImage1, /^http:\/\/127\.0\.0\.1:9123\/pictures\/[a-z-]+\.png$/);
        assert.match(t.exampleImage2, /^http:\/\/127\.0\.0\.1:9123\/pictures\/[a-z-]+\.png$/);
      }
    }
  });

  it('keys equal ids, and every record has the fields the app reads', () => {
    for (const [key, p] of Object.entries(projects)) {
      assert.equal(p.projectId, key);
      // Tutorials are covered too, and a project without an entry under groups fails here because
      // Object.entries throws on undefined.
      for (const [gk, g] of Object.entries(v2.groups[key] as Record<string, Json>)) {
        assert.equal(g.groupId, gk);
        assert.equal(g.projectId, key);
        // Only the type is checked, since a finished project legitimately has groups that need 0
        // more results.
        assert.equal(typeof g.requiredCount, 'number');
        assert.ok(Number.isInteger(g.numberOfTasks) && g.numberOfTasks > 0);
      }
    }
    for (const p of realProjects) {
      for (const f of ['name', 'image', 'lookFor', 'projectDetails', 'tutorialId']) {
        assert.equal(typeof p[f], 'string', `${p.projectId}.${f}`);
      }
      assert.ok(Number.isInteger(p.contributorCount));
      assert.equal(typeof p.progress, 'number');
      // The two characters backslash and n are expected here, not a line break.
      assert.ok(p.projectDetails.includes('\\n'), `${p.projectId} details hold \\n sequences`);
      assert.ok(p.tileServer.name && p.tileServer.credits);
      // Footprint projects are exempt because their imagery may come from a static map template
      // without tile coordinates.
      if (p.projectType !== 2) {
        assert.equal(p.zoomLevel, 18);
        assert.match(p.tileServer.url, /\{z\}\/\{x\}\/\{y\}\.png$/);
      }
    }
  });

  it('keeps progress consistent with the totals the result reactions continue from', () => {
    for (const p of Object.values(projects)) {
      if (String(p.projectId).includes('tutorial')) continue;
      const groups = Object.values(v2.groups[p.projectId] as Record<string, Json>);
      // The results still wanted are the sum of requiredCount over the groups, so resultCount plus
      // this sum must equal requiredResults. With 40 required and 30 remaining, resultCount is 10
      // and progress 25.
      const remaining = groups.reduce((s, g) => s + g.requiredCount, 0);
      assert.equal(p.resultCount, p.requiredResults - remaining, p.projectId);
      // Progress is a percentage kept to two decimals: one third becomes 3333 / 100 = 33.33. The
      // comparison is exact, so the seed has to round in the same way.
      assert.equal(p.progress, Math.round((p.resultCount / p.requiredResults) * 10000) / 100);
      assert.ok(p.progress >= 0 && p.progress <= 100);
    }
  });

  it('has a featured project, quotas (one as text) and a hidden finished project', () => {
    assert.ok(realProjects.some((p) => p.isFeatured === true && p.status === 'active'));
    const quotas = realProjects.filter((p) => p.maxTasksPerUser !== undefined);
    // At least one quota must be text, so that readers which expect a number are exercised; the
    // next check parses both forms.
    assert.ok(quotas.some((p) => p.projectType === 1 && typeof p.maxTasksPerUser === 'string'));
    assert.ok(quotas.every((p) => parseInt(p.maxTasksPerUser, 10) > 0));
    assert.ok(realProjects.some((p) => p.status === 'finished'));
  });

  it('has more than 15 groups in one project, with varied requiredCount', () => {
    // The find call returns a pair of project id and groups, which is why the groups are read from
    // big[1] below.
    const big = Object.entries(v2.groups as Record<string, Record<string, Json>>).find(
      ([, gs]) => Object.keys(gs).length > 15,
    );
    assert.ok(big);
    const counts = new Set(Object.values(big[1]).map((g) => g.requiredCount));
    assert.ok(counts.size >= 3, `requiredCount values ${[...counts]}`);
  });

  it('places tile groups on imagery with buildings, bounds sometimes as text', () => {
    let asText = 0;
    for (const p of realProjects.filter((pp) => pp.projectType === 1 || pp.projectType === 4)) {
      for (const g of Object.values(v2.groups[p.projectId] as Record<string, Json>)) {
        if (typeof g.xMin === 'string') asText++;
        const tiles = groupTiles(g);
        // Inclusive bounds of three rows differ by 2.
        assert.equal(parseInt(g.yMax, 10) - parseInt(g.yMin, 10), 2);
        assert.equal(g.numberOfTasks, tiles.length);
        const built = tiles.filter((t) => hasBuilding(18, t.x, t.y)).length;
        // Two is the lowest minBuildings among the tile project plans, so a plan asking for fewer
        // could fail here.
        assert.ok(built >= 2, `${p.projectId}/${g.groupId} has ${built} tiles with buildings`);
      }
    }
    // Some group has to store text bounds, otherwise the parsing above would prove nothing.
    assert.ok(asText > 0);
  });

  it("tile templates give the tile routes under the app's URL rules", () => {
    for (const p of realProjects.filter((pp) => pp.projectType !== 2)) {
      // The first group is enough, as the template belongs to the project and only the coordinates
      // differ between groups.
      const g = Object.values(v2.groups[p.projectId] as Record<string, Json>)[0];
      const x = parseInt(g.xMin, 10);
      const y = parseInt(g.yMin, 10);
      // A project without a second tile server has no tileServerB, and the filter drops the
      // undefined entry.
      for (const server of [p.tileServer, p.tileServerB].filter(Boolean)) {
        // The app's own function fills in the template, so a placeholder or axis order that the
        // app reads differently shows up as wrong coordinates.
        const url = getTileUrlFromCoordsAndTileserver(x, y, p.zoomLevel, server.url, server.name);
        const t = tileOf(url);
        assert.deepEqual([t.z, t.x, t.y], [p.zoomLevel, x, y], url);
      }
    }
  });

  it('type 4 projects draw the outline overlay over the imagery', () => {
    for (const p of realProjects.filter((pp) => pp.projectType === 4)) {
      assert.match(p.tileServerB.url, /\/tiles-overlay\/\{z\}\/\{x\}\/\{y\}\.png$/);
    }
  });

  it('one project needs credentials for its tiles, given in the URL', () => {
    const p = realProjects.find((pp) => pp.tileServer.url.includes('/tiles-protected/'));
    assert.ok(p);
    // Only the user name and password matter here, so the braces are dropped and the placeholders
    // stay as plain path text.
    const u = new URL(p.tileServer.url.replace(/[{}]/g, ''));
    assert.ok(u.username && u.password);
  });

  it('a static-picture footprint project uses the static map template', () => {
    const p = realProjects.find(
      (pp) => pp.projectType === 2 && pp.tileServer.url.includes('staticmap'),
    );
    assert.ok(p);
    for (const ph of ['{center}', '{size}', '{z}']) assert.ok(p.tileServer.url.includes(ph));
  });
});

describe('seed: tutorials', () => {
  // Each screen needs all three modes, even where the seed passes only the instructions to
  // screen(), so this also covers the texts that helper fills in.
  function checkScreens(t: Json, count: number) {
    assert.equal(t.screens.length, count, `${t.projectId} has one screen per card or task`);
    for (const s of t.screens) {
      for (const mode of ['instructions', 'success', 'hint']) {
        assert.equal(typeof s[mode].title, 'string');
        assert.ok(s[mode].description.length > 10);
        assert.ok(ICONS.includes(s[mode].icon), s[mode].icon);
      }
    }
  }

  // A tutorial keeps all its tasks in a single group; a second one fails here rather than being
  // ignored.
  function onlyGroup(id: string): Json {
    const gs = Object.values(v2.groups[id] as Record<string, Json>);
    assert.equal(gs.length, 1);
    return gs[0];
  }

  it('tile tutorials: cards match what the tiles show', () => {
    for (const id of ['tutorial-tiles', 'tutorial-completeness']) {
      const t = projects[id];
      const g = onlyGroup(id);
      const tasks = v2.tasks[id][g.groupId] as Json[];
      // Cards are two columns wide and lie side by side: x 100 to 107 is 8 columns, so 4 cards and
      // 24 tasks.
      const cards = (parseInt(g.xMax, 10) - parseInt(g.xMin, 10) + 1) / 2;
      assert.equal(tasks.length, cards * 6);
      assert.equal(g.numberOfTasks, tasks.length);
      checkScreens(t, cards);
      // With three rows per group, the range checks, this set and the task count together mean
      // that each grid position holds exactly one task.
      const seen = new Set<string>();
      for (const task of tasks) {
        assert.equal(task.projectId, id);
        assert.equal(task.groupId, g.groupId);
        const x = parseInt(task.taskX, 10);
        const y = parseInt(task.taskY, 10);
        assert.ok(x >= parseInt(g.xMin, 10) && x <= parseInt(g.xMax, 10));
        assert.ok(y >= parseInt(g.yMin, 10) && y <= parseInt(g.yMax, 10));
        assert.ok(!seen.has(`${x},${y}`));
        seen.add(`${x},${y}`);
        // The imagery tile comes from the URL because taskX and taskY are only the position in the
        // tutorial's layout; the picture may lie elsewhere in the world.
        const { z, x: sx, y: sy, route } = tileOf(task.url);
        assert.equal(route, 'tiles');
        let expected: number;
        // Full cloud is tested first and wins over any building beneath it; partial cloud leaves
        // the answer to the buildings.
        if (cloudCoverInTile(z, sx, sy) === 1) expected = 3;
        else if (id === 'tutorial-tiles') expected = hasBuilding(z, sx, sy) ? 1 : 0;
        else expected = completenessOfTile(z, sx, sy);
        assert.equal(task.referenceAnswer, expected, `${id} ${task.taskId}`);
        if (id === 'tutorial-completeness') assert.equal(tileOf(task.urlB).route, 'tiles-overlay');
      }
      // Each card teaches something different; every answer of its type occurs.
      const answers = new Set(tasks.map((tk) => tk.referenceAnswer));
      // Answer 2, some buildings lacking an outline, exists only for completeness. The default
      // text sort is fine for single digits.
      assert.deepEqual([...answers].sort(), id === 'tutorial-tiles' ? [0, 1, 3] : [0, 1, 2, 3]);
    }
  });

  it('change tutorial: reference answers match the before / after imagery', () => {
    const id = 'tutorial-change';
    const g = onlyGroup(id);
    const tasks = v2.tasks[id][g.groupId] as Json[];
    checkScreens(projects[id], tasks.length);
    // The group is as wide as its task list, one column per task.
    assert.equal(parseInt(g.xMax, 10) - parseInt(g.xMin, 10) + 1, tasks.length);
    for (const task of tasks) {
      const b = tileOf(task.url);
      const a = tileOf(task.urlB);
      assert.deepEqual([b.route, a.route], ['tiles', 'tiles-after']);
      assert.deepEqual([b.x, b.y], [a.x, a.y]);
      // Only cloud on the later picture counts, and it takes precedence over a change on the same
      // tile.
      const clouded = cloudCoverInTile(a.z, a.x, a.y, 'after') === 1;
      const changed = changedInTile(a.z, a.x, a.y).length > 0;
      assert.equal(task.referenceAnswer, clouded ? 3 : changed ? 1 : 0, task.taskId);
    }
    assert.deepEqual(
      tasks.map((t) => t.referenceAnswer),
      [1, 0, 1, 3],
    );
  });

  it('footprint tutorial: one screen per task', () => {
    const id = 'tutorial-footprints';
    const g = onlyGroup(id);
    // Footprint tasks are stored as one packed string per group, unlike the plain arrays of the
    // other tutorials.
    const tasks = unpack(v2.tasks[id][g.groupId]);
    assert.equal(tasks.length, g.numberOfTasks);
    checkScreens(projects[id], tasks.length);
  });
});

describe('seed: footprint tasks', () => {
  // Filters all projects, so the outlines of the footprint tutorial are checked along with the
  // real ones.
  const footprintProjects = Object.values(projects).filter((p) => p.projectType === 2);

  it('inflate to polygons; "yes" outlines sit exactly on synthetic roofs', () => {
    let yes = 0;
    let no = 0;
    for (const p of footprintProjects) {
      for (const g of Object.values(v2.groups[p.projectId] as Record<string, Json>)) {
        const blob = v2.tasks[p.projectId][g.groupId];
        assert.equal(typeof blob, 'string');
        const tasks = unpack(blob);
        assert.equal(tasks.length, g.numberOfTasks);
        assert.equal(new Set(tasks.map((t) => t.taskId)).size, tasks.length);
        for (const t of tasks) {
          assert.equal(t.geojson.type, 'Polygon');
          const ring = t.geojson.coordinates[0] as [number, number][];
          // A closed ring repeats its first point at the end, so even a triangle has four
          // positions.
          assert.ok(ring.length >= 4);
          assert.deepEqual(ring[0], ring[ring.length - 1]);
          for (const [lon, lat] of ring) assert.ok(Math.abs(lon) <= 180 && Math.abs(lat) <= 85);
          if (t.center) assert.equal(t.center.length, 2);
          // The outline goes back to world units and is reduced to its bounding box, which is then
          // compared with the building rectangles.
          const ws = ring.map(([lon, lat]) => lonLatToWorld(lon, lat));
          const box = {
            x0: Math.min(...ws.map((w) => w.wx)),
            x1: Math.max(...ws.map((w) => w.wx)),
            y0: Math.min(...ws.map((w) => w.wy)),
            y1: Math.max(...ws.map((w) => w.wy)),
          };
          const [lon, lat] = ring[0];
          // The first point may lie exactly on a tile edge. Moving it a billionth of a degree east
          // and south puts it inside the outline when that point is the north-west corner, so the
          // tile found is one the building touches.
          const tile = lonLatToTile(lon + 1e-9, lat - 1e-9, 18);
          // The tolerance of 0.01 world units absorbs the rounding of the trip through longitude
          // and latitude.
          const onRoof = buildingsInTile(18, tile.x, tile.y).some(
            (b) =>
              Math.abs(b.x0 - box.x0) < 0.01 &&
              Math.abs(b.x1 - box.x1) < 0.01 &&
              Math.abs(b.y0 - box.y0) < 0.01 &&
              Math.abs(b.y1 - box.y1) < 0.01,
          );
          // Tasks with neither answer 1 nor 0, such as those without a reference answer, are not
          // judged here.
          if (t.referenceAnswer === 1) {
            assert.ok(onRoof, `${p.projectId}/${t.taskId} sits on a roof`);
            yes++;
          } else if (t.referenceAnswer === 0) {
            assert.ok(!onRoof, `${p.projectId}/${t.taskId} is not a roof`);
            no++;
          }
        }
      }
    }
    // Both kinds must occur often enough, or the two branches above could pass without having run.
    assert.ok(yes > 20 && no > 5, `${yes} yes, ${no} no`);
  });
});

describe('seed: change detection groups', () => {
  it('list before / after tile pairs along the group row, some with changes', () => {
    for (const p of realProjects.filter((pp) => pp.projectType === 3)) {
      for (const g of Object.values(v2.groups[p.projectId] as Record<string, Json>)) {
        const tasks = v2.tasks[p.projectId][g.groupId] as Json[];
        assert.equal(tasks.length, g.numberOfTasks);
        let changed = 0;
        tasks.forEach((t, i) => {
          const b = tileOf(t.url);
          const a = tileOf(t.urlB);
          assert.deepEqual([b.route, a.route], ['tiles', 'tiles-after']);
          // Tasks follow the row from west to east without gaps: with xMin 500, the third task
          // shows tile 502.
          assert.equal(b.x, parseInt(g.xMin, 10) + i);
          assert.equal(b.y, parseInt(g.yMin, 10));
          // The id is built from the real tile shown, whereas the tile tutorials use the layout
          // position.
          assert.equal(t.taskId, `${b.z}-${b.x}-${b.y}`);
          if (changedInTile(b.z, b.x, b.y).length > 0) changed++;
        });
        assert.ok(changed >= 2);
      }
    }
  });
});

describe('seed: team, announcement, accounts', () => {
  it('has a team with a private project and a member', () => {
    assert.equal(typeof v2.teams[TEAM_ID].teamName, 'string');
    const priv = realProjects.filter((p) => p.status === 'private_active');
    // The length check matters because every() is true for an empty list.
    assert.ok(priv.length > 0 && priv.every((p) => p.teamId === TEAM_ID));
    assert.ok(seed.accounts.some((a) => a.profile.teamId === TEAM_ID));
  });

  it('announcement holds exactly text and url', () => {
    assert.deepEqual(Object.keys(v2.announcement).sort(), ['text', 'url']);
  });

  it('accounts have fresh profiles, one has a legacy record, passwords come from the setting', () => {
    for (const a of seed.accounts) {
      assert.equal(a.profile.username, a.displayName);
      assert.ok(!Number.isNaN(Date.parse(String(a.profile.created))));
      // Counters start at zero, so contributions made in a demo are counted from nothing.
      for (const c of [
        'taskContributionCount',
        'groupContributionCount',
        'projectContributionCount',
      ]) {
        assert.equal(a.profile[c], 0);
      }
      assert.equal(a.password, demoPassword());
    }
    const legacy = seed.accounts.filter((a) => a.legacy);
    assert.equal(legacy.length, 1);
    // An exact match: an additional field in the legacy record fails too.
    assert.deepEqual(legacy[0].legacy, { distance: 10, username: legacy[0].displayName });
    const saved = process.env.GRIDLARK_DEMO_PASSWORD;
    try {
      // The password is read while the seed is built, not when its module loads, so a changed
      // setting takes effect on the next build.
      process.env.GRIDLARK_DEMO_PASSWORD = 'another-secret';
      assert.ok(
        buildSeed({ imageryBaseUrl: BASE }).accounts.every((a) => a.password === 'another-secret'),
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.GRIDLARK_DEMO_PASSWORD;
      else process.env.GRIDLARK_DEMO_PASSWORD = saved;
    }
  });

  it('is deterministic', () => {
    // A random value or the current time anywhere in the seed, including a profile's creation
    // date, would make the two builds differ.
    assert.deepEqual(buildSeed({ imageryBaseUrl: BASE }), seed);
  });
});

describe('seed on a running backend', () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer({ seed: true });
  });
  after(async () => {
    await server.close();
  });

  it('signs in a demo account and finds its profile and the active projects', async () => {
    const client = sdkClient(server);
    try {
      // Email and password come from a fresh build, which matches the accounts on the server
      // because the seed is deterministic.
      const account = buildSeed({ imageryBaseUrl: server.url }).accounts[0];
      const cred = await signInWithEmailAndPassword(client.auth, account.email, account.password);
      // The profile is looked up by the uid the sign-in returns, which ties the auth account to
      // its database record.
      const profile = await get(ref(client.db, `v2/users/${cred.user.uid}`));
      assert.equal(profile.val().username, account.displayName);
      // Tutorial, private and finished projects have another status and are left out by the query
      // itself.
      const active = await get(
        query(ref(client.db, 'v2/projects'), orderByChild('status'), equalTo('active')),
      );
      // Several active projects share a type, so the set reduces them to one entry each.
      const types = new Set(
        Object.values(active.val() as Record<string, Json>).map((p) => p.projectType),
      );
      assert.deepEqual([...types].sort(), [1, 2, 3, 4]);
    } finally {
      await signOut(client.auth); // stops the SDK's token refresh timer
      await client.close();
    }
  });

  it('serves the imagery its records point at, protected tiles with the URL credentials', async () => {
    const local = buildSeed({ imageryBaseUrl: server.url });
    const p = (local.data as Json).v2.projects as Record<string, Json>;
    // Indexing works directly because tile tutorial tasks are a plain array, not a packed string.
    const tutorialTask = (
      (local.data as Json).v2.tasks['tutorial-tiles']['g-tutorial'] as Json[]
    )[0];
    const urls = [tutorialTask.url, p['tutorial-tiles'].exampleImage1, p['tiles-rinna'].image];
    for (const url of urls) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Reading the body to its end lets the connection be released before the server is closed.
      await res.arrayBuffer();
    }
    // A record without a tile server turns into the text "undefined", which does not contain the
    // route and is passed over.
    const secured = Object.values(p).find((pp) =>
      String(pp.tileServer?.url).includes('/tiles-protected/'),
    );
    assert.ok(secured);
    // Any tile will do, so fixed coordinates replace the placeholders before the URL is parsed.
    const u = new URL(secured.tileServer.url.replace('{z}/{x}/{y}', '18/1000/1000'));
    const header = `Basic ${Buffer.from(`${u.username}:${u.password}`).toString('base64')}`;
    // fetch refuses a URL with embedded credentials, so they are moved to the Authorization header
    // and cleared here.
    u.username = '';
    u.password = '';
    const res = await fetch(u, { headers: { Authorization: header } });
    assert.equal(res.status, 200);
    await res.arrayBuffer();
  });
});
