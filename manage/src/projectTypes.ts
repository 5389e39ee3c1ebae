// The four project types as the tool meets them: what a project of each is made from, how
// large its groups are by default, and the names of its answer codes (index = code).
import { InputError } from './inputError';

export type ProjectType = 1 | 2 | 3 | 4;

export interface ProjectTypeInfo {
  label: string;
  /** Accepted for --type besides the number. */
  alias: string;
  defaultGroupSize: number;
  answers: readonly string[];
}

export const PROJECT_TYPES: Record<ProjectType, ProjectTypeInfo> = {
  1: {
    label: 'tile classification',
    alias: 'tiles',
    defaultGroupSize: 60,
    answers: ['no', 'yes', 'maybe', 'bad_imagery'],
  },
  2: {
    label: 'building footprint validation',
    alias: 'footprints',
    defaultGroupSize: 50,
    answers: ['no', 'yes', 'not_sure'],
  },
  3: {
    label: 'change detection',
    alias: 'changes',
    defaultGroupSize: 30,
    answers: ['no_change', 'change', 'unsure', 'bad_imagery'],
  },
  4: {
    label: 'completeness',
    alias: 'completeness',
    defaultGroupSize: 60,
    answers: ['no', 'yes', 'incomplete', 'bad_imagery'],
  },
};

export const TYPE_CODES = [1, 2, 3, 4] as const;

export function parseProjectType(text: string): ProjectType {
  const t = text.trim().toLowerCase();
  for (const code of TYPE_CODES) {
    if (t === String(code) || t === PROJECT_TYPES[code].alias) return code;
  }
  const known = TYPE_CODES.map((c) => `${c} (${PROJECT_TYPES[c].alias})`).join(', ');
  throw new InputError(`--type ${text} is not a project type: use ${known}`);
}

/** A project record's type (none: a tile project, as the app reads it); null when unknown. */
export function typeOfRecord(project: Record<string, unknown>): ProjectType | null {
  const t = Number(project.projectType ?? 1);
  return (TYPE_CODES as readonly number[]).includes(t) ? (t as ProjectType) : null;
}

export function projectTypeOf(project: Record<string, unknown>, projectId: string): ProjectType {
  const t = typeOfRecord(project);
  if (t === null) {
    throw new InputError(
      `${projectId} has project type ${String(project.projectType)}, unknown here`,
    );
  }
  return t;
}
