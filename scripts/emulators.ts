// `npm run test:emulators`: the backend's reactions and the app's access to the database, tested
// against Firebase's own Emulator Suite (the Database emulator enforcing database.rules.json,
// the Functions emulator running functions/, the Auth emulator) instead of the local backend.
// The Database emulator is a Java program that firebase-tools downloads on first use; where it
// cannot (no network, no Java) this says so and exits 0 without claiming that anything passed.
// `npm test` stays on the local backend and needs no network.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import path from 'node:path';

import { firebaseCli } from './deploy';
import { ROOT } from './web-build';

export const EMULATED_TESTS = 'scripts/emulators';
const PROJECT = 'demo-gridlark'; // a demo- project: the emulators never reach a real one

const quiet: SpawnSyncOptions = {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
};

/** Why the Emulator Suite cannot run here, or undefined when it can. */
export function whyNotRunnable(): string | undefined {
  const java = spawnSync('java', ['-version'], quiet);
  if (java.error || java.status !== 0) {
    return 'the Database emulator needs Java 11 or newer, and `java` was not found';
  }
  const setup = spawnSync(process.execPath, [firebaseCli(), 'setup:emulators:database'], quiet);
  if (setup.status !== 0) {
    const said = `${setup.stdout ?? ''}\n${setup.stderr ?? ''}`;
    const reason = said.split('\n').find((line) => /^Error:/.test(line.trim()));
    return `the Firebase emulators cannot be downloaded (${reason?.trim() ?? `exit ${setup.status}`})`;
  }
  return undefined;
}

function main(): number {
  const why = whyNotRunnable();
  if (why) {
    console.log(
      `test:emulators: NOT RUN: ${why}. Nothing was tested against Firebase's Emulator Suite; ` +
        '`npm test` tests the same against the local backend.',
    );
    return 0;
  }
  // The Functions emulator loads the built package, as a deploy uploads it.
  const build = spawnSync('npm', ['--prefix', 'functions', 'run', 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (build.status !== 0) return build.status ?? 1;
  const tests = `"${process.execPath}" --import tsx --test --test-concurrency=1 ${path.join(EMULATED_TESTS, '*.emulated.ts')}`;
  const run = spawnSync(
    process.execPath,
    [
      firebaseCli(),
      'emulators:exec',
      '--project',
      PROJECT,
      '--only',
      'auth,database,functions',
      tests,
    ],
    { cwd: ROOT, stdio: 'inherit', env: quiet.env },
  );
  const code = run.status ?? 1;
  console.log(
    code === 0
      ? "test:emulators: passed against Firebase's Emulator Suite."
      : `test:emulators: FAILED against Firebase's Emulator Suite (exit ${code}).`,
  );
  return code;
}

if (require.main === module) process.exit(main());
