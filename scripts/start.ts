// `npm start [-- --port N --data DIR --reset --no-seed --web DIR]`: builds the
// web app when needed, then runs the local backend serving it on one port.
// All flags go to the backend's CLI unchanged, so its flags and environment
// variables stay defined in one place (server/index.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, ROOT } from './web-build';

const USAGE = `usage: npm start [-- options]
  --port N     port of the local backend and the web app (default 9000; GRIDLARK_PORT)
  --data DIR   data folder (default .gridlark-data; GRIDLARK_DATA)
  --reset      wipe the data folder and load the demo data again (GRIDLARK_RESET=1)
  --no-seed    start empty instead of with the demo data (GRIDLARK_NO_SEED=1)
  --web DIR    serve another web build (default dist; GRIDLARK_WEB)`;

/** The backend's arguments: the caller's, plus the web build unless one was chosen. */
export function backendArgs(
  args: string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): string[] {
  const chosen = args.some((a) => a === '--web' || a.startsWith('--web=')) || !!env.GRIDLARK_WEB;
  return chosen ? args : [...args, '--web', 'dist'];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  await ensureWebBuild();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts'), ...backendArgs(args)],
    { cwd: ROOT, stdio: 'inherit' },
  );
  // The backend saves its data on SIGINT/SIGTERM; pass them on and wait for it.
  const forward = (signal: NodeJS.Signals) => () => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  process.on('SIGHUP', forward('SIGHUP'));
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
