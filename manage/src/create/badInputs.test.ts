// Bad input to create-project: each refused with a clear message and exit code 2, and nothing
// written to the database (checked against a real local backend with the demo data).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import { box, runTool, scratch } from '../testing/tool';

/**
 * The first ring is the outline and later rings are holes, as GeoJSON orders them; holeout.geojson
 * below passes two.
 */
const poly = (...rings: number[][][]) => ({ type: 'Polygon', coordinates: rings });
/**
 * The id goes on the feature itself and properties stay empty, so the footprint cases can refer to
 * tasks by that id.
 */
const feature = (id: string, geometry: unknown) => ({
  type: 'Feature',
  id,
  properties: {},
  geometry,
});

/**
 * Apart from area.geojson, the good one, and big.geojson, which is valid but large, each entry has
 * one defect for one case. In holeout.geojson the hole starts at longitude 36.81, east of the
 * outline's edge at 36.805. In across.geojson the longitude jumps from 179.99 to -179.99. In
 * dup.geojson two separate squares share the id b1. At zoom 18 a tile is about 0.00137° wide, so
 * the 0.2° side of big.geojson spans some 146 tiles and the 0.005° side of area.geojson about 4.
 */
const FILES = {
  'area.geojson': poly(box(36.8, -1.29, 36.805, -1.285)),
  'big.geojson': poly(box(36.6, -1.4, 36.8, -1.2)),
  'notjson.geojson': '{"type": "Polygon", ',
  'line.geojson': {
    type: 'LineString',
    coordinates: [
      [0, 0],
      [1, 1],
    ],
  },
  'open.geojson': poly(box(36.8, -1.29, 36.805, -1.285).slice(0, 4)),
  'bowtie.geojson': poly([
    [36.8, -1.29],
    [36.805, -1.285],
    [36.805, -1.29],
    [36.8, -1.285],
    [36.8, -1.29],
  ]),
  'holeout.geojson': poly(box(36.8, -1.29, 36.805, -1.285), box(36.81, -1.29, 36.812, -1.288)),
  'polar.geojson': poly(box(10, 85.2, 10.01, 85.3)),
  'across.geojson': poly([
    [179.99, 1],
    [-179.99, 1],
    [-179.99, 1.01],
    [179.99, 1.01],
    [179.99, 1],
  ]),
  'dup.geojson': {
    type: 'FeatureCollection',
    features: [
      feature('b1', poly(box(36.8, -1.29, 36.8001, -1.2899))),
      feature('b1', poly(box(36.801, -1.29, 36.8011, -1.2899))),
    ],
  },
  'slash.geojson': {
    type: 'FeatureCollection',
    features: [feature('way/12', poly(box(36.8, -1.29, 36.8001, -1.2899)))],
  },
};

/**
 * One refused command, described by its difference from the good command, so that the difference
 * is what causes the error.
 */
interface Case {
  name: string;
  /** Options changed from a good type 1 command (null removes one). */
  set?: Record<string, string | null>;
  /**
   * Extra environment for the run, used to lower the limit of groups to 50 so that a moderate area
   * goes past it.
   */
  env?: Record<string, string>;
  /**
   * Matched against standard error. Dots and braces that belong to the message are escaped in the
   * patterns.
   */
  error: RegExp;
}

/**
 * Changing the type also means removing what the new type does not take: the type 2 cases set area
 * and zoom to null, as otherwise checkTypeInputs would refuse --area before the footprints were
 * read. The type 4 case keeps them, since type 4 uses both, and so gets as far as the missing
 * second imagery. The team and tutorial cases pass the option checks and are refused from what the
 * database holds.
 */
const CASES: Case[] = [
  {
    name: 'an area file that is not there',
    set: { area: 'missing.geojson' },
    error: /cannot read missing\.geojson: ENOENT/,
  },
  {
    name: 'an area file that is not JSON',
    set: { area: 'notjson.geojson' },
    error: /notjson\.geojson is not JSON/,
  },
  {
    name: 'a line for an area',
    set: { area: 'line.geojson' },
    error: /is a LineString; only Polygon and MultiPolygon/,
  },
  {
    name: 'a ring that is not closed',
    set: { area: 'open.geojson' },
    error: /needs at least four positions|is not closed/,
  },
  {
    name: 'a self-intersecting area',
    set: { area: 'bowtie.geojson' },
    error: /bowtie\.geojson intersects itself: the edge from position 1 of the outer ring crosses/,
  },
  {
    name: 'a hole outside its polygon',
    set: { area: 'holeout.geojson' },
    error: /hole 1 lies outside the outer ring/,
  },
  {
    name: 'an area beyond the tiles of the poles',
    set: { area: 'polar.geojson' },
    error: /latitude 85\.2, beyond the ±85\.0511°/,
  },
  {
    name: 'an area drawn across the antimeridian',
    set: { area: 'across.geojson' },
    error: /crosses the antimeridian/,
  },
  { name: 'zoom 0', set: { zoom: '0' }, error: /--zoom 0 is not a whole number from 1 to 22/ },
  { name: 'zoom 23', set: { zoom: '23' }, error: /--zoom 23 is not a whole number from 1 to 22/ },
  { name: 'a fractional zoom', set: { zoom: '18.5' }, error: /--zoom 18\.5 is not a whole number/ },
  { name: 'no zoom', set: { zoom: null }, error: /--zoom is required for type 1 projects/ },
  {
    name: 'more groups than the limit',
    set: { area: 'big.geojson' },
    env: { GRIDLARK_MAX_GROUPS: '50' },
    error: /would have \d+ groups, more than the limit of 50 \(GRIDLARK_MAX_GROUPS\).*--force/,
  },
  {
    name: 'a template without {x}',
    set: { 'tile-server': 'https://t.example/{z}/{y}.png' },
    error: /lacks \{x\}/,
  },
  {
    name: 'a template without {y}',
    set: { 'tile-server': 'https://t.example/{z}/{x}.png' },
    error: /lacks \{y\} \(or \{-y\}\)/,
  },
  {
    name: 'a quadkey template',
    set: { 'tile-server': 'https://t.example/a{quadKey}.jpeg' },
    error: /fills a quadkey only for Bing Maps.*--tile-server bing/,
  },
  {
    name: 'Bing without a key',
    set: { 'tile-server': 'bing' },
    error: /--tile-server bing needs --tile-server-api-key/,
  },
  {
    name: 'a template that is no web address',
    set: { 'tile-server': 'ftp://t.example/{z}/{x}/{y}' },
    error: /not an http or https address/,
  },
  {
    name: 'a {key} without a key',
    set: { 'tile-server': 'https://t.example/{z}/{x}/{y}?k={key}' },
    error: /holds \{key\}: give --tile-server-api-key/,
  },
  {
    name: 'duplicate task ids',
    set: { type: '2', area: null, zoom: null, footprints: 'dup.geojson' },
    error: /dup\.geojson, feature 2 has the id "b1" of feature 1 too/,
  },
  {
    name: 'a task id that cannot be a key',
    set: { type: '2', area: null, zoom: null, footprints: 'slash.geojson' },
    error: /the id "way\/12", which cannot name a task/,
  },
  { name: 'an unknown type', set: { type: '7' }, error: /--type 7 is not a project type/ },
  { name: 'no name', set: { name: null }, error: /--name is required/ },
  {
    name: 'an unknown status',
    set: { status: 'open' },
    error: /--status open is not one of active, private_active, inactive, finished/,
  },
  { name: 'private without a team', set: { status: 'private_active' }, error: /give --team/ },
  {
    name: 'a team that does not exist',
    set: { team: 'team-nowhere' },
    error: /--team team-nowhere: there is no such team/,
  },
  {
    name: 'a tutorial that does not exist',
    set: { tutorial: 'tutorial-nowhere' },
    error: /--tutorial tutorial-nowhere: there is no such project/,
  },
  {
    name: 'the tutorial of another type',
    set: { tutorial: 'tutorial-footprints' },
    error: /is not a tutorial of type 1 projects/,
  },
  {
    name: 'an input of another type',
    set: { footprints: 'dup.geojson' },
    error: /--footprints is not used by type 1 projects/,
  },
  {
    name: 'a completeness project without its second imagery',
    set: { type: '4' },
    error: /--tile-server-b is required for type 4/,
  },
  {
    name: 'an option the tool does not have',
    set: { colour: 'red' },
    error: /Unknown option '--colour'/,
  },
];

// The cases share one server and one folder of files. This works because a refused command leaves
// the database unchanged, which is the very thing each case asserts.
describe('create-project refuses bad input and writes nothing', () => {
  let server: RunningServer;
  const files = scratch(FILES);
  // Filled in by the before hook, because the imagery template needs the server's address, known
  // only once it runs. Code that runs while the tests are being registered must not read it.
  let good: Record<string, string>;

  before(async () => {
    server = await startTestServer();
    good = {
      type: '1',
      name: 'Roofs of Kibra',
      'look-for': 'buildings',
      'project-details': 'Find every roof.',
      area: 'area.geojson',
      zoom: '18',
      'tile-server': `${server.url}/tiles/{z}/{x}/{y}.png`,
    };
  });
  after(async () => {
    await server.close();
    files.remove();
  });

  // Builds the argument list from the good command with the changes laid over it. A null drops the
  // option altogether, so { zoom: null } tests a missing --zoom, not an empty one. A key the good
  // command lacks, such as colour, is added at the end. Name and value are separate elements, so a
  // value with spaces stays whole. It must be called inside a test, when good is set.
  const argsOf = (set: Record<string, string | null> = {}) => {
    const options = { ...good, ...set };
    return [
      'create-project',
      ...Object.entries(options).flatMap(([k, v]) => (v === null ? [] : [`--${k}`, v])),
    ];
  };

  for (const c of CASES) {
    it(c.name, async () => {
      // A snapshot of everything under v2 as text, taken afresh in each case, so a case does not
      // depend on what ran earlier. Inside this callback the name hides the before hook imported
      // from node:test.
      const before = JSON.stringify(server.db.get('v2'));
      const run = await runTool(server, argsOf(c.set), files.dir, c.env);
      // The run's standard error is the assertion's message, so a wrong exit code shows what the
      // tool said.
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stderr, c.error);
      // Standard output is where a created project's id goes. It must be empty here, so a script
      // that captures it cannot mistake a refusal for an id.
      assert.equal(run.stdout, '');
      assert.equal(JSON.stringify(server.db.get('v2')), before, 'nothing written');
    });
  }

  // The same area and limit as the refused case, with --force added. It is the counterpart of the
  // cases above: it shows that the base command is good, so their refusals come from the changed
  // option.
  it('goes past the limit of groups with --force, and a good command writes', async () => {
    const run = await runTool(server, [...argsOf({ area: 'big.geojson' }), '--force'], files.dir, {
      GRIDLARK_MAX_GROUPS: '50',
    });
    assert.equal(run.code, 0, run.stderr);
    // Standard output holds the id and a line end, and nothing else; the summary goes to standard
    // error.
    const id = run.stdout.trim();
    assert.match(id, /^roofs-of-kibra-[a-z2-9]{6}$/);
    // More than 50 groups stored proves that the run really went past the limit and did not merely
    // fit within it.
    assert.ok(Object.keys(server.db.get(`v2/groups/${id}`) as object).length > 50);
  });
});
