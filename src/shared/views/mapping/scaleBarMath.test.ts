/*
 * Exercises the scale bar arithmetic from a tile's ground width, through rounding to metres and
 * feet, to the drawn path and its labels, and separately the bar's placement style. The rounding
 * helpers are also called directly, so a wrong step at a boundary shows up apart from the geometry
 * built on it.
 */
import {
  scaleBarGeometry,
  scaleBarPlacement,
  scaleFeet,
  scaleMetres,
  tileGroundWidth,
} from './scaleBarMath';

describe('scale bar geometry', () => {
  it.each([
    [0, 18, 152.874, 70, 200, 45.79, 39.88],
    [60, 18, 76.437, 30, 100, 39.25, 39.88],
    [0, 17, 305.748, 100, 300, 32.71, 29.91],
    [45, 16, 432.393, 200, 700, 46.25, 49.34],
  ])('latitude %p, zoom %p: w %p, %pm, %pft, a %p, b %p', (lat, zoom, w, m, f, a, b) => {
    // With a reference size of 100, a and b read as percentages of the tile's width. First row:
    // 152.874 m halves and truncates to 70 m, so a = 70 / 152.874 × 100 = 45.79; 70 m is 229.66
    // ft, rounded to 200 ft = 60.96 m, so b = 39.88.
    const g = scaleBarGeometry(lat, zoom, 100);
    expect(g.width).toBeCloseTo(w, 3);
    expect(g.metres).toBe(m);
    expect(g.feet).toBe(f);
    expect(g.a).toBeCloseTo(a, 2);
    expect(g.b).toBeCloseTo(b, 2);
    expect(g.metresLabel).toBe(`${m}m`);
    expect(g.feetLabel).toBe(`${f}ft`);
    expect(g.path).toBe(`M0 0 L0 32 M0 16 L${g.a} 16 L${g.a} 0 M${g.a} 16 L${g.b} 16 L${g.b} 32`);
  });

  it('writes numbers in their shortest decimal form', () => {
    for (const [lat, zoom, size] of [
      [0, 18, 100],
      [12.5, 17, 187.5],
      [0, 20, 64],
    ]) {
      const tokens = scaleBarGeometry(lat, zoom, size).path.replace(/[ML]/g, '').split(' ');
      for (const t of tokens) expect(String(Number(t))).toBe(t);
    }
  });

  it('one zoom-0 tile spans the equator', () => {
    expect(tileGroundWidth(0, 0)).toBeCloseTo(40075016.686, 2);
  });

  it.each([
    [19.99, 0],
    [15, 0],
    [199.9, 90],
    [200, 100],
    [399.9, 100],
    [400, 200],
  ])('a %p m tile shows %p m', (w, m) => {
    expect(scaleMetres(w)).toBe(m);
  });

  it('a tile narrower than 20 m gives 0m and 0ft with empty lines', () => {
    const g = scaleBarGeometry(0, 23, 100); // about 4.8 m
    expect(g.width).toBeLessThan(20);
    expect([g.metres, g.feet, g.a, g.b]).toEqual([0, 0, 0, 0]);
    expect(g.path).toBe('M0 0 L0 32 M0 16 L0 16 L0 0 M0 16 L0 16 L0 32');
    expect([g.metresLabel, g.feetLabel]).toEqual(['0m', '0ft']);
  });

  it('rounds feet to the nearest 100, halves up', () => {
    expect(scaleFeet(70)).toBe(200);
    // 15.24 / 0.3048 / 100 is 0.5, which Math.round takes up to 1.
    expect(scaleFeet(15.24)).toBe(100); // exactly 50 ft
    expect(scaleFeet(10)).toBe(0);
  });

  it('a tile without width (the poles) draws nothing instead of NaN', () => {
    // In floating point the cosine of 90° is a tiny positive number, so the width still counts as
    // usable and the zero comes from truncation.
    const g = scaleBarGeometry(90, 18, 100);
    expect(g.path).not.toContain('NaN');
    expect(g.metres).toBe(0);
  });
});

describe('scale bar placement', () => {
  it.each([
    ['bottom', false, true, { left: 10, bottom: 20, opacity: 0.5 }],
    ['bottom', true, true, { left: 10, bottom: 0, opacity: 0.5 }],
    ['top', false, true, { left: 10, top: 20, opacity: 0.5 }],
    ['bottom', false, false, { left: 10, bottom: 20, opacity: 0 }],
  ] as const)('%s, alignToBottom %p, visible %p', (position, align, visible, expected) => {
    expect(scaleBarPlacement(position, align, visible)).toEqual(expected);
  });
});
