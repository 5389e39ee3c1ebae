// Demo data of the local backend: projects of all four types with their tutorials, groups and
// tasks placed on the synthetic imagery (server/tiles), a team with a private project, an
// announcement and demo accounts. Everything is computed, deterministically, from the
// imagery's pure world functions, so reference answers match what the tiles show.

import {
  PROJECT_TYPES,
  SUPPORTED_PROJECT_TYPES,
  type DemoSeedName,
} from '../../src/shared/common/projectTypes';
import { demoAccounts, type SeedAccount } from './accounts';
import { changeProjects, changeTutorial } from './changes';
import { TEAM_ID, urls, type Built, type Urls } from './common';
import { footprintProjects, footprintTutorial } from './footprints';
import { tileProjects, tileTutorials } from './tiles';

type Builder = (out: Built, u: Urls, usedTiles: Set<string>) => void;

/** The demo data of each project type, as its registry entry names it. */
const DEMO_SEEDS: Record<DemoSeedName, { tutorials: Builder; projects: Builder }> = {
  tiles: { tutorials: tileTutorials, projects: tileProjects },
  footprints: { tutorials: footprintTutorial, projects: footprintProjects },
  changes: { tutorials: changeTutorial, projects: changeProjects },
};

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

  const seeds = [...new Set(SUPPORTED_PROJECT_TYPES.map((code) => PROJECT_TYPES[code].demoSeed))];
  for (const name of seeds) DEMO_SEEDS[name].tutorials(out, u, usedTiles);
  for (const name of seeds) DEMO_SEEDS[name].projects(out, u, usedTiles);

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
