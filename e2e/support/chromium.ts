// Locates the Chromium (or Google Chrome) the browser journeys drive.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Shaped like process.env, so a plain object can stand in for it; an unset variable reads as
 * undefined.
 */
type Env = Readonly<Record<string, string | undefined>>;

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Where the usual installers put the browser when it is not on PATH. */
export function usualPlaces(env: Env = process.env, platform = process.platform): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      ...(env.HOME
        ? [`${env.HOME}/Applications/Google Chrome.app/Contents/MacOS/Google Chrome`]
        : []),
    ];
  }
  if (platform === 'win32') {
    // Unset or empty variables are dropped first, because join throws on undefined. path.win32
    // gives backslash paths even when `platform` is passed in on another system.
    return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]
      .filter((dir): dir is string => Boolean(dir))
      .map((dir) => path.win32.join(dir, 'Google', 'Chrome', 'Application', 'chrome.exe'));
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
  ];
}

const HOW_TO_INSTALL =
  'Install it (Debian/Ubuntu: `sudo apt-get install chromium`; other systems: any Chromium or ' +
  'Chrome build) or point CHROMIUM_PATH at its executable.';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Directories usually carry the execute bit too, so X_OK alone would accept a folder named
    // chrome. A missing file makes accessSync throw, which ends as false.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else a Chromium or Chrome on PATH, else one at a usual place. */
export function findChromium(
  env: Env = process.env,
  places: readonly string[] = usualPlaces(env),
): { path: string; error?: undefined } | { path: null; error: string } {
  const given = env.CHROMIUM_PATH;
  // A non-empty CHROMIUM_PATH is final: a bad value returns an error instead of falling back to
  // another browser. An empty one counts as unset.
  if (given) {
    return isExecutable(given)
      ? { path: given }
      : {
          path: null,
          error: `CHROMIUM_PATH=${given} is not an executable file. ${HOW_TO_INSTALL}`,
        };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // An empty entry, which an unset PATH also yields, would join to a bare name and be looked up
    // in the working directory.
    if (!dir) continue;
    // Directory order outranks name order: with PATH=/a:/b, /a/chrome wins over /b/chromium.
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  const placed = places.find(isExecutable);
  if (placed) return { path: placed };
  return {
    path: null,
    error:
      `Chromium was not found (looked for ${NAMES.join(', ')} on PATH and at ` +
      `${places.join(', ')}). ${HOW_TO_INSTALL}`,
  };
}

// `tsx e2e/support/chromium.ts` prints the browser's path, or why there is none (exit 1).
if (require.main === module) {
  const found = findChromium();
  if (found.path) console.log(found.path);
  else {
    console.error(found.error);
    // Setting exitCode rather than calling exit() lets the message finish writing before the
    // process ends.
    process.exitCode = 1;
  }
}
