// The project types, each described once. Every place that handles types reads this table,
// mostly through records keyed by the type code, so a new type is one entry here plus its
// screen folder, and the compiler names whatever else must learn about it.
// Pure and without imports: the local backend and the hosted functions read it too.

/** How the backend knows a group's task ids: from its tile rectangle, or from its task records. */
export type TaskIdRule = 'tileRectangle' | 'taskRecords';

/** The action that records one answer of the type (its batch form aside). */
export type AnswerActionType = 'TOGGLE_MAP_TILE' | 'TOGGLE_MAP_TILES' | 'SUBMIT_BUILDING_FOOTPRINT';

/** Which part of the demo data shows the type. */
export type DemoSeedName = 'tiles' | 'footprints' | 'changes';

export interface ProjectTypeEntry {
  /** The name of the code, as the types are spoken of. */
  readonly name: string;
  /** The mapping route and screen the project view opens. */
  readonly screen: string;
  /** The address of that route (the project id follows it). */
  readonly path: string;
  /** The type's instructions page, pushed over the mapping screen, where it has one. */
  readonly instructions: { readonly screen: string; readonly path: string } | null;
  /** "Map now" runs the tutorial first while the project limits the tasks per user and the
   *  tutorial of the type has not been completed ('whenLimited'), or never. */
  readonly tutorialFirst: 'whenLimited' | 'never';
  /** Leaving a group asks first, or leaves at once. */
  readonly confirmLeave: boolean;
  /** The actions that record answers on the type's screen. */
  readonly answerActions: readonly AnswerActionType[];
  /** The answer codes a result of the type may hold. */
  readonly answerCodes: readonly number[];
  /** The screen behind "Map now" is drawn ahead, hidden, while the project view is read. */
  readonly drawnAhead: boolean;
  /** The text namespaces the type's screens use beside the shared mapping ones. */
  readonly namespaces: readonly string[];
  readonly taskIds: TaskIdRule;
  readonly demoSeed: DemoSeedName;
}

const TILE_ANSWERS = [0, 1, 2, 3] as const;

export const PROJECT_TYPES = {
  1: {
    name: 'LEGACY_TILES',
    screen: 'Mapper',
    path: 'map/tiles',
    instructions: null,
    tutorialFirst: 'whenLimited',
    confirmLeave: false,
    answerActions: ['TOGGLE_MAP_TILE', 'TOGGLE_MAP_TILES'],
    answerCodes: TILE_ANSWERS,
    drawnAhead: true,
    namespaces: ['Tutorial', 'TutorialIntroScreen', 'IndividualCard'],
    taskIds: 'tileRectangle',
    demoSeed: 'tiles',
  },
  2: {
    name: 'BUILDING_FOOTPRINTS',
    screen: 'BuildingFootprintScreen',
    path: 'map/footprints',
    instructions: { screen: 'BFInstructionsScreen', path: 'map/footprints/instructions' },
    tutorialFirst: 'never',
    confirmLeave: true,
    answerActions: ['SUBMIT_BUILDING_FOOTPRINT'],
    answerCodes: [0, 1, 2],
    drawnAhead: false,
    namespaces: [
      'BFInstructionsScreen',
      'BFTutorialOutroScreen',
      'BuildingFootprintTutorialIntroScreen',
    ],
    taskIds: 'taskRecords',
    demoSeed: 'footprints',
  },
  3: {
    name: 'CHANGE_DETECTION',
    screen: 'ChangeDetectionScreen',
    path: 'map/changes',
    instructions: { screen: 'CDInstructionsScreen', path: 'map/changes/instructions' },
    tutorialFirst: 'never',
    confirmLeave: true,
    answerActions: ['TOGGLE_MAP_TILE', 'TOGGLE_MAP_TILES'],
    answerCodes: TILE_ANSWERS,
    drawnAhead: false,
    namespaces: ['CDBodyScreen', 'CDInstructionScreen', 'CDTaskScreen', 'IndividualCard'],
    taskIds: 'taskRecords',
    demoSeed: 'changes',
  },
  4: {
    name: 'COMPLETENESS_PROJECT',
    screen: 'Mapper',
    path: 'map/tiles',
    instructions: null,
    tutorialFirst: 'whenLimited',
    confirmLeave: false,
    answerActions: ['TOGGLE_MAP_TILE', 'TOGGLE_MAP_TILES'],
    answerCodes: TILE_ANSWERS,
    drawnAhead: true,
    namespaces: ['Tutorial', 'TutorialIntroScreen', 'IndividualCard'],
    taskIds: 'tileRectangle',
    demoSeed: 'tiles',
  },
} as const satisfies Record<number, ProjectTypeEntry>;

export type ProjectTypeCode = keyof typeof PROJECT_TYPES;
/** One registry entry, with its literal names. */
export type ProjectType = (typeof PROJECT_TYPES)[ProjectTypeCode];
type Entries = ProjectType;
/** The mapping routes, one per screen (types may share one). */
export type MappingScreenName = Entries['screen'];
/** The instruction pages of the types that have one. */
export type InstructionsScreenName = NonNullable<Entries['instructions']>['screen'];

export const LEGACY_TILES = 1 satisfies ProjectTypeCode;
export const BUILDING_FOOTPRINTS = 2 satisfies ProjectTypeCode;
export const CHANGE_DETECTION = 3 satisfies ProjectTypeCode;
export const COMPLETENESS_PROJECT = 4 satisfies ProjectTypeCode;

/** The types the app can map, in code order. */
export const SUPPORTED_PROJECT_TYPES: readonly ProjectTypeCode[] = Object.keys(PROJECT_TYPES)
  .map(Number)
  .sort((a, b) => a - b) as ProjectTypeCode[];

export function isProjectType(value: unknown): value is ProjectTypeCode {
  return (
    typeof value === 'number' && Object.prototype.hasOwnProperty.call(PROJECT_TYPES, String(value))
  );
}

/**
 * The type code of a stored `projectType` (a number, or base-10 text as the database may hold
 * it); undefined for anything else, an unknown code included.
 */
export function projectTypeOf(value: unknown): ProjectTypeCode | undefined {
  const code = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return isProjectType(code) ? code : undefined;
}

/** The entry of a code, or undefined for a code the app does not know. */
export function projectTypeEntry(value: unknown): ProjectType | undefined {
  const code = projectTypeOf(value);
  return code === undefined ? undefined : PROJECT_TYPES[code];
}

/** The mapping screens, each once, with their addresses. */
export const MAPPING_SCREEN_PATHS = Object.fromEntries(
  SUPPORTED_PROJECT_TYPES.map((code) => [PROJECT_TYPES[code].screen, PROJECT_TYPES[code].path]),
) as Record<MappingScreenName, string>;

/** The instruction pages, each once, with their addresses. */
export const INSTRUCTIONS_SCREEN_PATHS = Object.fromEntries(
  SUPPORTED_PROJECT_TYPES.flatMap((code) => {
    const page = PROJECT_TYPES[code].instructions;
    return page ? [[page.screen, page.path]] : [];
  }),
) as Record<InstructionsScreenName, string>;

/** The types whose mapping screen is `screen`. */
export const typesOfScreen = (screen: string): ProjectTypeCode[] =>
  SUPPORTED_PROJECT_TYPES.filter((code) => PROJECT_TYPES[code].screen === screen);

/**
 * The tutorial flags' list: entry code − 1 is true once the tutorial of that type was
 * completed. A fresh list of false values, one per code up to the highest.
 */
export const noTutorialsSeen = (): boolean[] =>
  Array.from({ length: Math.max(...SUPPORTED_PROJECT_TYPES) }, () => false);

/** Whether the tutorial of type `code` has been completed, by the stored flags. */
export const hasSeenTutorialOf = (flags: readonly boolean[] | undefined, code: number): boolean =>
  Array.isArray(flags) && flags[code - 1] === true;
