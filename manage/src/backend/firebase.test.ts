// The tool's Firebase road, offline: a service account key and a project id, with firebase-admin
// sent to the local backend as to an emulator (FIREBASE_DATABASE_EMULATOR_HOST), as the
// functions are tested. To an emulator firebase-admin presents the credential "owner"; this
// test's backend holds that text as its admin token, so it answers as a Firebase emulator would
// (a backend started normally holds a random token and refuses "owner").
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import { main } from '../cli';
import { box, captured, scratch } from '../testing/tool';
import { ADMIN_TOKEN_FILE } from './connect';

/**
 * The service account file and each command's --project-id both use this id, so the key and the
 * target name the same project.
 */
const PROJECT = 'gridlark-offline';

describe('against a Firebase project (offline, through the emulator road)', () => {
  let server: RunningServer;
  // connect hands the key file to firebase-admin's cert, which parses the private key and throws
  // on one it cannot read. The pair therefore has to be real RSA, though it belongs to no account.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const files = scratch({
    'area.geojson': { type: 'Polygon', coordinates: [box(36.8, -1.29, 36.803, -1.287)] },
    'key.json': {
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'offline',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `manage@${PROJECT}.iam.gserviceaccount.com`,
      client_id: '1',
    },
  });
  // The variable belongs to the whole process, so its earlier value is kept for the cleanup;
  // undefined means it was not set.
  const saved = process.env.FIREBASE_DATABASE_EMULATOR_HOST;

  before(async () => {
    server = await startTestServer();
    // This has to follow the start, which is what supplies the data folder. For a Firebase target
    // connect never reads this file; it matters to the backend alone.
    fs.writeFileSync(path.join(server.dataDir, ADMIN_TOKEN_FILE), 'owner\n', { mode: 0o600 });
    // Read by the database client itself, from the process's environment.
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = new URL(server.url).host;
  });
  after(async () => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    else process.env.FIREBASE_DATABASE_EMULATOR_HOST = saved;
    await server.close();
    files.remove();
  });

  // Runs one command line in this process. The env given here replaces process.env inside main, so
  // credentials set on the machine are not picked up, and INIT_CWD makes relative names such as
  // area.geojson and hosted.csv land in the scratch folder.
  const run = async (args: string[], env: Record<string, string> = {}) => {
    const out = captured();
    const code = await main(
      [...args, '--project-id', PROJECT],
      { INIT_CWD: files.dir, ...env },
      out,
    );
    return { code, stdout: out.stdout.join('\n'), stderr: out.stderr.join('\n') };
  };
  // Passed call by call, so that the second test can leave it out and reach the message for a
  // missing key.
  const withKey = { GOOGLE_APPLICATION_CREDENTIALS: path.join(files.dir, 'key.json') };

  it('creates, activates and exports a project with a service account', async () => {
    const created = await run(
      [
        'create-project',
        '--type',
        '1',
        '--name',
        'Hosted roofs',
        '--look-for',
        'buildings',
        '--project-details',
        'Find them.',
        '--area',
        'area.geojson',
        '--zoom',
        '18',
        '--tile-server',
        'https://tiles.example.org/{z}/{x}/{y}.png',
      ],
      withKey,
    );
    assert.equal(created.code, 0, created.stderr);
    // Standard output has to carry the id alone, because the text goes straight into database
    // paths.
    const id = created.stdout.trim();
    // Read from the backend's own database and not through firebase-admin, which proves that the
    // tool's writes arrived there.
    const project = server.db.get(`v2/projects/${id}`) as Record<string, unknown>;
    assert.equal(project.name, 'Hosted roofs');
    assert.ok(Object.keys(server.db.get(`v2/groups/${id}`) as object).length > 0);

    assert.equal((await run(['set-status', id, 'active'], withKey)).code, 0);
    assert.equal(server.db.get(`v2/projects/${id}/status`), 'active');

    const exported = await run(['export-results', id, '--out', 'hosted.csv'], withKey);
    assert.equal(exported.code, 0, exported.stderr);
    // Rows end in CRLF. The trim drops the last line end, which would otherwise add an empty row
    // to the count.
    const rows = fs.readFileSync(path.join(files.dir, 'hosted.csv'), 'utf8').trim().split('\r\n');
    // One line is the header. No volunteer has answered anything here, so the export must write a
    // row for a task without results too.
    assert.equal(rows.length - 1, project.numberOfTasks);
  });

  it('says what is missing without a service account key', async () => {
    // The project need not exist: connect throws while looking for the key, before any request.
    // That is an InputError, hence exit code 2.
    const r = await run(['progress', 'anything']);
    assert.equal(r.code, 2);
    assert.match(
      r.stderr,
      /set GOOGLE_APPLICATION_CREDENTIALS to the key file of a service account/,
    );
    const bad = await run(['progress', 'anything'], {
      GOOGLE_APPLICATION_CREDENTIALS: 'nope.json',
    });
    assert.match(
      bad.stderr,
      /GOOGLE_APPLICATION_CREDENTIALS names nope\.json, which does not exist/,
    );
  });
});
