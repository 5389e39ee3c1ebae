// The four project types as the tool meets them. The app's registry says which types exist,
// which answer codes each takes and whether a group names its tasks by its tile rectangle or
// by task records; this adds what a manager reads and types: a label, an alias for --type,
// the default group size, and a name per answer code for the exports.
import {
  PROJECT_TYPES as APP_TYPES,
  projectTypeOf,
  SUPPORTED_PROJECT_TYPES,
  type ProjectTypeCode,
} from './appModules';
import { InputError } from './inputError';

export type ProjectType = ProjectTypeCode;

export interface ProjectTypeInfo {
  label: string;
  /** Accepted for --type besides the number. */
  alias: string;
  defaultGroupSize: number;
  /** Export column and answer names, by answer code. */
  answerNames: Record<number, string>;
}

const TILE_ANSWER_NAMES = { 0: 'no', 1: 'yes', 2: 'maybe', 3: 'bad_imagery' };

export const TYPE_INFO: Record<ProjectType, ProjectTypeInfo> = {
  1: {
    label: 'tile classification',
    alias: 'tiles',
    defaultGroupSize: 60,
    answerNames: TILE_ANSWER_NAMES,
  },
  2: {
    label: 'building footprint validation',
    alias: 'footprints',
    defaultGroupSize: 50,
    answerNames: { 0: 'no', 1: 'yes', 2: 'not_sure' },
  },
  3: {
    label: 'change detection',
    alias: 'changes',
    defaultGroupSize: 30,
    answerNames: { 0: 'no_change', 1: 'change', 2: 'unsure', 3: 'bad_imagery' },
  },
  4: {
    label: 'completeness',
    alias: 'completeness',
    defaultGroupSize: 60,
    answerNames: { ...TILE_ANSWER_NAMES, 2: 'incomplete' },
  },
};

export const TYPE_CODES = SUPPORTED_PROJECT_TYPES;

/** The names of a type's answer codes, index = code (the registry's codes run from 0). */
export const answersOf = (type: ProjectType): string[] =>
  APP_TYPES[type].answerCodes.map((code) => TYPE_INFO[type].answerNames[code]);

/** Whether a group's tasks are stored as records (else made from its tile rectangle). */
export const storesTasks = (type: ProjectType): boolean =>
  APP_TYPES[type].taskIds === 'taskRecords';

export function parseProjectType(text: string): ProjectType {
  const t = text.trim().toLowerCase();
  for (const code of TYPE_CODES) {
    if (t === String(code) || t === TYPE_INFO[code].alias) return code;
  }
  const known = TYPE_CODES.map((c) => `${c} (${TYPE_INFO[c].alias})`).join(', ');
  throw new InputError(`--type ${text} is not a project type: use ${known}`);
}

/** A project record's type (none: a tile project, as the app reads it); null when unknown. */
export function typeOfRecord(project: Record<string, unknown>): ProjectType | null {
  return projectTypeOf(project.projectType ?? 1) ?? null;
}

export function projectTypeOfRecord(
  project: Record<string, unknown>,
  projectId: string,
): ProjectType {
  const t = typeOfRecord(project);
  if (t === null) {
    throw new InputError(
      `${projectId} has project type ${String(project.projectType)}, unknown here`,
    );
  }
  return t;
}
