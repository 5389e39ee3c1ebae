/*
 * Checks the imagery from pixels up to HTTP: tile and static pictures are compared with direct
 * renders and with the building geometry of the synthetic world, then query parsing, credentials
 * and the byte cache are tried alone, and at last a running server is asked for the same things.
 * The picture tests find their subjects by searching the world near the demo areas, so several of
 * them also assert that enough cases turned up. The route tests share one server, started before
 * them and closed after, and with it its state from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { clearSky } from '../seed/search';
import { startTestServer } from '../testing/harness';
import type { RunningServer } from '../app';
import {
  DEMO_AREAS,
  PICTURE_NAMES,
  authorized,
  parseStaticMapQuery,
  protectedTileCredentials,
  tilePng,
} from './index';
import { ByteLru } from './lru';
import { renderRegion, type Layer } from './render';
import {
  buildingsInTile,
  changedInTile,
  lonLatToTile,
  tileRect,
  worldToLonLat,
  type Building,
} from './world';

const Z = 18;
/**
 * The tile holding the rinna demo area; multiplied by 256 it gives the pixel corner that render()
 * takes.
 */
const home = lonLatToTile(DEMO_AREAS.rinna.lon, DEMO_AREAS.rinna.lat, Z);

function decode(buf: Buffer): PNG {
  return PNG.sync.read(buf);
}

/**
 * Raw RGBA without PNG encoding, and with free choice of corner and size, so a test can draw areas
 * that are not tiles.
 */
function render(layer: Layer, z: number, ox: number, oy: number, width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  renderRegion({ z, ox, oy, width, height, layer }, data);
  return data;
}

/** Tiles around the demo area, nearest first. */
function* nearbyTiles(z: number, radius: number): Generator<{ x: number; y: number }> {
  // Centred on kessa, not on the home tile. Radius 6 covers 13 × 13 = 169 tiles; as a generator it
  // stops where the caller breaks off.
  const c = lonLatToTile(DEMO_AREAS.kessa.lon, DEMO_AREAS.kessa.lat, z);
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) yield { x: c.x + dx, y: c.y + dy };
  }
}

/** Pixel box of a building inside tile (x, y) at zoom z. */
function pixelBox(b: Building, z: number, x: number, y: number) {
  const r = tileRect(z, x, y);
  // World pixels per tile pixel, 2 at zoom 18. Rounding goes inwards so the box stays on the
  // building: offsets 33 to 61 become pixels 17 to 30. Clamping to the tile can leave a narrow or
  // empty box, which callers must skip.
  const k = (r.x1 - r.x0) / 256;
  return {
    x0: Math.max(0, Math.ceil((b.x0 - r.x0) / k)),
    x1: Math.min(256, Math.floor((b.x1 - r.x0) / k)),
    y0: Math.max(0, Math.ceil((b.y0 - r.y0) / k)),
    y1: Math.min(256, Math.floor((b.y1 - r.y0) / k)),
  };
}

/**
 * Mean difference per colour channel, alpha left out; both buffers must be 256 pixels wide. An
 * empty box gives 0/0 = NaN, which fails any threshold, so callers first drop boxes under 6
 * pixels.
 */
function meanDiff(
  a: Uint8Array,
  b: Uint8Array,
  box: { x0: number; x1: number; y0: number; y1: number },
) {
  let sum = 0;
  let n = 0;
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const o = (y * 256 + x) * 4;
      sum += Math.abs(a[o] - b[o]) + Math.abs(a[o + 1] - b[o + 1]) + Math.abs(a[o + 2] - b[o + 2]);
      n++;
    }
  }
  return sum / (3 * n);
}

describe('tile pictures', () => {
  it('are 256 × 256 PNGs for every layer, opaque imagery and a transparent overlay', () => {
    for (const layer of ['before', 'after', 'overlay'] as const) {
      const png = decode(tilePng(layer, Z, home.x, home.y));
      assert.equal(png.width, 256);
      assert.equal(png.height, 256);
      // Collecting the distinct alpha values makes the imagery check strict: a single pixel that
      // is not opaque adds a second value to the set.
      const alphas = new Set<number>();
      for (let i = 3; i < png.data.length; i += 4) alphas.add(png.data[i]);
      if (layer === 'overlay') assert.ok(alphas.has(0), 'overlay has transparent pixels');
      else assert.deepEqual([...alphas], [255]);
    }
  });

  it('are deterministic', () => {
    const a = render('before', Z, home.x * 256, home.y * 256, 256, 256);
    const b = render('before', Z, home.x * 256, home.y * 256, 256, 256);
    assert.deepEqual(a, b);
    // PNG is lossless, so the decoded tile must equal the raw render byte for byte. This ties
    // tilePng to renderRegion for the tests that use just one of them.
    assert.deepEqual(decode(tilePng('before', Z, home.x, home.y)).data, Buffer.from(a));
  });

  it('are crops of one continuous picture, so neighbouring tiles join up', () => {
    for (const z of [17, 18, 21]) {
      const t = lonLatToTile(DEMO_AREAS.rinna.lon, DEMO_AREAS.rinna.lat, z);
      // One render of 2 × 2 tiles is the reference. Noise, grain or clouds that depended on the
      // tile's own corner would show up as a differing row.
      const wide = render('before', z, t.x * 256, t.y * 256, 512, 512);
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const tile = decode(tilePng('before', z, t.x + dx, t.y + dy)).data;
        for (let row = 0; row < 256; row++) {
          // Byte offset of the tile's row in the wide picture, whose rows are 512 pixels: tile (1,
          // 1), row 0 starts at (256 × 512 + 256) × 4 = 525312. A tile row is 256 × 4 = 1024
          // bytes.
          const from = ((dy * 256 + row) * 512 + dx * 256) * 4;
          const got = tile.subarray(row * 1024, row * 1024 + 1024);
          assert.deepEqual(
            got,
            Buffer.from(wide.subarray(from, from + 1024)),
            `z${z} ${dx},${dy} row ${row}`,
          );
        }
      }
    }
  });

  it('show a building that crosses a tile edge on both sides of the edge', () => {
    const z = 21; // tiles of 64 world pixels: smaller than a cell, so buildings cross edges
    let found: { b: Building; x: number; y: number } | null = null;
    for (const t of nearbyTiles(z, 40)) {
      const r = tileRect(z, t.x, t.y);
      // The building must reach more than 8 world pixels, or 32 tile pixels, past the right edge
      // on both sides, so that the pixels compared at the edge lie well inside the roof.
      const b = buildingsInTile(z, t.x, t.y).find(
        (bb) => bb.x0 < r.x1 - 8 && bb.x1 > r.x1 + 8 && bb.y1 - bb.y0 > 24,
      );
      // A cloud over the edge would hide the roof, and the colours would then match for the wrong
      // reason.
      if (b && clearSky(z, t.x, t.y, 'before')) {
        found = { b, x: t.x, y: t.y };
        break;
      }
    }
    assert.ok(found, 'a building across a tile edge exists');
    const { b, x, y } = found;
    // The neighbour must list the same building by id, not merely have some building there.
    assert.ok(buildingsInTile(z, x + 1, y).some((bb) => bb.id === b.id));
    const left = decode(tilePng('before', z, x, y)).data;
    const right = decode(tilePng('before', z, x + 1, y)).data;
    const box = pixelBox(b, z, x, y);
    // Near the top, in the middle and near the bottom of the visible part; 6 pixels in keeps clear
    // of its upper and lower ends.
    const rows = [box.y0 + 6, (box.y0 + box.y1) >> 1, box.y1 - 6];
    // Byte offset of a column 12 pixels west of the building. It is negative when the building
    // starts nearer to the tile's edge, hence the check on box.x0 before it is used.
    const outside = (box.x0 - 12) * 4;
    for (const row of rows) {
      // Last pixel of the row in the left tile; the one below is the first pixel of that row in
      // the right tile, so the two are direct neighbours.
      const l = (row * 256 + 255) * 4;
      const r = row * 256 * 4;
      // Roof colours on both sides of the edge, within grain; the ground beside differs.
      const d = Math.abs(left[l] - right[r]) + Math.abs(left[l + 2] - right[r + 2]);
      assert.ok(d < 30, `row ${row}: ${left[l]},${left[l + 2]} vs ${right[r]},${right[r + 2]}`);
    }
    if (box.x0 >= 12) {
      const row = rows[1];
      const g = row * 1024 + outside;
      const l = (row * 256 + 255) * 4;
      assert.ok(Math.abs(left[g] - left[l]) + Math.abs(left[g + 2] - left[l + 2]) > 20);
    }
  });

  it('after imagery differs inside changed buildings and hardly elsewhere', () => {
    let checked = 0;
    for (const t of nearbyTiles(Z, 6)) {
      // Both pictures must be cloudless, since cloud cover is looked up per variant and would
      // count as a change.
      if (!clearSky(Z, t.x, t.y, 'before') || !clearSky(Z, t.x, t.y, 'after')) continue;
      const changes = changedInTile(Z, t.x, t.y);
      const b = decode(tilePng('before', Z, t.x, t.y)).data;
      const a = decode(tilePng('after', Z, t.x, t.y)).data;
      for (const c of changes) {
        const box = pixelBox(c.building, Z, t.x, t.y);
        // A sliver at the tile's edge is mostly the darkened roof rim, and an empty box has no
        // mean.
        if (box.x1 - box.x0 < 6 || box.y1 - box.y0 < 6) continue;
        assert.ok(meanDiff(a, b, box) > 25, `change ${c.id} in ${t.x},${t.y} is visible`);
        checked++;
      }
      // Roofs of buildings that did not change look alike in both pictures.
      const ids = new Set(changes.map((c) => c.id));
      // Unchanged roofs still differ by the tint of the later imagery: a channel value of 200
      // becomes 214 in red, 206 in green and 186 in blue, a mean difference of about 11, which is
      // under the limit of 20.
      for (const bd of buildingsInTile(Z, t.x, t.y)) {
        if (ids.has(bd.id)) continue;
        const box = pixelBox(bd, Z, t.x, t.y);
        if (box.x1 - box.x0 < 6 || box.y1 - box.y0 < 6) continue;
        assert.ok(meanDiff(a, b, box) < 20, `unchanged ${bd.id} in ${t.x},${t.y}`);
      }
    }
    // Without a minimum the test would pass when no changed building was found at all.
    assert.ok(checked >= 3, `checked ${checked} changes`);
  });

  it('overlay outlines only buildings marked as mapped', () => {
    let mapped = 0;
    let unmapped = 0;
    for (const t of nearbyTiles(Z, 5)) {
      const o = decode(tilePng('overlay', Z, t.x, t.y)).data;
      for (const bd of buildingsInTile(Z, t.x, t.y)) {
        const box = pixelBox(bd, Z, t.x, t.y);
        if (box.x1 - box.x0 < 6 || box.y1 - box.y0 < 6) continue;
        const cx = (box.x0 + box.x1) >> 1;
        const cy = (box.y0 + box.y1) >> 1;
        // Alpha at the building's western border, halfway down; the outline is expected there. The
        // next sample takes the middle, where the faint fill belongs.
        const edge = o[(cy * 256 + box.x0) * 4 + 3];
        const centre = o[(cy * 256 + cx) * 4 + 3];
        if (bd.mapped) {
          assert.equal(edge, 255);
          // At zoom 18 the line is 4 world pixels, or 2 tile pixels, and the box is at least 6
          // wide, so its middle lies inside the outline and has the fill's alpha of 36.
          assert.ok(centre > 0 && centre < 128);
          mapped++;
        } else {
          assert.equal(edge, 0);
          assert.equal(centre, 0);
          unmapped++;
        }
      }
    }
    // Both kinds must turn up, or one of the two branches above would have proved nothing.
    assert.ok(mapped > 5 && unmapped > 5, `${mapped} mapped, ${unmapped} unmapped`);
  });
});

describe('static picture requests', () => {
  // Width and height are expected as asked for, before scaling: scale=2 leaves 100 × 50. A
  // fractional size is rounded, 512.5 to 513, and the centre may hold an encoded comma and space.
  const table: { query: string; ok: boolean; width?: number; height?: number }[] = [
    { query: 'center=-2.02%2C%2030.02&zoom=19&size=390x512.5', ok: true, width: 390, height: 513 },
    { query: 'center=-2.02,30.02&zoom=18&size=100x50&scale=2', ok: true, width: 100, height: 50 },
    { query: 'zoom=18&size=100x50', ok: false },
    { query: 'center=abc,30&zoom=18&size=100x50', ok: false },
    { query: 'center=-2,30&zoom=23&size=100x50', ok: false },
    { query: 'center=-2,30&zoom=18&size=5000x50', ok: false },
    { query: 'center=-2,30&zoom=18&size=100', ok: false },
    { query: 'center=-2,30&zoom=18&size=100x50&layer=secret', ok: false },
  ];
  for (const c of table) {
    it(`${c.ok ? 'accepts' : 'refuses'} ${c.query}`, () => {
      const r = parseStaticMapQuery(new URLSearchParams(c.query));
      if (!c.ok) {
        // A refusal comes back as a string and is not thrown.
        assert.equal(typeof r, 'string');
        return;
      }
      assert.notEqual(typeof r, 'string');
      // The assertion above does not narrow the type for the compiler; this condition does, so
      // width and height can be read.
      if (typeof r !== 'string') {
        assert.equal(r.width, c.width);
        assert.equal(r.height, c.height);
      }
    });
  }
});

describe('protected tile credentials', () => {
  const { user, password } = protectedTileCredentials();
  // Builds the header a client would send: user and password joined by a colon, then Base64.
  const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;
  // Name, header and whether it is let in. Credentials still percent-encoded, as copied out of a
  // URL, count as right; a value without a colon has no password part and is refused.
  const table: [string, string | undefined, boolean][] = [
    ['no header', undefined, false],
    ['right credentials', basic(user, password), true],
    ['wrong password', basic(user, `${password}x`), false],
    ['wrong user', basic(`${user}x`, password), false],
    [
      'percent-encoded as in a URL',
      basic(encodeURIComponent(user), encodeURIComponent(password)),
      true,
    ],
    ['not Basic', `Bearer ${password}`, false],
    ['no colon', `Basic ${Buffer.from(user).toString('base64')}`, false],
  ];
  for (const [name, header, ok] of table) {
    it(`${name}: ${ok ? 'allowed' : 'refused'}`, () => assert.equal(authorized(header), ok));
  }
});

describe('ByteLru', () => {
  it('drops the least recently used entries beyond its size', () => {
    const lru = new ByteLru(10);
    lru.set('a', Buffer.alloc(4));
    lru.set('b', Buffer.alloc(4));
    // This read is what decides the outcome: it makes a the more recently used, so b is the one to
    // go when c brings the total to 12 of 10 bytes.
    assert.ok(lru.get('a'));
    lru.set('c', Buffer.alloc(4));
    assert.equal(lru.get('b'), undefined);
    assert.ok(lru.get('a') && lru.get('c'));
    // The dropped entry must leave the total too: 4 + 4 + 4 − 4 = 8.
    assert.equal(lru.totalBytes, 8);
    // Larger than the whole cache by one byte, so it is not kept.
    lru.set('big', Buffer.alloc(11));
    assert.equal(lru.get('big'), undefined);
  });
});

describe('imagery routes', () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(async () => {
    await server.close();
  });

  // Callers read each body to its end even when they ignore it, so that fetch can release the
  // connection.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetch(server.url + path, { headers, method });

  it('serves tiles of every layer with type and caching headers', async () => {
    for (const route of ['tiles', 'tiles-after', 'tiles-overlay']) {
      const res = await get(`/${route}/${Z}/${home.x}/${home.y}.png`);
      assert.equal(res.status, 200, route);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.match(res.headers.get('cache-control') ?? '', /max-age=\d+/);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const png = decode(Buffer.from(await res.arrayBuffer()));
      assert.equal(png.width, 256);
    }
  });

  it('answers a repeated request with its ETag with 304', async () => {
    const first = await get(`/tiles/${Z}/${home.x}/${home.y}.png`);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    await first.arrayBuffer();
    // Sending the ETag back says the client still has these bytes, so the answer needs no picture.
    const again = await get(`/tiles/${Z}/${home.x}/${home.y}.png`, { 'If-None-Match': etag });
    assert.equal(again.status, 304);
  });

  it('renders off the event loop: cheap requests are answered while large pictures render', async () => {
    const { lat, lon } = DEMO_AREAS.harbour;
    // Shifting the latitude by 0.001 for each picture gives every one its own cache key, so ten
    // real renders are needed. Each is 2560 × 2560, about 6.5 million pixels.
    const big = (i: number) =>
      `/staticmap?center=${lat + i * 0.001},${lon}&zoom=17&size=1280x1280&scale=2`;
    let picturesDone = 0;
    // Ten jobs exceed the pool's limit of four workers, so some must queue. The counter rises once
    // a body has fully arrived.
    const pictures = Array.from({ length: 10 }, (_, i) =>
      get(big(i)).then(async (r) => {
        const body = Buffer.from(await r.arrayBuffer());
        picturesDone++;
        return { status: r.status, body };
      }),
    );
    // Asked after all ten; answered before the pictures, which wait for the render workers.
    const cheap = await get('/pictures/nope.png');
    assert.equal(cheap.status, 404);
    await cheap.arrayBuffer();
    // A database read goes through the same event loop, and would be held up if rendering ran
    // there.
    const read = await fetch(`${server.url}/.json?shallow=true`);
    await read.arrayBuffer();
    // Deliberately loose: it fails only if all ten pictures were finished before the two cheap
    // answers, and so does not depend on the machine's speed.
    assert.ok(picturesDone < 10, `${picturesDone} of 10 pictures were done first`);
    const done = await Promise.all(pictures);
    for (const d of done) assert.equal(d.status, 200);
    // The cache is kept: the same picture again is the same bytes.
    const again = Buffer.from(await (await get(big(0))).arrayBuffer());
    assert.deepEqual(again, done[0].body);
    assert.equal(decode(again).width, 2560);
  });

  it('protects its protected route with HTTP Basic', async () => {
    const path = `/tiles-protected/${Z}/${home.x}/${home.y}.png`;
    const none = await get(path);
    assert.equal(none.status, 401);
    // The challenge header is what makes a client ask for credentials or send them.
    assert.match(none.headers.get('www-authenticate') ?? '', /^Basic realm="/);
    await none.arrayBuffer();
    const wrong = await get(path, {
      Authorization: `Basic ${Buffer.from('tiles:nope').toString('base64')}`,
    });
    assert.equal(wrong.status, 401);
    await wrong.arrayBuffer();
    const { user, password } = protectedTileCredentials();
    const ok = await get(path, {
      Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
    });
    assert.equal(ok.status, 200);
    // Shared caches may not store a private response, so a proxy does not hand the tile to someone
    // without credentials.
    assert.match(ok.headers.get('cache-control') ?? '', /private/);
    // Same bytes as the open before tile: the protected route differs in access, not in content.
    assert.deepEqual(Buffer.from(await ok.arrayBuffer()), tilePng('before', Z, home.x, home.y));
  });

  it('serves static pictures centred on the position asked for', async () => {
    // Centre on a building: the middle pixel shows its roof, as the tile under it does.
    const bd =
      buildingsInTile(19, home.x * 2, home.y * 2).find((b) => b.x1 - b.x0 > 30) ??
      buildingsInTile(Z, home.x, home.y)[0];
    // The request takes degrees, so the building's centre is converted from world pixels; the
    // server converts it back.
    const { lon, lat } = worldToLonLat((bd.x0 + bd.x1) / 2, (bd.y0 + bd.y1) / 2);
    const res = await get(
      `/staticmap?center=${lat}%2C%20${lon}&zoom=19&size=390x300&maptype=satellite`,
    );
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const png = decode(Buffer.from(await res.arrayBuffer()));
    assert.equal(png.width, 390);
    assert.equal(png.height, 300);
    const wx = (bd.x0 + bd.x1) / 2;
    const wy = (bd.y0 + bd.y1) / 2;
    // At zoom 19 a picture pixel is one world pixel, so the corner is the centre minus half of 390
    // × 300. The exact match also shows that the round trip through degrees moves no pixel.
    assert.deepEqual(png.data, Buffer.from(render('before', 19, wx - 195, wy - 150, 390, 300)));
    // The middle pixel lies on the roof: it is not the ground colour beside the building.
    const mid = (150 * 390 + 195) * 4;
    // Twelve pixels beyond the eastern wall, past the building's shadow, which ends 6 pixels out.
    const side = (150 * 390 + 195 + Math.ceil((bd.x1 - bd.x0) / 2) + 12) * 4;
    const d =
      Math.abs(png.data[mid] - png.data[side]) + Math.abs(png.data[mid + 2] - png.data[side + 2]);
    assert.ok(d > 20, `roof ${png.data[mid]} vs ground ${png.data[side]}`);
    const bad = await get('/staticmap?center=x&zoom=19&size=10x10');
    assert.equal(bad.status, 400);
    await bad.arrayBuffer();
  });

  it('serves every named picture and nothing else', async () => {
    for (const name of PICTURE_NAMES) {
      const res = await get(`/pictures/${name}.png`);
      assert.equal(res.status, 200, name);
      const png = decode(Buffer.from(await res.arrayBuffer()));
      assert.ok(png.width >= 300 && png.height >= 200, name);
    }
    // An unknown name, an encoded slash that tries to leave the picture folder's path, and a wrong
    // extension: each gets the same 404.
    for (const path of [
      '/pictures/nope.png',
      '/pictures/..%2Fapp.png',
      '/pictures/card-rinna.jpg',
    ]) {
      const res = await get(path);
      assert.equal(res.status, 404, path);
      await res.arrayBuffer();
    }
  });

  it('refuses bad tile addresses and methods, answers preflights, passes other routes on', async () => {
    // Tiles per side at this zoom, 262144. Valid columns run from 0 to n − 1, so n itself is the
    // first one out of range.
    const n = 2 ** Z;
    const cases: [string, string, number][] = [
      ['GET', `/tiles/${Z}/${n}/0.png`, 404],
      ['GET', '/tiles/23/0/0.png', 404],
      ['GET', '/tiles/18/1/2.jpg', 404],
      ['GET', '/tiles-after/x/1/2.png', 404],
      ['POST', `/tiles/${Z}/${home.x}/${home.y}.png`, 405],
      ['OPTIONS', `/tiles-protected/${Z}/${home.x}/${home.y}.png`, 204],
      ['HEAD', `/tiles/${Z}/${home.x}/${home.y}.png`, 200],
      ['GET', '/tiles/0/0/0.png', 200],
    ];
    for (const [method, path, status] of cases) {
      const res = await get(path, {}, method);
      assert.equal(res.status, status, `${method} ${path}`);
      if (method === 'OPTIONS') {
        // A browser's preflight carries no credentials, so the protected route must answer it
        // without them and allow the Authorization header for the request that follows.
        assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      }
      await res.arrayBuffer();
    }
    // Not an imagery route: the database REST handler answers (and wants sign-in).
    const rest = await get('/v2/projects.json');
    // The status is left open; what counts is that the imagery handler did not take the request.
    assert.notEqual(rest.headers.get('content-type'), 'image/png');
    await rest.arrayBuffer();
  });
});
