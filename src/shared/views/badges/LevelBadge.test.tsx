/*
 * Checks the badge data apart from its drawing: the first group calls badgeDesign and
 * normaliseLevel directly, the second renders LevelBadge for a valid level and for one out of
 * range. The designs for the LEVELS keys are built once, while the first group is being defined,
 * and shared by the tests that look at the whole set.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { LEVELS } from '#/common/levels';
import { badgeDesign, normaliseLevel } from './badgeDesign';
import LevelBadge from './LevelBadge';

describe('badge designs', () => {
  const designs = Object.keys(LEVELS).map((l) => badgeDesign(Number(l)));

  it('gives each of the 36 levels its own look', () => {
    // Joins shape, metal, face and pips, so both a repeated look and a table with fewer levels
    // leave less than 36 distinct strings.
    const looks = designs.map((d) => `${d.shape}|${d.metal.mid}|${d.face.light}|${d.pips}`);
    expect(new Set(looks).size).toBe(36);
  });

  // Covers tier edges: level 24 gives floor(23 / 6) = 3, the rosette, with 23 % 6 + 1 = 6 pips,
  // and level 25 opens the next tier with one.
  it.each([
    [1, 'medal', 1],
    [6, 'medal', 6],
    [7, 'shield', 1],
    [13, 'hexagon', 1],
    [24, 'rosette', 6],
    [25, 'sunburst', 1],
    [36, 'crest', 6],
  ])('level %p: %s with %p pips', (level, shape, pips) => {
    const d = badgeDesign(level);
    expect([d.shape, d.pips]).toEqual([shape, pips]);
    expect(d.crownPath !== null).toBe(shape === 'crest');
  });

  it('draws closed outlines without stray numbers', () => {
    for (const d of designs) {
      for (const p of [d.rimPath, d.facePath]) {
        expect(p).toMatch(/^M.* Z$/);
        expect(p).not.toMatch(/NaN|Infinity/);
      }
    }
  });

  // A fraction is cut, not rounded, and a numeric string is not converted.
  it.each([
    [0, 1],
    [37, 1],
    [-2, 1],
    [NaN, 1],
    [12.7, 12],
    ['5', 1],
  ])('reads level %p as %p', (input, out) => {
    expect(normaliseLevel(input)).toBe(out);
  });
});

describe('LevelBadge', () => {
  it('draws the level number at the asked size', () => {
    const { getByTestId, toJSON } = render(<LevelBadge level={23} size={64} />);
    const svg = getByTestId('level-badge-23');
    expect(svg.props.width).toBe(64);
    expect(JSON.stringify(toJSON())).toContain('"content":"23"');
  });

  it('shows level 1 for a level out of range instead of failing', () => {
    const { getByTestId } = render(<LevelBadge level={99} size={40} />);
    expect(getByTestId('level-badge-1')).toBeTruthy();
  });
});
