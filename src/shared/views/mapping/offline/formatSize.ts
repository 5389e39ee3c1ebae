// A size on the device as a volunteer reads it. Pure.

const UNITS = ['KB', 'MB', 'GB'];

/** Bytes in KB, MB or GB (powers of 1000, as phones show storage), at least "0 KB"; one
 *  decimal below 10 of a unit. */
export function formatSize(bytes: number): string {
  let value = Math.max(0, Number.isFinite(bytes) ? bytes : 0) / 1000;
  let unit = 0;
  while (value >= 999.95 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const shown = value < 10 && value > 0 ? value.toFixed(1) : Math.round(value).toString();
  return `${shown.replace(/\.0$/, '')} ${UNITS[unit]}`;
}
