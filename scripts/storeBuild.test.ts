// What a store build is made of, from the config: `expo prebuild` writes the native projects
// into a copy of the project (never this one), as the build service does before it compiles
// them, and the builds' profiles come from eas.json.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from './web-build';

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The native projects prebuild writes with these settings, in a folder of their own. */
function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  // Only the settings given: none of this shell's reach the build.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, CI: '1' };
  for (const key of Object.keys(childEnv)) {
    if (/^(SENTRY_|EXPO_PUBLIC_|EAS_)/.test(key) && !(key in env)) delete childEnv[key];
  }
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'prebuild', '--no-install', '--clean'],
    { cwd: dir, env: childEnv, stdio: 'pipe' },
  );
  return dir;
}

const SECRET = 'sntrys_not-for-the-build-output';

/** The files of the native projects under `dir` whose text holds `needle`. */
function filesHolding(dir: string, needle: string): string[] {
  return ['ios', 'android'].flatMap((platform) =>
    (fs.readdirSync(path.join(dir, platform), { recursive: true }) as string[])
      .map((f) => path.join(platform, f))
      .filter((f) => fs.statSync(path.join(dir, f)).isFile())
      .filter((f) => fs.readFileSync(path.join(dir, f)).includes(needle)),
  );
}
let plain: string;
let withReporter: string;
const text = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

before(() => {
  plain = prebuild({});
  withReporter = prebuild({
    SENTRY_ORG: 'ngo',
    SENTRY_PROJECT: 'gridlark',
    SENTRY_AUTH_TOKEN: SECRET,
    EXPO_PUBLIC_SENTRY_DSN: 'https://key@sentry.example/1',
    EXPO_PUBLIC_APP_LINK_HOST: 'map.example.org',
  });
});

after(() => {
  for (const dir of [plain, withReporter]) fs.rmSync(dir, { recursive: true, force: true });
});

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/Gridlark/Info.plist';
const PRIVACY = 'ios/Gridlark/PrivacyInfo.xcprivacy';
const XCODE = 'ios/Gridlark.xcodeproj/project.pbxproj';

describe('the native projects', () => {
  it('Android asks for the network only: the template permissions nothing uses are removed', () => {
    const manifest = text(plain, MANIFEST);
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ];
    assert.deepEqual(
      asked.map((m) => m[1]),
      ['android.permission.INTERNET'],
    );
    for (const name of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
    ]) {
      assert.match(manifest, new RegExp(`android.permission.${name}" tools:node="remove"`), name);
    }
  });

  it('iOS declares its encryption, and runs on an iPad as the portrait iPhone app it is', () => {
    const plist = text(plain, PLIST);
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    // iPhone only (device family 1): an iPad app in portrait alone must ask for the full screen.
    const families = [...text(plain, XCODE).matchAll(/TARGETED_DEVICE_FAMILY = "([^"]+)"/g)];
    assert.ok(families.length > 0);
    assert.ok(
      families.every((m) => m[1] === '1'),
      families.map((m) => m[1]).join(),
    );
    const orientations = plist.match(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/,
    );
    assert.ok(orientations);
    assert.match(orientations[1], /UIInterfaceOrientationPortrait/);
    assert.doesNotMatch(orientations[1], /Landscape/);
  });

  it('both open links of the gridlark scheme', () => {
    assert.match(text(plain, MANIFEST), /<data android:scheme="gridlark"\/>/);
    assert.match(text(plain, PLIST), /<string>gridlark<\/string>/);
  });

  it("with the deployment's web host, its project links open the app, verified", () => {
    assert.doesNotMatch(text(plain, 'ios/Gridlark/Gridlark.entitlements'), /applinks:/);
    assert.match(
      text(withReporter, 'ios/Gridlark/Gridlark.entitlements'),
      /<string>applinks:map\.example\.org<\/string>/,
    );
    const manifest = text(withReporter, MANIFEST);
    assert.match(manifest, /<intent-filter android:autoVerify="true"/);
    for (const prefix of ['/project/', '/map/']) {
      assert.match(
        manifest,
        new RegExp(
          `<data android:scheme="https" android:host="map\\.example\\.org" android:pathPrefix="${prefix}"/>`,
        ),
      );
    }
    assert.doesNotMatch(text(plain, MANIFEST), /autoVerify/);
  });

  it('the privacy manifest names what is collected, crash data only with a crash reporter', () => {
    const types = (dir: string) =>
      [...text(dir, PRIVACY).matchAll(/<string>(NSPrivacyCollectedDataType[A-Za-z]+)<\/string>/g)]
        .map((m) => m[1])
        .filter((t) => !t.startsWith('NSPrivacyCollectedDataTypePurpose'));
    const account = [
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeOtherUserContent',
    ];
    assert.deepEqual(types(plain), account);
    assert.deepEqual(types(withReporter), [...account, 'NSPrivacyCollectedDataTypeCrashData']);
    assert.match(text(plain, PRIVACY), /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    assert.match(text(plain, PRIVACY), /NSPrivacyAccessedAPICategoryUserDefaults/);
  });

  it('with the crash reporter settings, the builds upload source maps; the token stays out', () => {
    for (const platform of ['ios', 'android']) {
      assert.ok(!fs.existsSync(path.join(plain, platform, 'sentry.properties')), platform);
      const props = text(withReporter, `${platform}/sentry.properties`);
      assert.match(props, /defaults.org=ngo/);
      assert.match(props, /defaults.project=gridlark/);
    }
    assert.match(text(withReporter, XCODE), /sentry-xcode\.sh/);
    assert.doesNotMatch(text(plain, XCODE), /sentry-xcode\.sh/);
    assert.match(text(withReporter, 'android/app/build.gradle'), /sentry\.gradle/);
    assert.deepEqual(filesHolding(withReporter, SECRET), []);
  });
});

describe('eas.json', () => {
  const eas = readJson(path.join(ROOT, 'eas.json'));
  const pkg = readJson(path.join(ROOT, 'package.json'));

  it("builds with the project's Node", () => {
    const nvmrc = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
    for (const profile of ['development', 'preview', 'production']) {
      let p = eas.build[profile];
      while (p.node === undefined && p.extends) p = eas.build[p.extends];
      assert.equal(p.node, nvmrc, profile);
    }
  });

  it('keeps the build numbers on the build service, raised for every store build', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
  });

  it('has development, preview and production builds, each with its own settings', () => {
    assert.equal(eas.build.development.developmentClient, true);
    assert.ok(pkg.dependencies['expo-dev-client'], 'a development build needs expo-dev-client');
    assert.equal(eas.build.preview.distribution, 'internal');
    for (const profile of ['development', 'preview', 'production']) {
      assert.equal(eas.build[profile].environment, profile, profile);
    }
  });
});
