// The benchmark's result table: each figure beside its floor and its target.

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * `floor` is only printed, while `limit` decides whether the row passes. A row with a null `limit`
 * is there for comparison and fails only when its `value` is null.
 */
export interface Row {
  figure: string;
  value: number | null; // null: not measured (the reason is in `note`)
  floor: number | null;
  /** The largest value that meets the target. */
  limit: number | null;
  target: string;
  unit: 'ms' | 'KB' | 'MB';
  note?: string;
}

const fmt = (n: number | null, unit: string) =>
  n === null || !Number.isFinite(n) ? '–' : `${n.toFixed(1)} ${unit}`;

/**
 * The limit is inclusive: 50 against a limit of 50 passes.
 */
export function missed(row: Row): boolean {
  return row.value === null || (row.limit !== null && row.value > row.limit);
}

export function printTable(rows: Row[], log: (line: string) => void = console.log): boolean {
  const cells = rows.map((r) => [
    r.figure,
    fmt(r.value, r.unit),
    fmt(r.floor, r.unit),
    `${r.target}${r.limit !== null ? ` (≤ ${fmt(r.limit, r.unit)})` : ''}`,
    missed(r) ? `MISSED${r.note ? `: ${r.note}` : ''}` : `ok${r.note ? ` (${r.note})` : ''}`,
  ]);
  const head = ['figure', 'measured', 'floor', 'target', ''];
  // Starting from the heading's length keeps this working with no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  log(line(head));
  log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) log(line(c));
  const bad = rows.filter(missed);
  log('');
  log(bad.length === 0 ? 'targets met' : `TARGETS MISSED: ${bad.map((r) => r.figure).join('; ')}`);
  // True when no row missed, so a caller can turn the table into a pass or fail.
  return bad.length === 0;
}

/**
 * Nearest rank, without interpolation: p95 of 40 values takes index ceil(38) - 1 = 37, the 38th
 * smallest. `p` must be above 0. Sorting a copy leaves the caller's order alone.
 */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * With an even count this is the lower middle value: 10, 20, 30, 40 gives 20, not 25.
 */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}
