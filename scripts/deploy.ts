// `npm run deploy [-- flags of firebase deploy]`: deploys the database rules, the Cloud
// Functions and the web app, built against the hosted backend, to the Firebase project the
// app's settings name (EXPO_PUBLIC_FIREBASE_PROJECT_ID), with the firebase-tools pinned in
// package.json. firebase.json builds the functions and the web app before uploading them.
import { spawn } from 'node:child_process';

import { ROOT } from './web-build';

type Env = Readonly<Record<string, string | undefined>>;

/** What the web app needs of the hosted backend's settings to sign in and reach its data. */
export const REQUIRED_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];

export const DEPLOYED = 'database,functions,hosting';

/** The arguments of `firebase`, or why the deploy must not run. */
export function deployArgs(env: Env, args: string[]): { args: string[] } | { error: string } {
  if (env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    return {
      error:
        'EXPO_PUBLIC_BACKEND is not "firebase": the web app would be built against the local ' +
        'backend. Set it and the EXPO_PUBLIC_FIREBASE_* settings (docs/deploy.md).',
    };
  }
  const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0)
    return { error: `Settings missing: ${missing.join(', ')} (docs/deploy.md).` };
  if (args.some((a) => a === '--project' || a === '-P' || a.startsWith('--project='))) {
    return {
      error:
        'The project is the one the app is built against, EXPO_PUBLIC_FIREBASE_PROJECT_ID; ' +
        'change that setting instead of passing --project.',
    };
  }
  const only = args.some((a) => a === '--only' || a.startsWith('--only='))
    ? []
    : ['--only', DEPLOYED];
  return { args: ['deploy', '--project', env.EXPO_PUBLIC_FIREBASE_PROJECT_ID!, ...only, ...args] };
}

/** The pinned firebase-tools' command line, run with this Node. */
export function firebaseCli(): string {
  return require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [ROOT] });
}

function main(): void {
  const plan = deployArgs(process.env, process.argv.slice(2));
  if ('error' in plan) {
    console.error(`deploy: ${plan.error}`);
    process.exit(1);
  }
  console.log(`deploy: firebase ${plan.args.join(' ')}`);
  const child = spawn(process.execPath, [firebaseCli(), ...plan.args], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) main();
