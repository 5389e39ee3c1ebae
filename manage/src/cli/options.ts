// Command-line options: one table per command drives both the parsing (node's parseArgs) and
// the help text, so the help always lists what is accepted.
import { parseArgs } from 'node:util';

import { InputError } from '../inputError';

export interface OptionSpec {
  name: string;
  /** The value's placeholder in the help; absent for a flag without a value. */
  value?: string;
  help: string;
  /** Accepted, but described by a note of the help rather than a line of its own. */
  inNote?: boolean;
}

export type Parsed = {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
};

/** Where the tool works: given with every command. */
export const CONNECTION_OPTIONS: OptionSpec[] = [
  {
    name: 'backend',
    value: 'URL',
    help: 'the local backend, http://127.0.0.1:PORT (with --data)',
  },
  {
    name: 'data',
    value: 'DIR',
    help: "the local backend's data folder, which holds its admin token",
  },
  {
    name: 'project-id',
    value: 'ID',
    help: 'a Firebase project (service account key in GOOGLE_APPLICATION_CREDENTIALS)',
  },
  {
    name: 'database-url',
    value: 'URL',
    help: "the project's database, if not https://ID-default-rtdb.firebaseio.com",
  },
];

export const HELP_OPTION: OptionSpec = { name: 'help', help: 'show this help' };

export function parseOptions(args: string[], specs: OptionSpec[]): Parsed {
  const options = Object.fromEntries(
    specs.map((s) => [s.name, { type: s.value ? ('string' as const) : ('boolean' as const) }]),
  );
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (e) {
    // parseArgs explains well; its advice about "--" does not apply to this tool.
    const message = (e as Error).message.replace(/;? ?To specify a positional argument.*$/s, '');
    throw new InputError(message);
  }
}

export function formatOptions(specs: OptionSpec[]): string {
  const rows = specs
    .filter((s) => !s.inNote)
    .map((s) => [`--${s.name}${s.value ? ` ${s.value}` : ''}`, s.help]);
  const width = Math.max(...rows.map((r) => r[0].length)) + 2;
  return rows.map(([left, right]) => `  ${left.padEnd(width)}${right}`).join('\n');
}

/** A text option; absent → undefined; given but empty → an error naming it. */
export function text(p: Parsed, name: string): string | undefined {
  const v = p.values[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.trim() === '') throw new InputError(`--${name} needs a value`);
  return v;
}

export function required(p: Parsed, name: string, why: string): string {
  const v = text(p, name);
  if (v === undefined) throw new InputError(`--${name} is required ${why}`);
  return v;
}

/** A whole number in [min, max]. */
export function integer(
  p: Parsed,
  name: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const v = text(p, name);
  if (v === undefined) return undefined;
  const n = /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `${min} or more` : `${min} to ${max}`;
    throw new InputError(`--${name} ${v} is not a whole number from ${range}`);
  }
  return n;
}

export const flag = (p: Parsed, name: string): boolean => p.values[name] === true;
