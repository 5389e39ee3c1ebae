// What create-project is given, checked before anything is written: the type's inputs (area
// and zoom, or footprints), its imagery, the texts and settings of the project.
import { readArea } from '../geometry/area';
import { groupFootprints, readFootprints } from '../geometry/footprints';
import { tilesTouched } from '../geometry/tileCover';
import { tileGroups } from '../geometry/tileGroups';
import { InputError } from '../inputError';
import { parseProjectType, TYPE_INFO, type ProjectType } from '../projectTypes';
import { tileServerRecord, type TileServerRecord } from '../tileServer';
import type { Env } from '../backend/connect';
import { readJson } from '../cli/files';
import { flag, integer, required, text, type OptionSpec, type Parsed } from '../cli/options';
import type { Layout, ProjectSpec } from './draft';

/**
 * The as const keeps the literal texts, from which Status is derived: adding a status here extends
 * the type, the checks, their messages and the help together.
 */
export const STATUSES = ['active', 'private_active', 'inactive', 'finished'] as const;
export type Status = (typeof STATUSES)[number];

/**
 * Shared by the check in layoutOf and the help for --zoom, so the two agree.
 */
export const MAX_ZOOM = 22;
/** The groups a project may have unless --force: the setting GRIDLARK_MAX_GROUPS. */
export const DEFAULT_MAX_GROUPS = 5000;

/** The options of one imagery source: the template, and its companions (one note of help). */
function serverOptions(flagName: string, what: string): OptionSpec[] {
  // With inNote set, parseOptions accepts the option but formatOptions leaves it out, so
  // SERVER_NOTE is what describes it.
  const companion = (suffix: string, value: string): OptionSpec => ({
    name: `${flagName}-${suffix}`,
    value,
    help: '',
    inNote: true,
  });
  return [
    { name: flagName, value: 'URL', help: what },
    companion('name', 'NAME'),
    companion('api-key', 'KEY'),
    companion('layer', 'NAME'),
    companion('credits', 'TEXT'),
  ];
}

/** The note on the companions of every imagery option. */
export const SERVER_NOTE = [
  'imagery: a template with {x}, {y} (or {-y}) and {z}, or "bing" (Bing Maps, with its key);',
  'each imagery option has four companions, for --tile-server:',
  '  --tile-server-name NAME     its name (maxar…: rows flipped; sinergise: with a layer)',
  '  --tile-server-api-key KEY   its key, for {key} (and for bing)',
  '  --tile-server-layer NAME    its WMTS layer, for {layer}',
  '  --tile-server-credits TEXT  its attribution, shown while mapping',
  'and likewise --tile-server-b-…, --before-tile-server-…, --after-tile-server-….',
];

/**
 * Taken from the same defaults that readCreateInputs falls back on, so the help cannot drift from
 * the behaviour.
 */
const groupSizes = ([1, 2, 3, 4] as const)
  .map((t) => `${TYPE_INFO[t].defaultGroupSize} for type ${t}`)
  .join(', ');

/**
 * An entry without a value, such as force, is parsed as a flag; giving it one would make parseArgs
 * demand a text after it. The numbers and ranges are not enforced here but in readCreateInputs.
 */
export const CREATE_OPTIONS: OptionSpec[] = [
  { name: 'type', value: 'TYPE', help: '1 tiles, 2 footprints, 3 changes, 4 completeness' },
  { name: 'name', value: 'TEXT', help: 'the title on the card' },
  { name: 'look-for', value: 'TEXT', help: 'what volunteers look for ("buildings")' },
  { name: 'project-details', value: 'TEXT', help: 'the description (\\n for a line break)' },
  { name: 'image', value: 'URL', help: "the card's picture" },
  { name: 'area', value: 'FILE', help: 'GeoJSON Polygon or MultiPolygon, WGS 84 (types 1, 3, 4)' },
  { name: 'zoom', value: 'Z', help: `tile zoom level, 1 to ${MAX_ZOOM} (types 1, 3, 4)` },
  { name: 'footprints', value: 'FILE', help: 'GeoJSON of building outlines (type 2)' },
  ...serverOptions('tile-server', 'the imagery (types 1, 2, 4)'),
  ...serverOptions('tile-server-b', 'the imagery drawn over it (type 4)'),
  ...serverOptions('before-tile-server', 'the imagery before (type 3)'),
  ...serverOptions('after-tile-server', 'the imagery after (type 3)'),
  { name: 'group-size', value: 'N', help: `tasks per group, about (${groupSizes})` },
  { name: 'verification-number', value: 'N', help: 'volunteers who map each group (3)' },
  { name: 'tutorial', value: 'ID', help: 'its tutorial (default: the tutorial of its type)' },
  { name: 'team', value: 'ID', help: "a team's id: a private project of that team" },
  { name: 'max-tasks-per-user', value: 'N', help: "a volunteer's quota of tasks" },
  { name: 'status', value: 'STATUS', help: `${STATUSES.join(', ')} (inactive)` },
  { name: 'force', help: 'go past the limit of groups (GRIDLARK_MAX_GROUPS, 5000)' },
  { name: 'dry-run', help: 'check everything and say what would be made, write nothing' },
];

/** Which inputs each type takes: any other of these options is a mistake. */
const TYPE_INPUTS: Record<ProjectType, string[]> = {
  1: ['area', 'zoom', 'tile-server'],
  2: ['footprints', 'tile-server'],
  3: ['area', 'zoom', 'before-tile-server', 'after-tile-server'],
  4: ['area', 'zoom', 'tile-server', 'tile-server-b'],
};
const SERVERS = ['tile-server', 'tile-server-b', 'before-tile-server', 'after-tile-server'];
/**
 * Must match the suffixes made in serverOptions and read in server. A suffix missing here would
 * slip past checkTypeInputs for a type that does not use the imagery.
 */
const COMPANIONS = ['name', 'api-key', 'layer', 'credits'];
/**
 * The options that depend on the type. Others, such as --team or --group-size, are not looked at
 * by checkTypeInputs.
 */
const INPUTS = ['area', 'zoom', 'footprints', ...SERVERS];

/**
 * The three omitted fields are filled in by createProject, as they need the database or the clock.
 */
export interface CreateInputs {
  spec: Omit<ProjectSpec, 'projectId' | 'tutorialId' | 'created'>;
  /** The tutorial asked for, or undefined for the one of the type. */
  tutorialId?: string;
  layout: Layout;
  force: boolean;
  dryRun: boolean;
  maxGroups: number;
}

/**
 * Gathers one imagery source from its option and four companions. The template is required; a
 * companion not given stays undefined, and one given empty is refused by text.
 */
function server(p: Parsed, name: string, type: ProjectType): TileServerRecord {
  return tileServerRecord(
    {
      flag: `--${name}`,
      url: required(p, name, `for type ${type} projects`),
      name: text(p, `${name}-name`),
      apiKey: text(p, `${name}-api-key`),
      layer: text(p, `${name}-layer`),
      credits: text(p, `${name}-credits`),
    },
    type === 2,
  );
}

/**
 * Refuses inputs that the type would otherwise silently ignore. For type 1, --tile-server-b-name
 * alone is an error too: the template is not given, but its companion is, and the message names
 * that companion.
 */
function checkTypeInputs(p: Parsed, type: ProjectType): void {
  const wanted = TYPE_INPUTS[type];
  for (const name of INPUTS) {
    // Tests for presence, not content, so an option given with an empty value is still reported as
    // not used.
    const given = p.values[name] !== undefined;
    const companions = SERVERS.includes(name)
      ? COMPANIONS.map((c) => `${name}-${c}`).filter((k) => p.values[k] !== undefined)
      : [];
    if (!wanted.includes(name) && (given || companions.length > 0)) {
      const what = given ? `--${name}` : `--${companions[0]}`;
      throw new InputError(
        `${what} is not used by type ${type} projects (${TYPE_INFO[type].label})`,
      );
    }
  }
}

/**
 * Unset and empty both mean the default. Number is looser than the integer helper: "5e3" is
 * accepted as 5000, while "0", "2.5" and "many" are refused.
 */
function maxGroupsOf(env: Env): number {
  const v = env.GRIDLARK_MAX_GROUPS;
  if (v === undefined || v === '') return DEFAULT_MAX_GROUPS;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new InputError(`GRIDLARK_MAX_GROUPS=${v} is not a whole number of 1 or more`);
  }
  return n;
}

/**
 * Turns the type's input file into groups of about groupSize tasks. Footprints are grouped
 * directly; an area first becomes the tiles it touches at the zoom, and those are then grouped.
 */
function layoutOf(p: Parsed, type: ProjectType, groupSize: number, env: Env): Layout {
  if (type === 2) {
    const file = required(p, 'footprints', 'for type 2 projects');
    return {
      kind: 'footprints',
      groups: groupFootprints(readFootprints(readJson(file, env), file), groupSize),
    };
  }
  const file = required(p, 'area', `for type ${type} projects`);
  // Checked before the area is read, so a wrong zoom is reported without the work of reading the
  // file.
  const zoom = integer(p, 'zoom', 1, MAX_ZOOM);
  if (zoom === undefined) throw new InputError(`--zoom is required for type ${type} projects`);
  const area = readArea(readJson(file, env), file);
  return { kind: 'tiles', zoom, groups: tileGroups(tilesTouched(area, zoom), zoom, groupSize) };
}

/**
 * Turns the parsed options into checked inputs without touching the database; whether the team and
 * tutorial exist is for createProject to find out. The type comes first because the checks after
 * it depend on it, and the files are read near the end, so a mistyped option is reported before a
 * large file is worked through.
 */
export function readCreateInputs(p: Parsed, env: Env = process.env): CreateInputs {
  const projectType = parseProjectType(required(p, 'type', 'to create a project'));
  checkTypeInputs(p, projectType);
  // Without --status a new project starts hidden from volunteers.
  const status = text(p, 'status') ?? 'inactive';
  if (!(STATUSES as readonly string[]).includes(status)) {
    throw new InputError(`--status ${status} is not one of ${STATUSES.join(', ')}`);
  }
  // Two imagery slots serve every type. For type 3 tileServer is the imagery before and
  // tileServerB the one after; for type 4 the second is drawn over the first. For types 1 and 2
  // the second is undefined, and draftProject then leaves the key out of the record.
  const spec: CreateInputs['spec'] = {
    projectType,
    name: required(p, 'name', 'to create a project'),
    lookFor: required(p, 'look-for', 'to create a project'),
    projectDetails: required(p, 'project-details', 'to create a project'),
    image: text(p, 'image'),
    teamId: text(p, 'team'),
    maxTasksPerUser: integer(p, 'max-tasks-per-user', 1),
    status,
    verificationNumber: integer(p, 'verification-number', 1, 100) ?? 3,
    tileServer: server(p, projectType === 3 ? 'before-tile-server' : 'tile-server', projectType),
    tileServerB:
      projectType === 3
        ? server(p, 'after-tile-server', projectType)
        : projectType === 4
          ? server(p, 'tile-server-b', projectType)
          : undefined,
  };
  // Without a team the project would be shown to nobody; setStatus refuses the same combination
  // for an existing project.
  if (status === 'private_active' && spec.teamId === undefined) {
    throw new InputError('--status private_active shows a project to its team only: give --team');
  }
  // Asks for http or https and no white space anywhere in the address; whether a picture is there
  // is not tested.
  if (spec.image !== undefined && !/^https?:\/\/\S+$/.test(spec.image)) {
    throw new InputError(`--image ${spec.image} is not an http or https address`);
  }
  // The type's default applies only when the option is absent: --group-size 0 is refused by
  // integer, not replaced.
  const groupSize = integer(p, 'group-size', 1, 5000) ?? TYPE_INFO[projectType].defaultGroupSize;
  return {
    spec,
    tutorialId: text(p, 'tutorial'),
    layout: layoutOf(p, projectType, groupSize, env),
    force: flag(p, 'force'),
    dryRun: flag(p, 'dry-run'),
    maxGroups: maxGroupsOf(env),
  };
}
