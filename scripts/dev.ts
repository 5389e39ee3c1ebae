// `npm run dev [-- --lan] [-- --dev-client] [backend flags]`: the local backend plus the Expo
// dev server (web at http://localhost:8081, phones through Expo Go, or through a development
// build with --dev-client).
//
// Without --lan everything listens on this machine only, which is enough for
// the web dev server. With --lan the backend listens on every interface and
// the app is built to reach it at this machine's LAN address, so a phone on the
// same network can use it. Other flags (--port, --data, --reset, --no-seed) go
// to the backend.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './web-build';

export function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return null;
}

/** The backend's port: --port N / --port=N, else GRIDLARK_PORT, else 9000. */
export function backendPort(
  args: string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  let raw: string | undefined = env.GRIDLARK_PORT;
  args.forEach((a, i) => {
    if (a === '--port') raw = args[i + 1];
    else if (a.startsWith('--port=')) raw = a.slice('--port='.length);
  });
  const n = raw ? parseInt(raw, 10) : 9000;
  if (!Number.isInteger(n) || n <= 0 || n >= 65536) {
    throw new Error(`not a port: ${raw}`);
  }
  return n;
}

function main(): void {
  const argv = process.argv.slice(2);
  const lan = argv.includes('--lan');
  // Expo Go unless asked: with expo-dev-client installed, Expo would otherwise serve the
  // development build only.
  const client = argv.includes('--dev-client') ? '--dev-client' : '--go';
  const backendFlags = argv.filter((a) => a !== '--lan' && a !== '--dev-client');
  const port = backendPort(backendFlags);

  const backendEnv: NodeJS.ProcessEnv = { ...process.env };
  const appEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND ?? 'local',
    EXPO_PUBLIC_LOCAL_BACKEND_PORT: String(port),
  };
  if (lan) {
    const host = process.env.EXPO_PUBLIC_LOCAL_BACKEND_HOST || lanAddress();
    if (!host) throw new Error('no LAN address found; set EXPO_PUBLIC_LOCAL_BACKEND_HOST');
    backendEnv.GRIDLARK_HOST = process.env.GRIDLARK_HOST || '0.0.0.0';
    appEnv.EXPO_PUBLIC_LOCAL_BACKEND_HOST = host;
    console.log(`dev: phones reach the local backend at http://${host}:${port}`);
  }

  const children: ChildProcess[] = [];
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    setTimeout(() => process.exit(code), 3000).unref();
    Promise.all(
      children.map((c) =>
        c.exitCode === null ? new Promise((r) => c.once('exit', r)) : Promise.resolve(),
      ),
    ).then(() => process.exit(code));
  };

  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts'), ...backendFlags],
    { cwd: ROOT, env: backendEnv, stdio: 'inherit' },
  );
  const expo = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      lan ? '--lan' : '--localhost',
      client,
    ],
    { cwd: ROOT, env: appEnv, stdio: 'inherit' },
  );
  children.push(backend, expo);
  backend.on('exit', (code) => {
    if (!stopping) console.error(`dev: the local backend stopped (exit ${code})`);
    stopAll(code ?? 1);
  });
  expo.on('exit', (code) => stopAll(code ?? 0));
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}

if (require.main === module) {
  try {
    main();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
