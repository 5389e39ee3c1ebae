// Geometry of the scale bar drawn over mapping imagery. Pure.

const EARTH_RADIUS_M = 6378137;
const FOOT_M = 0.3048;

/** Ground width of one Web Mercator tile in metres at a latitude (degrees) and zoom. */
export function tileGroundWidth(latitude: number, zoomLevel: number): number {
  return (2 * Math.cos((latitude * Math.PI) / 180) * Math.PI * EARTH_RADIUS_M) / 2 ** zoomLevel;
}

/** Half a tile, cut down to a multiple of 10 m (narrow tiles) or 100 m (from 200 m on). */
export function scaleMetres(width: number): number {
  return width < 200 ? 10 * Math.trunc(width / 10 / 2) : 100 * Math.trunc(width / 100 / 2);
}

/** The same distance in feet, to the nearest 100 ft (halves up). */
export function scaleFeet(metres: number): number {
  return 100 * Math.round(metres / FOOT_M / 100);
}

export interface ScaleBarGeometry {
  width: number;
  metres: number;
  feet: number;
  /** On-screen length of the metres line. */
  a: number;
  /** On-screen end of the feet line. */
  b: number;
  path: string;
  metresLabel: string;
  feetLabel: string;
}

export function scaleBarGeometry(
  latitude: number,
  zoomLevel: number,
  referenceSize: number,
): ScaleBarGeometry {
  const width = tileGroundWidth(latitude, zoomLevel);
  const usable = Number.isFinite(width) && width > 0;
  const metres = usable ? scaleMetres(width) : 0;
  const feet = scaleFeet(metres);
  const a = usable ? (metres / width) * referenceSize : 0;
  const b = usable ? ((feet * FOOT_M) / width) * referenceSize : 0;
  // String() gives the shortest decimal form that reads back as the same number.
  const path = [
    'M0 0',
    'L0 32',
    'M0 16',
    `L${a} 16`,
    `L${a} 0`,
    `M${a} 16`,
    `L${b} 16`,
    `L${b} 32`,
  ].join(' ');
  return { width, metres, feet, a, b, path, metresLabel: `${metres}m`, feetLabel: `${feet}ft` };
}

export interface ScaleBarPlacement {
  left: number;
  top?: number;
  bottom?: number;
  opacity: number;
}

export function scaleBarPlacement(
  position: 'bottom' | 'top',
  alignToBottom: boolean,
  visible: boolean,
): ScaleBarPlacement {
  const opacity = visible ? 0.5 : 0;
  if (position === 'top') return { left: 10, top: 20, opacity };
  return { left: 10, bottom: alignToBottom ? 0 : 20, opacity };
}
