// Locates the system Chromium the browser journeys drive.
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

const HOW_TO_INSTALL =
  'Install it (Debian/Ubuntu: `sudo apt-get install chromium`; other systems: any Chromium or ' +
  'Chrome build) or point CHROMIUM_PATH at its executable.';

/**
 * Search permission on a directory also passes X_OK, hence the isFile test; a missing path makes
 * accessSync throw, which counts as false.
 */
function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` / `chromium-browser` on PATH. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): { path: string; error?: undefined } | { path: null; error: string } {
  const given = env.CHROMIUM_PATH;
  // A set but unusable path returns an error and never falls back to PATH; an empty value counts
  // as unset.
  if (given) {
    return isExecutable(given)
      ? { path: given }
      : {
          path: null,
          error: `CHROMIUM_PATH=${given} is not an executable file. ${HOW_TO_INSTALL}`,
        };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Joining an empty entry would give the bare name, looked up in the working directory.
    if (!dir) continue;
    // Directory order outranks name order: chromium-browser in an earlier directory beats chromium
    // in a later one.
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return {
    path: null,
    error: `Chromium was not found (looked for ${NAMES.join(', ')} on PATH). ${HOW_TO_INSTALL}`,
  };
}
