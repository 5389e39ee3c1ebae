// The demo accounts: one plain volunteer, one team member and one carried over from the
// previous app version.

import { readSettings } from '../settings';
import { SEED_TIME, TEAM_ID, type Json } from './common';

export interface SeedAccount {
  email: string;
  password: string;
  displayName: string;
  /** Written to v2/users/<uid>. */
  profile: Record<string, unknown>;
  /** Written to users/<uid>. */
  legacy?: Record<string, unknown>;
}

/** Password of every demo account, from the setting GRIDLARK_DEMO_PASSWORD. */
export function demoPassword(): string {
  return readSettings().demoPassword;
}

export function demoAccounts(): SeedAccount[] {
  const password = demoPassword();
  const profile = (username: string, extra: Json = {}): Json => ({
    username,
    created: SEED_TIME,
    taskContributionCount: 0,
    groupContributionCount: 0,
    projectContributionCount: 0,
    ...extra,
  });
  return [
    {
      email: 'demo@gridlark.test',
      password,
      displayName: 'Demo Mapper',
      profile: profile('Demo Mapper'),
    },
    {
      email: 'team@gridlark.test',
      password,
      displayName: 'Harbour Member',
      profile: profile('Harbour Member', { teamId: TEAM_ID }),
    },
    {
      email: 'legacy@gridlark.test',
      password,
      displayName: 'Early Mapper',
      profile: profile('Early Mapper'),
      legacy: { distance: 10, username: 'Early Mapper' },
    },
  ];
}
