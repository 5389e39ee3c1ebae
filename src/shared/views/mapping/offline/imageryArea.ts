// The footprint screen's imagery area as last measured, by window width: a static picture of a
// footprint task is asked for at that area's size, so its download must use the same one.

const measured = new Map<number, number>();

export function noteImageryArea(width: number, height: number): void {
  if (height > 0) measured.set(Math.round(width), height);
}

/** The area's height for this width: as measured on this device, else `estimate`. */
export const imageryAreaFor = (width: number, estimate: number): number =>
  measured.get(Math.round(width)) ?? estimate;
