// The deploy command and what Firebase Hosting serves of the web build, checked offline: the
// hosting is superstatic, which firebase-tools' own hosting emulator runs, with firebase.json.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { listFiles } from 'firebase-tools/lib/listFiles';
import { server as hostingServer } from 'superstatic';

import { DEPLOYED, deployArgs, firebaseCli, REQUIRED_SETTINGS } from './deploy';
import { ROOT } from './web-build';

/**
 * Object.fromEntries keeps the last value of a repeated key, so the project id, first set to 'x'
 * with the other required settings, ends as 'gl-prod'. The order of the entries matters: the tests
 * look for that name in the arguments.
 */
const hosted = Object.fromEntries([
  ['EXPO_PUBLIC_BACKEND', 'firebase'],
  ...REQUIRED_SETTINGS.map((name) => [name, 'x']),
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'gl-prod'],
]);
/**
 * Rest destructuring copies every setting but the app id, so the refusal below can name exactly
 * one missing setting.
 */
const { EXPO_PUBLIC_FIREBASE_APP_ID: _left, ...withoutAppId } = hosted;

describe('npm run deploy', () => {
  it('deploys the rules, the functions and the web app to the project of the settings', () => {
    assert.deepEqual(deployArgs(hosted, []), {
      args: ['deploy', '--project', 'gl-prod', '--only', DEPLOYED],
    });
    assert.equal(DEPLOYED, 'database,functions,hosting');
    // A caller's own --only replaces the default list instead of joining it, and the caller's
    // flags follow the project in the order given.
    assert.deepEqual(deployArgs(hosted, ['--only', 'hosting', '--force']), {
      args: ['deploy', '--project', 'gl-prod', '--only', 'hosting', '--force'],
    });
  });

  // Each row trips one check of deployArgs and passes those before it: the backend is checked
  // first, then missing settings, then a project flag. The pattern names the setting the message
  // must mention, so a refusal for another reason fails the test.
  for (const [what, env, args, says] of [
    [
      'a build against the local backend',
      { ...hosted, EXPO_PUBLIC_BACKEND: 'local' },
      [],
      /EXPO_PUBLIC_BACKEND/,
    ],
    ['settings the app needs', withoutAppId, [], /missing: EXPO_PUBLIC_FIREBASE_APP_ID/],
    [
      'another project than the app',
      hosted,
      ['--project', 'other'],
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID/,
    ],
    [
      'another project, in one word',
      hosted,
      ['--project=other'],
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID/,
    ],
  ] as const) {
    it(`refuses ${what}`, () => {
      // The rows are readonly tuples because of `as const`; the spread makes the mutable array
      // that deployArgs takes.
      const plan = deployArgs(env, [...args]);
      // This also narrows the union, without which plan.error below would not compile.
      assert.ok('error' in plan, what);
      assert.match(plan.error, says);
    });
  }

  it('runs the firebase-tools pinned in package.json, on this Node', () => {
    const pinned = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
      .devDependencies['firebase-tools'];
    // A range such as ^1.2.3 could never equal the version printed below.
    assert.match(pinned, /^\d+\.\d+\.\d+$/, 'an exact version');
    // A non-zero exit throws here, so the test fails before comparing; trim drops the newline
    // after the version.
    const version = execFileSync(process.execPath, [firebaseCli(), '--version'], {
      encoding: 'utf8',
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    }).trim();
    assert.equal(version, pinned);
  });
});

const AASA = 'apple-app-site-association';

describe('Firebase Hosting of the web build', () => {
  let site: string;
  let base: string;
  let close: () => void;
  before(async () => {
    // The web build: index.html and what public/ puts beside it.
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-hosting-'));
    // The copy lets the hook add files to dist without touching the repository's public folder.
    fs.cpSync(path.join(ROOT, 'public'), path.join(site, 'dist'), { recursive: true });
    // The files that make links open the phone apps (docs/phones.md), and the build's stamp.
    fs.mkdirSync(path.join(site, 'dist', '.well-known'));
    fs.writeFileSync(path.join(site, 'dist', '.well-known', AASA), '{"applinks":{"details":[]}}');
    fs.writeFileSync(path.join(site, 'dist', '.well-known', 'assetlinks.json'), '[]');
    fs.writeFileSync(path.join(site, 'dist', '.gridlark-build.json'), '{}');
    const { hosting } = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    // The hosting rules come from firebase.json, but `public` is pointed at the dist folder under
    // `cwd`. Port 0 lets the system pick a free port.
    const server = hostingServer({
      cwd: site,
      config: { ...hosting, public: 'dist' },
      stack: 'strict',
      debug: false,
      port: 0,
      hostname: '127.0.0.1',
    }).listen();
    // The chosen port is known only once the server listens, so `base` must be built after this.
    await new Promise((resolve) => server.once('listening', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  after(() => {
    // If the setup failed before the server started, `close` is still unset; the optional call
    // lets the folder be removed all the same.
    close?.();
    fs.rmSync(site, { recursive: true, force: true });
  });

  for (const [address, type, holds] of [
    // The privacy notice the app links to by default, ahead of the app's catch-all.
    ['/privacy', 'text/html', '<h1>Privacy notice</h1>'],
    ['/manifest.webmanifest', 'application/manifest+json', '"short_name": "Gridlark"'],
    [`/.well-known/${AASA}`, 'application/json', '"applinks"'],
    ['/.well-known/assetlinks.json', 'application/json', '[]'],
    // Every other address is the app, which routes it itself.
    ['/project/tiles-rinna', 'text/html', 'id="root"'],
    ['/', 'text/html', 'id="root"'],
  ] as const) {
    it(`serves ${address}`, async () => {
      const res = await fetch(base + address);
      assert.equal(res.status, 200);
      // Only the start is compared, as the header may go on with a charset, as in "text/html;
      // charset=utf-8". A missing header gives undefined and fails too.
      assert.ok(
        res.headers.get('content-type')?.startsWith(type),
        res.headers.get('content-type') ?? '',
      );
      assert.ok((await res.text()).includes(holds));
    });
  }

  it('uploads the link files with the build, and not the build stamp', () => {
    const { hosting } = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    // firebase-tools' own list of what a hosting deploy uploads.
    const uploaded = listFiles(path.join(site, 'dist'), hosting.ignore);
    assert.ok(uploaded.includes(`.well-known/${AASA}`));
    assert.ok(uploaded.includes('.well-known/assetlinks.json'));
    assert.ok(uploaded.includes('privacy.html'));
    // The setup wrote this file into dist, so its absence from the list means it was left out, not
    // that it never existed.
    assert.ok(!uploaded.includes('.gridlark-build.json'));
  });
});
