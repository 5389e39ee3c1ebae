// Level table and level/progress rules. Pure: the user reducer and node tests load it.

export interface LevelRecord {
  title: string;
  description: string;
  /** Number of contributed tasks at which this level begins. */
  expRequired: number;
  /** Picture name of the level's badge, drawn by LevelBadge. */
  badge: string;
}

const TABLE: [number, string, string][] = [
  [1, 'Fresh Off the Map', 'Every great atlas starts with a single tile. Welcome aboard!'],
  [128, 'Tile Be There', 'You keep showing up for the map. The map notices.'],
  [427, 'Pixel Pioneer', 'You are staking out new ground one square at a time. Keep exploring!'],
  [2139, 'Lost and Found', 'Places nobody had charted are turning up because of you.'],
  [4278, 'Scale Model Citizen', 'Steady, careful and reliable: exactly what the map needs.'],
  [10695, 'Grid Expectations', 'You have raised the bar for every square on the grid. Keep it up!'],
  [17113, 'Contour Your Enthusiasm', 'No need to hold back. Your mapping is reaching new heights.'],
  [23531, 'Legend in the Making', 'Your work is becoming part of the key to the whole map.'],
  [
    34227,
    'Latitude Adjustment',
    'You have found your bearing and you are moving fast. Great going!',
  ],
  [47062, 'Longitude Haul', 'Staying power like yours covers whole regions. Thank you for it.'],
  [64175, 'Compass Rose to the Occasion', 'Whenever the map needs you, you point the right way.'],
  [85567, 'Mapper of Fact', 'Your answers are turning guesses into solid ground.'],
  [98402, 'Sat Nav Savant', 'You read imagery like others read street signs. Impressive!'],
  [128351, 'Terrain Changer', 'The landscape of the map looks different with you in it.'],
  [175414, 'Zoom With a View', 'You have seen more of the world than most. Keep looking closer.'],
  [239589, 'Border Line Genius', 'Your sharp eye for edges and outlines is paying off everywhere.'],
  [
    316600,
    'On the Right Projection',
    'Everything is lining up. Your contributions keep the map true.',
  ],
  [393611, 'Route Awakening', 'New roads open up wherever you look. Keep forging ahead!'],
  [415000, 'Hill Be Back', 'No slope is too steep for your determination. Onward and upward.'],
  [453509, 'Plot Twist Surveyor', 'Just when the map seemed done, you found more to add.'],
  [513406, 'Meridian of Attention', 'You are at the centre of it all now. Thank you for caring.'],
  [590417, 'Atlas Shrugged Off', 'Carrying this many tiles would tire anyone. Not you.'],
  [684542, 'Cartographer of Note', 'Your name belongs in the margin of every map you touched.'],
  [791502, 'Peak Performance', 'You have reached a summit few mappers ever see. Enjoy the view!'],
  [823590, 'Equator of Excellence', 'Your work spans the whole globe. Outstanding effort.'],
  [898462, 'Map Quest Master', 'Quest after quest, you keep delivering. The community thanks you.'],
  [992586, 'Million Tile March', 'Nearly a million tasks and still going strong. Remarkable!'],
  [1125216, 'Orbit of Influence', 'Your contributions now circle the planet. Keep it spinning.'],
  [1296352, 'Topographic Titan', 'You stand tall above the contour lines. Truly titanic work.'],
  [1465348, 'The Great Outlines', 'Whole towns are outlined thanks to your patience.'],
  [1497436, 'Global Positioning Star', 'Everyone can find their way because you found yours.'],
  [
    1583004,
    'Continental Drift Master',
    'You move whole continents of tiles. Nothing can stop you now.',
  ],
  [1702799, 'Hemisphere of Influence', 'Half the world has felt your careful touch. Keep going!'],
  [1861100, 'World Wide Mapper', 'Your map work reaches every corner of the earth.'],
  [
    2053627,
    'Cartography Royalty',
    'Bow down to the crown of the grid. You earned every tile of it.',
  ],
  [
    2254712,
    'Off the Charts',
    'You have mapped beyond every level there is. A true legend of the map.',
  ],
];

export const MAX_LEVEL = TABLE.length;

export const LEVELS: Record<number, LevelRecord> = Object.fromEntries(
  TABLE.map(([expRequired, title, description], i) => [
    i + 1,
    { title, description, expRequired, badge: `badge-${i + 1}` },
  ]),
);

/** Highest level whose threshold the count has reached; 1 for anything below level 1 or not a number. */
export function getLevelForContributionCount(count: number): number {
  if (typeof count !== 'number' || Number.isNaN(count)) return 1;
  let level = 1;
  for (let l = 2; l <= MAX_LEVEL; l += 1) {
    if (LEVELS[l].expRequired <= count) level = l;
    else break;
  }
  return level;
}

/**
 * Tasks still needed for the next level and the fraction of the way from this level's threshold
 * to the next. A missing count yields NaN for both; screens treat that as "unknown".
 */
export function getLevelProgress(
  count: number,
  level: number,
): { kmTillNextLevel: number; progress: number } {
  if (level >= MAX_LEVEL) return { kmTillNextLevel: 999999999, progress: 1 };
  const current = LEVELS[level] ?? LEVELS[1];
  const next = LEVELS[(LEVELS[level] ? level : 1) + 1];
  const remaining = next.expRequired - count;
  return {
    kmTillNextLevel: remaining,
    progress: 1 - remaining / (next.expRequired - current.expRequired),
  };
}

/** A project's progress in percent as whole-number text; "100" only once it is really complete. */
export function getProjectProgressForDisplay(progress: unknown): string {
  if (typeof progress !== 'number' || Number.isNaN(progress) || progress >= 100) return '100';
  if (progress >= 99) return '99';
  // Math.round takes halves up; floor(x + 0.5) would also lift 0.49999999999999994 to 1.
  return String(Math.round(Math.max(progress, 0)));
}

const SQ_KM_PER_TILE: Record<number, number> = {
  23: 0.0000229172838,
  22: 0.0000911795814,
  21: 0.000364718326,
  20: 0.00146082955,
  19: 0.00584331821,
  18: 0.0233732728,
  17: 0.0934774368,
  16: 0.373941056,
  15: 1.4957016,
  14: 5.98280642,
  13: 23.9314761,
  12: 95.7254037,
};

/** Area of one map tile at a zoom level, in square kilometres. */
export function getSqKmForZoomLevelPerTile(zoom: number): number {
  return SQ_KM_PER_TILE[zoom] ?? 95.72;
}
