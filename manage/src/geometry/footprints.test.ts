// Building outlines into footprint groups: ids, grouping by place, and the packed task list
// read back by the app's own decoder.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setupTasksList } from '../appModules';
import { draftProject } from '../create/draft';
import { box } from '../testing/tool';
import { groupFootprints, readFootprints } from './footprints';

/**
 * A square of 0.0001 degrees, about 11 metres at the equator.
 */
const outline = (lon: number, lat: number) => ({
  type: 'Polygon',
  coordinates: [box(lon, lat, lon + 0.0001, lat + 0.0001)],
});

// Two places far apart, their outlines interleaved in the file.
const NAIROBI = [36.8, -1.29];
const KAMPALA = [32.58, 0.31];
/**
 * Even indexes lie in one place and odd ones in the other, four each. The ids come in three kinds:
 * feature 0 has one only in its properties, 1 to 3 have texts, and 4 to 7 have numbers. Feature 5
 * wraps its outline as the single part of a MultiPolygon.
 */
const features = Array.from({ length: 8 }, (_, i) => {
  const [lon, lat] = i % 2 === 0 ? NAIROBI : KAMPALA;
  return {
    type: 'Feature',
    ...(i === 0 ? {} : { id: i < 4 ? `b${i}` : i }),
    properties: i === 0 ? { id: 'first' } : {},
    geometry:
      i === 5
        ? { type: 'MultiPolygon', coordinates: [outline(lon + i * 0.0002, lat).coordinates] }
        : outline(lon + i * 0.0002, lat),
  };
});
const doc = { type: 'FeatureCollection', features };

describe('footprint groups', () => {
  it('takes ids from the feature, its properties, or its place; one-part MultiPolygons too', () => {
    const tasks = readFootprints(doc, 'f.geojson');
    // Numeric ids come out as texts: 4 becomes '4'.
    assert.deepEqual(
      tasks.map((t) => t.taskId),
      ['first', 'b1', 'b2', 'b3', '4', '5', '6', '7'],
    );
    // The one-part MultiPolygon is unwrapped into a plain Polygon.
    assert.equal(tasks[5].geojson.type, 'Polygon');
  });

  it('groups neighbours together, about the group size each', () => {
    // A size of 4 equals the number of outlines per place, so each group should hold exactly one
    // place.
    const groups = groupFootprints(readFootprints(doc, 'f.geojson'), 4);
    assert.deepEqual(
      groups.map((g) => g.map((t) => t.taskId)),
      // Kampala sorts first by quadkey; within a place the file's order holds.
      [
        ['b1', 'b3', '5', '7'],
        ['first', 'b2', '4', '6'],
      ],
    );
    // Eight tasks at 3 per group leave a last group of 2. No groups of 3, 3 and 2 can keep two
    // places of four apart, so only the lengths are compared.
    assert.deepEqual(
      groupFootprints(readFootprints(doc, 'f.geojson'), 3).map((g) => g.length),
      [3, 3, 2],
    );
  });

  it('packs each group so that the app unpacks exactly its tasks', () => {
    const groups = groupFootprints(readFootprints(doc, 'f.geojson'), 4);
    const draft = draftProject(
      {
        projectId: 'p',
        projectType: 2,
        name: 'n',
        lookFor: 'buildings',
        projectDetails: 'd',
        tutorialId: 'tutorial-footprints',
        status: 'inactive',
        verificationNumber: 2,
        created: '2026-01-01T00:00:00.000Z',
        tileServer: { name: 'custom', url: 'https://t.example/{z}/{x}/{y}.png' },
      },
      { kind: 'footprints', groups },
    );
    assert.deepEqual(Object.keys(draft.tasks), ['g001', 'g002']);
    // Group ids follow the order of the groups, which lets groups[i] be compared with the draft's
    // entry.
    for (const [i, id] of ['g001', 'g002'].entries()) {
      const packed = draft.tasks[id];
      assert.equal(typeof packed, 'string');
      // Compares whole tasks, so the geometry must survive the packing as well as the ids.
      assert.deepEqual(setupTasksList(packed as string), groups[i]);
      assert.equal(draft.groups[id].numberOfTasks, groups[i].length);
      assert.equal(draft.groups[id].requiredCount, 2);
    }
    // Results are counted per group, not per task: 2 groups × 2 volunteers = 4.
    assert.equal(draft.project.requiredResults, 4);
    assert.equal(draft.project.numberOfTasks, 8);
  });
});
