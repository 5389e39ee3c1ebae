// What a finished profile holds: the fields sign-up writes, and the test that an account's
// stored profile has them all.

/** The profile written when an account is made. */
export function newProfile(username: string, created: string): Record<string, unknown> {
  return {
    created,
    groupContributionCount: 0,
    projectContributionCount: 0,
    taskContributionCount: 0,
    username,
  };
}

const PROFILE_FIELDS = Object.keys(newProfile('', ''));

/** Whether a stored profile holds every field sign-up writes. */
export function isWholeProfile(stored: Record<string, unknown>): boolean {
  return PROFILE_FIELDS.every((field) => stored[field] !== undefined);
}

/** The fields of `profile` that `stored` lacks: what finishing it writes, keeping the rest. */
export function missingFields(
  stored: Record<string, unknown>,
  profile: Record<string, unknown>,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(profile).filter(([field]) => stored[field] === undefined),
  );
}

/**
 * An authentication record's time (an HTTP date) in ISO 8601, as profiles hold times; undefined
 * when there is none.
 */
export function isoTime(date: string | null | undefined): string | undefined {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
