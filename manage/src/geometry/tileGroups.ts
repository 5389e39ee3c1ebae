// Tile groups as the app shows them: three rows of tiles and an even number of columns (a card
// is two columns by three rows), about a wanted number of tasks each. The rows an area touches
// are cut into bands of three; in each band, every column in which the area touches one of the
// three tiles belongs to a group; columns in which it touches none are left out, so the parts
// of a MultiPolygon far apart, or two sides of a large hole, get groups of their own.
import { InputError } from '../inputError';

export const GROUP_ROWS = 3;
const CARD_COLUMNS = 2;

export interface TileGroup {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  /** The tiles of the rectangle that the area touches, column by column, north to south. */
  touched: [number, number][];
}

/** Runs of consecutive columns. */
function runsOf(columns: number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const c of columns) {
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs;
}

/**
 * The runs widened to an even number of columns: by one column to the east, or to the west at
 * the east edge of the world (groups never wrap round it). Worked from east to west, so a run
 * widened into the column next to its western neighbour joins it.
 */
function evenRuns(runs: [number, number][], columns: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = runs.length - 1; i >= 0; i--) {
    let [s, e] = runs[i];
    if ((e - s + 1) % 2 === 1) {
      const east = out[out.length - 1];
      if (east && east[0] === e + 1) {
        out.pop();
        e = east[1];
        if (s > 0) s -= 1;
        else e += 1;
      } else if (e + 1 < columns) {
        e += 1;
      } else {
        s -= 1;
      }
    }
    out.push([s, e]);
  }
  return out.reverse();
}

/** A run cut into pieces of about `pairs` card columns each, as even as they come. */
function cut(run: [number, number], pairs: number): [number, number][] {
  const total = (run[1] - run[0] + 1) / CARD_COLUMNS;
  const pieces = Math.max(1, Math.round(total / pairs));
  const out: [number, number][] = [];
  let x = run[0];
  for (let i = 0; i < pieces; i++) {
    const width = (Math.floor(total / pieces) + (i < total % pieces ? 1 : 0)) * CARD_COLUMNS;
    out.push([x, x + width - 1]);
    x += width;
  }
  return out;
}

/** The bands' first row: aligned to the area's first row, moved north where the world ends. */
function firstRow(top: number, bottom: number, zoom: number): number {
  const rows = 2 ** zoom;
  const span = Math.ceil((bottom - top + 1) / GROUP_ROWS) * GROUP_ROWS;
  const start = Math.min(top, rows - span);
  if (start < 0) {
    throw new InputError(
      `at zoom ${zoom} the world has ${rows} rows of tiles, too few for groups of ${GROUP_ROWS} ` +
        `rows over this area: choose a higher zoom`,
    );
  }
  return start;
}

/** Groups over the touched tiles (row → sorted columns), about `groupSize` tasks each. */
export function tileGroups(
  touched: Map<number, number[]>,
  zoom: number,
  groupSize: number,
): TileGroup[] {
  const rows = [...touched.keys()];
  if (rows.length === 0) throw new InputError(`the area touches no tile at zoom ${zoom}`);
  const top = Math.min(...rows);
  const start = firstRow(top, Math.max(...rows), zoom);
  const pairs = Math.max(1, Math.round(groupSize / (GROUP_ROWS * CARD_COLUMNS)));
  const groups: TileGroup[] = [];
  for (let yMin = start; yMin <= Math.max(...rows); yMin += GROUP_ROWS) {
    const bandRows = [yMin, yMin + 1, yMin + 2].map((y) => new Set(touched.get(y) ?? []));
    const columns = [...new Set(bandRows.flatMap((s) => [...s]))].sort((a, b) => a - b);
    for (const run of evenRuns(runsOf(columns), 2 ** zoom)) {
      for (const [xMin, xMax] of cut(run, pairs)) {
        const inside: [number, number][] = [];
        for (let x = xMin; x <= xMax; x++) {
          bandRows.forEach((set, i) => {
            if (set.has(x)) inside.push([x, yMin + i]);
          });
        }
        groups.push({ xMin, xMax, yMin, yMax: yMin + GROUP_ROWS - 1, touched: inside });
      }
    }
  }
  return groups;
}
