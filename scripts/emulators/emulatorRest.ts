// The Database emulator's REST interface, as its owner (the emulator's stand-in for an admin,
// not bound by the rules), for setting up and reading what the cases need.
export const EMULATOR_PROJECT = 'demo-gridlark';
export const EMULATOR_NAMESPACE = `${EMULATOR_PROJECT}-default-rtdb`;

/** Where emulators:exec says the Database emulator listens. */
export function databaseHost(): string {
  const host = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (!host) throw new Error('run under `npm run test:emulators` (firebase emulators:exec)');
  return host;
}

export async function ownerRest(method: 'GET' | 'PUT', path: string, value?: unknown) {
  const res = await fetch(`http://${databaseHost()}/${path}.json?ns=${EMULATOR_NAMESPACE}`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: method === 'PUT' ? JSON.stringify(value) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<unknown>;
}

/**
 * Resolves once the database has stopped changing for `quietMs` (the triggers of the last
 * writes are done), or after `maxMs`.
 */
export async function settled(quietMs = 2000, maxMs = 20_000): Promise<void> {
  const end = Date.now() + maxMs;
  let last = JSON.stringify(await ownerRest('GET', ''));
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    const now = JSON.stringify(await ownerRest('GET', ''));
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}
