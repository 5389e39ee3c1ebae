// A manager's road through the real app: a tile project and a footprint project created with
// the tool against the local backend, hidden until activated, then listed; one group of each
// mapped in Chromium (a finger, a mouse and the keyboard); the exports hold exactly those
// answers, on the tiles' squares and the outlines that were given. Then a second volunteer
// maps the footprint group in Dari (right to left), and the export counts both: agreement
// and ties.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupTasksList } from '../manage/src/appModules';
import { tileSquare } from '../manage/src/export/tasks';
import { main } from '../manage/src/cli';
import { box, captured, scratch } from '../manage/src/testing/tool';
import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
} from './support/app';
import { assertAccessible } from './support/accessibility';
import { cardOf } from './support/browsing';
import { resultRecords } from './support/footprints';
import {
  labelAt,
  nextCard,
  signedInPhone,
  tileCentres,
  type MappingPhone,
} from './support/mapping';
import { openProfileTab } from './support/home';
import { screenIds } from './support/screens';
import { until } from './support/until';

// Near the demo imagery's villages, where its synthetic pictures show roofs.
const LON = 30.027;
const LAT = -2.028;
const TILES_NAME = 'Manager roofs';
const OUTLINES_NAME = 'Manager outlines';
const OUTLINES = {
  type: 'FeatureCollection',
  features: [0, 1, 2].map((i) => ({
    type: 'Feature',
    id: `house-${i + 1}`,
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [box(LON + i * 0.0004, LAT, LON + i * 0.0004 + 0.0001, LAT + 0.00008)],
    },
  })),
};

type Json = Record<string, unknown>;

let app: RunningApp;
let phone: MappingPhone;
/** The footprint project of the first journey, and the answers sent to it, by task id. */
let outlines: { id: string; answers: Record<string, number> } | null = null;
let second: MappingPhone | undefined;
const files = scratch({
  // About two tiles by one at zoom 18: one group of two cards.
  'area.geojson': { type: 'Polygon', coordinates: [box(LON, LAT, LON + 0.0025, LAT + 0.0005)] },
  'outlines.geojson': OUTLINES,
});

async function tool(...args: string[]): Promise<string> {
  const out = captured();
  const code = await main(
    [...args, '--backend', app.server.url, '--data', app.server.dataDir],
    { INIT_CWD: files.dir },
    out,
  );
  assert.equal(code, 0, out.stderr.join('\n'));
  return out.stdout.join('\n').trim();
}

before(async () => {
  app = await startApp();
});

after(async () => {
  await phone?.close();
  await second?.close();
  await app?.close();
  files.remove();
});

const card = (page: Page, name: string) => cardOf(page, name);

async function openProject(page: Page, name: string): Promise<void> {
  await card(page, name).tap();
  await until('its project view', async () =>
    (await byTestId(page, 'project-name').textContent())?.includes(name.toUpperCase()),
  );
  // A press just after a mapping screen closed is taken for the end of a double tap.
  await page.waitForTimeout(600);
  await tapTestId(page, 'mapNowButton');
}

/** Presses the control under a test id with the keyboard. */
async function pressWithKeyboard(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().focus();
  await page.keyboard.press('Enter');
}

const csvRows = (file: string) => {
  const [head, ...rows] = fs.readFileSync(file, 'utf8').trim().split('\r\n');
  const names = head.split(',');
  return rows.map((line) => {
    const geometry = line.slice(line.indexOf('"POLYGON'));
    const fields = line.slice(0, line.indexOf('"POLYGON')).split(',');
    return Object.fromEntries(names.map((n, i) => [n, n === 'geometry' ? geometry : fields[i]]));
  });
};

test("a manager's tile and footprint projects: listed once active, mapped, exported", async () => {
  const tilesTemplate = `${app.server.url}/tiles/{z}/{x}/{y}.png`;
  const common = ['--look-for', 'buildings', '--project-details', 'Made with the tool.'];
  const tilesId = await tool(
    'create-project',
    '--type',
    '1',
    '--name',
    TILES_NAME,
    ...common,
    '--image',
    `${app.server.url}/pictures/card-rinna.png`,
    '--area',
    'area.geojson',
    '--zoom',
    '18',
    '--tile-server',
    tilesTemplate,
  );
  const outlinesId = await tool(
    'create-project',
    '--type',
    '2',
    '--name',
    OUTLINES_NAME,
    ...common,
    '--image',
    `${app.server.url}/pictures/card-footprints.png`,
    '--footprints',
    'outlines.geojson',
    '--tile-server',
    tilesTemplate,
  );
  const groups = app.server.db.get(`v2/groups/${tilesId}`) as Record<string, Json>;
  assert.deepEqual(Object.keys(groups), ['g001'], 'the area makes one group');
  const g = groups.g001;
  assert.equal(Number(g.xMax) - Number(g.xMin) + 1, 4, 'two cards');

  // Inactive projects are not listed; activated, they appear.
  phone = await signedInPhone(app.server, app.baseUrl);
  const { page } = phone;
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  await waitForTestId(page, 'projectCardType1');
  assert.equal(await card(page, TILES_NAME).count(), 0);
  await tool('set-status', tilesId, 'active');
  await tool('set-status', outlinesId, 'active');
  // The list is watched live from the next time the home screen comes back into view.
  await byTestId(page, 'projectCardType1').tap();
  await waitForTestId(page, 'projectView');
  await tapTestId(page, 'project-back');
  await card(page, TILES_NAME).waitFor({ state: 'visible' });
  await card(page, OUTLINES_NAME).waitFor({ state: 'attached' });
  await card(page, OUTLINES_NAME).scrollIntoViewIfNeeded();
  await page.waitForTimeout(1500);
  await screenshot(page, 'manage-missions');
  await assertAccessible(page, "the missions with a manager's projects");

  // The tile group: card 1 with a finger (yes, and maybe on the last slot) and a mouse (yes),
  // card 2 with the keyboard (yes on its second tile).
  await openProject(page, TILES_NAME);
  await waitForTestId(page, 'help-modal');
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });
  const slots = tileCentres(page);
  await until('tiles drawn', async () => (await labelAt(page, slots[0])) !== null);
  await page.touchscreen.tap(slots[0].x, slots[0].y);
  await page.mouse.click(slots[3].x, slots[3].y);
  await page.touchscreen.tap(slots[5].x, slots[5].y);
  await page.touchscreen.tap(slots[5].x, slots[5].y);
  assert.equal(await labelAt(page, slots[5]), 'Tile 6: maybe');
  await screenshot(page, 'manage-tiles-card');
  await nextCard(phone);
  await page.evaluate(({ x, y }) => {
    document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="tile"]')?.focus();
  }, slots[1]);
  await page.keyboard.press('Enter');
  assert.equal(await labelAt(page, slots[1]), 'Tile 2: yes');
  await nextCard(phone);
  await waitForTestId(page, 'load-more-screen');
  await tapTestId(page, 'complete-session');
  await waitForAnyTestId(page, screenIds('ProjectView'));
  const tileTask = (cardIndex: number, slot: number) =>
    `18-${Number(g.xMin) + 2 * cardIndex + Math.floor(slot / 3)}-${Number(g.yMin) + (slot % 3)}`;
  const tileAnswers: Record<string, number> = {
    [tileTask(0, 0)]: 1,
    [tileTask(0, 3)]: 1,
    [tileTask(0, 5)]: 2,
    [tileTask(1, 1)]: 1,
  };
  const tileRecord = await until(
    'the tile group sent',
    () => resultRecords(app.server, tilesId, phone.account.uid).g001,
  );
  const sentTiles = Object.entries(tileRecord.results).filter(([, a]) => a !== 0);
  assert.deepEqual(Object.fromEntries(sentTiles), tileAnswers);
  await tapTestId(page, 'project-back');

  // The footprint group: Yes with a finger, No with the mouse, Not sure with the keyboard.
  await openProject(page, OUTLINES_NAME);
  await waitForTestId(page, 'validator-page');
  await page.waitForTimeout(500);
  await screenshot(page, 'manage-outline');
  await tapTestId(page, 'answer-1');
  await byTestId(page, 'answer-0').click();
  await pressWithKeyboard(page, '[data-testid="answer-2"]');
  await waitForTestId(page, 'load-more-screen');
  await tapTestId(page, 'complete-session');
  await waitForAnyTestId(page, screenIds('ProjectView'));
  const outlineRecord = await until(
    'the footprint group sent',
    () => resultRecords(app.server, outlinesId, phone.account.uid).g001,
  );
  // The outlines in the order the app showed them, from the group's packed list.
  const shown = setupTasksList(String(app.server.db.get(`v2/tasks/${outlinesId}/g001`))).map(
    (t) => t.taskId,
  );
  assert.deepEqual(outlineRecord.results, { [shown[0]]: 1, [shown[1]]: 0, [shown[2]]: 2 });
  outlines = { id: outlinesId, answers: outlineRecord.results };

  // The exports: exactly those answers, each on its own geometry.
  await tool('export-results', tilesId, '--out', 'tiles.csv');
  const rows = csvRows(path.join(files.dir, 'tiles.csv'));
  assert.equal(rows.length, 12);
  const names = ['no', 'yes', 'maybe', 'bad_imagery'];
  for (const row of rows) {
    const code = tileAnswers[row.task_id] ?? 0;
    assert.equal(row.seen_by, '1', row.task_id);
    assert.equal(row.answer, names[code], row.task_id);
    assert.equal(row[`${names[code]}_count`], '1', row.task_id);
    const [z, x, y] = row.task_id.split('-').map(Number);
    const ring = tileSquare(z, x, y)[0]
      .map(([lon, lat]) => `${lon} ${lat}`)
      .join(', ');
    assert.equal(row.geometry, `"POLYGON ((${ring}))"`, row.task_id);
  }
  const groupRows = fs.readFileSync(path.join(files.dir, 'tiles.groups.csv'), 'utf8');
  assert.ok(
    groupRows.includes(
      `${tilesId},g001,${phone.account.uid},${tileRecord.startTime},${tileRecord.endTime},`,
    ),
  );

  await tool('export-results', outlinesId, '--out', 'outlines.geojson');
  const fc = JSON.parse(fs.readFileSync(path.join(files.dir, 'outlines.geojson'), 'utf8')) as {
    features: { id: string; geometry: unknown; properties: Json }[];
  };
  const given = new Map(OUTLINES.features.map((f) => [f.id, f.geometry]));
  const footprintNames = ['no', 'yes', 'not_sure'];
  assert.deepEqual(
    fc.features.map((f) => [f.id, f.properties.answer, f.properties.seen_by]).sort(),
    shown.map((id) => [id, footprintNames[outlineRecord.results[id]], 1]).sort(),
  );
  for (const f of fc.features) assert.deepEqual(f.geometry, given.get(f.id));
  assertNoErrors(phone);
});

test('in Dari, a second volunteer maps the footprint group; the export counts both', async () => {
  assert.ok(outlines, 'the first journey made the footprint project');
  second = await signedInPhone(app.server, app.baseUrl);
  const { page } = second;
  await openProfileTab(page);
  await tapTestId(page, 'profile-change-language');
  await tapTestId(page, 'language-row-fa_AF');
  await waitForTestId(page, 'profile-screen');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await tapTestId(page, 'tab-missions');
  await card(page, OUTLINES_NAME).scrollIntoViewIfNeeded();
  await openProject(page, OUTLINES_NAME);
  await waitForTestId(page, 'validator-page');
  await page.waitForTimeout(500);
  await screenshot(page, 'manage-outline-dari');
  await assertAccessible(page, "a manager's outline in Dari");
  // Yes to every outline: with a finger, the mouse and the keyboard, each on its own task.
  const counter = (text: string) =>
    until(
      `task ${text}`,
      async () => (await byTestId(page, 'footprint-counter').textContent()) === text,
    );
  await counter('1 | 3');
  await tapTestId(page, 'answer-1');
  await counter('2 | 3');
  // A click within a second of a tap on the same button is taken for the tap's own late click
  // (CLICK_AFTER_TAP_MS); a person moving from the screen to a mouse takes longer.
  await page.waitForTimeout(1500);
  await byTestId(page, 'answer-1').click();
  await counter('3 | 3');
  await pressWithKeyboard(page, '[data-testid="answer-1"]');
  await waitForTestId(page, 'load-more-screen');
  await tapTestId(page, 'complete-session');
  await waitForAnyTestId(page, screenIds('ProjectView'));
  await until(
    'the second record',
    () => resultRecords(app.server, outlines!.id, second!.account.uid).g001,
  );

  await tool('export-results', outlines.id, '--out', 'both.geojson');
  const fc = JSON.parse(fs.readFileSync(path.join(files.dir, 'both.geojson'), 'utf8')) as {
    features: { id: string; properties: Json }[];
  };
  const names = ['no', 'yes', 'not_sure'];
  for (const f of fc.features) {
    const first: number = outlines.answers[f.id];
    const p = f.properties;
    assert.equal(p.seen_by, 2, f.id);
    assert.equal(p.yes_count, first === 1 ? 2 : 1, f.id);
    assert.equal(p.agreement, first === 1 ? 1 : 0.5, f.id);
    assert.equal(
      p.answer,
      first === 1
        ? 'yes'
        : [names[first], 'yes'].sort((a, b) => names.indexOf(a) - names.indexOf(b)).join('|'),
      f.id,
    );
  }
  assertNoErrors(second);
});
