// The export's files: a row (CSV, geometry as WKT) or a feature (GeoJSON) per task, and a CSV
// of the result records per group. Each writer turns rows into text pieces, in order, so the
// export streams them to disk as they come.
import type { ResultRecordRow, TaskResult } from './aggregate';
import type { Coordinates } from './tasks';

export type Format = 'csv' | 'geojson';

/**
 * The text of a file is head() once, then rows() for each group in turn, then tail() once. The
 * pieces are joined with nothing between them, so each must bring its own line ends and
 * separators.
 */
export interface TaskWriter {
  head(): string;
  rows(rows: TaskResult[]): string;
  tail(): string;
}

/** A CSV field: quoted when it holds a comma, quote or line break (RFC 4180). */
export function csvField(v: string | number | null): string {
  // Null becomes an empty field, while a zero still prints as 0, so "nobody answered" stays apart
  // from a real number.
  const s = v === null ? '' : String(v);
  // Inner quotes are doubled before the field is wrapped: a "b" becomes "a ""b""".
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const csvLine = (fields: (string | number | null)[]) => `${fields.map(csvField).join(',')}\r\n`;

/**
 * Points are written as "longitude latitude" and separated by commas, so csvLine always quotes a
 * polygon's field.
 */
export function wkt(geometry: Coordinates | null): string {
  if (geometry === null) return '';
  const ring = (r: [number, number][]) => `(${r.map(([x, y]) => `${x} ${y}`).join(', ')})`;
  return `POLYGON (${geometry.map(ring).join(', ')})`;
}

/**
 * Four decimals: two of three volunteers agreeing gives 0.6667. Null is passed through because
 * Math.round would turn it into 0.
 */
const agreement = (a: number | null) => (a === null ? null : Math.round(a * 10000) / 10000);

interface Columns {
  projectId: string;
  answers: readonly string[];
  /** Tile projects name each task's tile. */
  tiles: boolean;
}

/**
 * Codes index the answers list. A tie joins its labels with "|", and a task without answers has an
 * empty top and so gives an empty text.
 */
function answerOf(row: TaskResult, answers: readonly string[]): string {
  return row.top.map((code) => answers[code]).join('|');
}

/**
 * Head and rows must list their columns in the same order. A row without a tile still fills three
 * empty fields, otherwise everything after them would shift left.
 */
export function csvWriter(c: Columns): TaskWriter {
  return {
    head: () =>
      csvLine([
        'project_id',
        'group_id',
        'task_id',
        ...(c.tiles ? ['tile_z', 'tile_x', 'tile_y'] : []),
        'seen_by',
        ...c.answers.map((a) => `${a}_count`),
        'agreement',
        'answer',
        'geometry',
      ]),
    rows: (rows) =>
      rows
        .map((r) =>
          csvLine([
            c.projectId,
            r.groupId,
            r.taskId,
            ...(c.tiles ? (r.tile ?? [null, null, null]) : []),
            r.seenBy,
            ...r.counts,
            agreement(r.agreement),
            answerOf(r, c.answers),
            wkt(r.geometry),
          ]),
        )
        .join(''),
    tail: () => '',
  };
}

export function geojsonWriter(c: Columns): TaskWriter {
  // Kept across calls of rows(), since a comma is due before each feature but the very first,
  // whichever group it comes from. A writer therefore serves one file only.
  let first = true;
  return {
    head: () => '{"type":"FeatureCollection","features":[\n',
    rows: (rows) =>
      rows
        .map((r) => {
          const properties: Record<string, unknown> = {
            project_id: c.projectId,
            group_id: r.groupId,
            task_id: r.taskId,
            ...(c.tiles && r.tile
              ? { tile_z: r.tile[0], tile_x: r.tile[1], tile_y: r.tile[2] }
              : {}),
            seen_by: r.seenBy,
            ...Object.fromEntries(c.answers.map((a, code) => [`${a}_count`, r.counts[code]])),
            agreement: agreement(r.agreement),
            answer: answerOf(r, c.answers),
          };
          const feature = {
            type: 'Feature',
            id: r.taskId,
            geometry: r.geometry === null ? null : { type: 'Polygon', coordinates: r.geometry },
            properties,
          };
          const text = `${first ? '' : ',\n'}${JSON.stringify(feature)}`;
          first = false;
          return text;
        })
        .join(''),
    // Also closes the list properly when no feature was written.
    tail: () => '\n]}\n',
  };
}

export const GROUP_CSV_HEAD = csvLine([
  'project_id',
  'group_id',
  'user_id',
  'start_time',
  'end_time',
  'duration_s',
  'answers',
]);

/**
 * The fields follow the order of GROUP_CSV_HEAD; a duration that could not be worked out is left
 * empty.
 */
export function groupCsvRows(projectId: string, rows: ResultRecordRow[]): string {
  return rows
    .map((r) =>
      csvLine([projectId, r.groupId, r.userId, r.startTime, r.endTime, r.seconds, r.answers]),
    )
    .join('');
}
