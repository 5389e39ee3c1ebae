// Runs the tool as a manager would, against a real local backend, and keeps what it printed.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { RunningServer } from '../../../server/app';
import { main } from '../cli';
import type { Output } from '../cli/output';

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

export function captured(): Output & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return {
    stdout,
    stderr,
    result: (line) => stdout.push(line),
    info: (line) => stderr.push(line),
    progress: (line) => stderr.push(line),
  };
}

/** The tool with `args`, pointed at `server`, files read from `dir`. */
export async function runTool(
  server: RunningServer,
  args: string[],
  dir: string,
  env: Record<string, string> = {},
): Promise<Run> {
  const out = captured();
  const code = await main(
    [...args, '--backend', server.url, '--data', server.dataDir],
    { INIT_CWD: dir, ...env },
    out,
  );
  return { code, stdout: out.stdout.join('\n'), stderr: out.stderr.join('\n') };
}

/** A folder for a test's files, removed by the returned function. */
export function scratch(files: Record<string, unknown> = {}): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-manage-'));
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(
      path.join(dir, name),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A closed ring of a rectangle in degrees. */
export function box(west: number, south: number, east: number, north: number): number[][] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}
