// The look of the 36 level badges, as data: six shape tiers with their metal, and within a tier
// six map colours and one to six pips. Pure, so it is tested without drawing.

export const BADGE_LEVELS = 36;
const PER_TIER = 6;

export interface Metal {
  light: string;
  mid: string;
  dark: string;
}

export interface MapColour {
  light: string;
  dark: string;
}

export type TierShape = 'medal' | 'shield' | 'hexagon' | 'rosette' | 'sunburst' | 'crest';

/** Shape and metal per tier, lowest first. */
export const TIERS: { shape: TierShape; metal: Metal }[] = [
  { shape: 'medal', metal: { light: '#f3c79a', mid: '#c07a3e', dark: '#7a4419' } }, // bronze
  { shape: 'shield', metal: { light: '#f4f7fa', mid: '#b9c3cf', dark: '#6c7886' } }, // silver
  { shape: 'hexagon', metal: { light: '#fff1a8', mid: '#e2b23a', dark: '#95670e' } }, // gold
  { shape: 'rosette', metal: { light: '#ffffff', mid: '#cfe0ea', dark: '#7f97a8' } }, // platinum
  { shape: 'sunburst', metal: { light: '#ffb3c0', mid: '#d43a55', dark: '#7d1327' } }, // ruby
  { shape: 'crest', metal: { light: '#e6fbff', mid: '#7fd6ee', dark: '#2a7d99' } }, // diamond
];

/** Face colours within a tier: sea, forest, desert, heath, lagoon, dusk. */
export const MAP_COLOURS: MapColour[] = [
  { light: '#3d8fd6', dark: '#0f3f73' },
  { light: '#45a86b', dark: '#135a33' },
  { light: '#d8a764', dark: '#7d5420' },
  { light: '#9478d8', dark: '#3f2a80' },
  { light: '#2fb7b0', dark: '#0b5f5b' },
  { light: '#e77b4d', dark: '#86301a' },
];

export interface BadgeDesign {
  level: number;
  tier: number;
  shape: TierShape;
  metal: Metal;
  face: MapColour;
  /** Number of small stars under the level number: the step within the tier. */
  pips: number;
  /** Outline of the metal rim, in a 100 × 100 box. */
  rimPath: string;
  /** Outline of the coloured face inside the rim. */
  facePath: string;
  /** Extra crown above the crest of the top tier, or null. */
  crownPath: string | null;
  /** Vertical centre of the face. */
  centreY: number;
}

/** A level as a whole number from 1 to 36; anything else reads as 1. */
export function normaliseLevel(level: unknown): number {
  const n = typeof level === 'number' ? Math.trunc(level) : NaN;
  return n >= 1 && n <= BADGE_LEVELS ? n : 1;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

function polygon(cx: number, cy: number, radii: number[], count: number, rotation: number): string {
  const pts: string[] = [];
  const steps = count * radii.length;
  for (let i = 0; i < steps; i += 1) {
    const angle = rotation + (i * 2 * Math.PI) / steps;
    const r = radii[i % radii.length];
    pts.push(`${r2(cx + r * Math.sin(angle))} ${r2(cy - r * Math.cos(angle))}`);
  }
  return `M${pts.join(' L')} Z`;
}

const circle = (cx: number, cy: number, r: number) =>
  `M${cx} ${r2(cy - r)} A${r} ${r} 0 1 1 ${cx} ${r2(cy + r)} A${r} ${r} 0 1 1 ${cx} ${r2(cy - r)} Z`;

// Heater shield; every coordinate pair scaled about (50, top + 46).
function shield(k: number, top: number): string {
  const cy = top + 46;
  const p = (x: number, y: number) => `${r2(50 + (x - 50) * k)} ${r2(cy + (y - 46) * k)}`;
  return [
    `M${p(50, 0)}`,
    `L${p(90, 10)}`,
    `L${p(90, 44)}`,
    `C${p(90, 70)} ${p(72, 86)} ${p(50, 94)}`,
    `C${p(28, 86)} ${p(10, 70)} ${p(10, 44)}`,
    `L${p(10, 10)} Z`,
  ].join(' ');
}

export function badgeDesign(levelInput: unknown): BadgeDesign {
  const level = normaliseLevel(levelInput);
  const tier = Math.floor((level - 1) / PER_TIER);
  const step = (level - 1) % PER_TIER;
  const { shape, metal } = TIERS[tier];
  let rimPath: string;
  let facePath: string;
  let crownPath: string | null = null;
  let centreY = 50;
  switch (shape) {
    case 'medal':
      rimPath = circle(50, 50, 45);
      facePath = circle(50, 50, 37);
      break;
    case 'shield':
      rimPath = shield(1, 4);
      facePath = shield(0.82, 4);
      break;
    case 'hexagon':
      rimPath = polygon(50, 50, [47], 6, 0);
      facePath = polygon(50, 50, [39], 6, 0);
      break;
    case 'rosette':
      rimPath = polygon(50, 50, [47, 42], 16, 0);
      facePath = circle(50, 50, 35);
      break;
    case 'sunburst':
      rimPath = polygon(50, 50, [48, 37], 12, 0);
      facePath = circle(50, 50, 32);
      break;
    case 'crest':
    default:
      rimPath = shield(0.86, 12);
      facePath = shield(0.7, 12);
      crownPath = 'M28 22 L31 6 L40 14 L50 2 L60 14 L69 6 L72 22 Z';
      centreY = 58;
      break;
  }
  return {
    level,
    tier,
    shape,
    metal,
    face: MAP_COLOURS[step],
    pips: step + 1,
    rimPath,
    facePath,
    crownPath,
    centreY,
  };
}

/** A small five-pointed star centred at (cx, cy). */
export const pipPath = (cx: number, cy: number, r: number) => polygon(cx, cy, [r, r * 0.45], 5, 0);
