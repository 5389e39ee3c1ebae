// Demo data of the local backend: projects of all four types with their tutorials, groups and
// tasks placed on the synthetic imagery (server/tiles), a team with a private project, an
// announcement and demo accounts. Everything is computed, deterministically, from the
// imagery's pure world functions, so reference answers match what the tiles show.

import { demoAccounts, type SeedAccount } from './accounts';
import { changeProjects, changeTutorial } from './changes';
import { TEAM_ID, urls, type Built } from './common';
import { footprintProjects, footprintTutorial } from './footprints';
import { tileProjects, tileTutorials } from './tiles';

export { demoPassword, type SeedAccount } from './accounts';
export { TEAM_ID, TILE_ZOOM } from './common';
export { packFootprintTasks } from './footprints';

export interface Seed {
  data: Record<string, unknown>;
  accounts: SeedAccount[];
}

export function buildSeed(opts: { imageryBaseUrl: string }): Seed {
  const u = urls(opts.imageryBaseUrl);
  const out: Built = { projects: {}, groups: {}, tasks: {} };
  // Tutorial tiles and real groups never share tiles.
  const usedTiles = new Set<string>();

  tileTutorials(out, u, usedTiles);
  changeTutorial(out, u, usedTiles);
  footprintTutorial(out, u);
  tileProjects(out, u, usedTiles);
  footprintProjects(out, u);
  changeProjects(out, u, usedTiles);

  const data = {
    v2: {
      projects: out.projects,
      groups: out.groups,
      tasks: out.tasks,
      teams: { [TEAM_ID]: { teamName: 'Harbour Mappers' } },
      announcement: {
        text: 'New: the Kessa change project',
        url: 'https://gridlark.example.org/news/kessa',
      },
    },
  };

  return { data, accounts: demoAccounts() };
}
