// `npm run test:emulators`: the rules table, the backend's reactions, the app's access to the
// database and the SDK integration tests (src/**/*.int.test.ts), run against Firebase's own
// Emulator Suite (the Database emulator enforcing database.rules.json, the Functions emulator
// running functions/, the Auth emulator) instead of the local backend. The Database emulator
// is a Java program that firebase-tools downloads on first use; where it cannot (no network, no
// Java) this says so and exits 0 without claiming that anything passed. `npm test` stays on the
// local backend and needs no network.
//
// `npm run test:emulators -- --local` rehearses the same run against a local backend started as
// a process of its own, reached the same way (REST admin access, the Auth REST API, the SDK):
// it checks the harness, not Firebase.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import path from 'node:path';

import { EMULATOR_PROJECT } from '../server/testing/remoteBackend';
import { freePort, startBackendProcess } from '../server/testing/backendProcess';
import { firebaseCli } from './deploy';
import { ROOT } from './web-build';

export const EMULATED_TESTS = ['scripts/emulators/*.emulated.ts', 'src/**/*.int.test.ts'];

/** The test run, as one shell command; one file at a time, as they share one backend. */
const testCommand = () =>
  `"${process.execPath}" --import tsx --test --test-force-exit --test-concurrency=1 ${EMULATED_TESTS.map((g) => `'${g}'`).join(' ')}`;

const quiet: SpawnSyncOptions = {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
};
// The tests inside emulators:exec reach the emulators through the hosts it names.
const underEmulators = { ...quiet.env, GRIDLARK_TEST_BACKEND: 'emulators' } as NodeJS.ProcessEnv;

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

/** The rehearsal: the same tests against a local backend process. */
async function rehearse(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-rehearsal-'));
  const port = await freePort();
  const backend = await startBackendProcess(port, ['--data', dataDir, '--reset', '--no-seed']);
  try {
    const run = spawnSync(testCommand(), {
      cwd: ROOT,
      shell: true,
      stdio: 'inherit',
      env: {
        ...process.env,
        GRIDLARK_TEST_BACKEND: `http://127.0.0.1:${port}`,
        GRIDLARK_TEST_BACKEND_DATA: dataDir,
      },
    });
    const code = run.status ?? 1;
    console.log(
      `test:emulators --local: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} against a local ` +
        "backend process (a rehearsal of the harness; Firebase's Emulator Suite was not used).",
    );
    return code;
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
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
  const run = spawnSync(
    process.execPath,
    [
      firebaseCli(),
      'emulators:exec',
      '--project',
      EMULATOR_PROJECT,
      '--only',
      'auth,database,functions',
      testCommand(),
    ],
    { cwd: ROOT, stdio: 'inherit', env: underEmulators },
  );
  const code = run.status ?? 1;
  console.log(
    code === 0
      ? "test:emulators: passed against Firebase's Emulator Suite."
      : `test:emulators: FAILED against Firebase's Emulator Suite (exit ${code}).`,
  );
  return code;
}

if (require.main === module) {
  if (process.argv.includes('--local')) void rehearse().then((code) => process.exit(code));
  else process.exit(main());
}
