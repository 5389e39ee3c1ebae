// Files named on the command line, read relative to where the manager typed the command
// (npm runs scripts from the repository's root and says where it was called in INIT_CWD).
import * as fs from 'node:fs';
import * as path from 'node:path';

import { InputError } from '../inputError';
import type { Env } from '../backend/connect';

export const callerDir = (env: Env = process.env): string => env.INIT_CWD ?? process.cwd();

export function resolvePath(file: string, env: Env = process.env): string {
  return path.resolve(callerDir(env), file);
}

export function readJson(file: string, env: Env = process.env): unknown {
  let text: string;
  try {
    text = fs.readFileSync(resolvePath(file, env), 'utf8');
  } catch (e) {
    throw new InputError(`cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new InputError(`${file} is not JSON: ${(e as Error).message}`);
  }
}
