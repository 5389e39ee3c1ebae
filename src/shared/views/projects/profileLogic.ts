// The figures of the profile tab and the drift of its banner. Pure: no React, no react-native.

const TASKS_PER_SWIPE = 6;

export interface ProfileFigures {
  contributions: number;
  sqkm: number;
  swipes: number;
}

/** Completed tasks and what is left until the next level; unknown numbers count as 0. */
export function profileFigures(profile: unknown, kmTillNextLevel: unknown): ProfileFigures {
  const count =
    profile !== null && typeof profile === 'object'
      ? (profile as { taskContributionCount?: unknown }).taskContributionCount
      : undefined;
  const contributions = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  const remaining =
    typeof kmTillNextLevel === 'number' && Number.isFinite(kmTillNextLevel) ? kmTillNextLevel : 0;
  return {
    contributions,
    sqkm: Math.round(remaining),
    swipes: Math.ceil(remaining / TASKS_PER_SWIPE),
  };
}

/** A bar's filled share: a value that is not a number draws an empty bar. */
export function barFill(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(Math.max(value, 0), 1);
}

export const BANNER_STEP_MS = 20;
export const BANNER_BOUND = 950;

export interface BannerDrift {
  offset: number;
  step: number;
}

/** One 20 ms step of the banner: past +950 it turns back at 1 a step, below −950 forward. */
export function nextBannerDrift({ offset, step }: BannerDrift): BannerDrift {
  const next = offset + step;
  if (next > BANNER_BOUND) return { offset: next, step: -1 };
  if (next < -BANNER_BOUND) return { offset: next, step: 1 };
  return { offset: next, step };
}

export const INITIAL_BANNER_DRIFT: BannerDrift = { offset: 0, step: 2 };
