/*
 * Checks how the crash-report and usage-statistics choices are read at start, changed, announced
 * and stored, over an in-memory AsyncStorage mock. Every test begins with start(), which loads a
 * new copy of the module together with the storage it uses, because the module holds the current
 * choices in memory and would carry them into the next test. The tests then load or set choices
 * and compare the synchronous privacyChoices() with what was stored or announced.
 */
import type { PrivacyChoices } from '../privacyChoices';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Mod = typeof import('../privacyChoices');
type Storage = {
  getItem(k: string): Promise<string | null>;
  setItem(k: string, v: string): Promise<void>;
};

/** The module afresh, as at an app start, over a device storage holding `stored`. */
async function start(stored: string | null, env: Record<string, string> = {}) {
  // The variables must be set before the require below: the defaults are taken while the module
  // loads, which is why they can be deleted again right after it.
  Object.assign(process.env, env);
  let mod!: Mod;
  let storage!: Storage;
  // Both requires share one isolated registry, so `storage` is the very object the module uses,
  // and spies or values put on it reach the module.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('@react-native-async-storage/async-storage') as Storage;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../privacyChoices') as Mod;
  });
  for (const key of Object.keys(env)) delete process.env[key];
  if (stored !== null) await storage.setItem(mod.PRIVACY_CHOICES_KEY, stored);
  return { mod, storage };
}

const OFF: PrivacyChoices = { crashReports: false, usageStatistics: false };
const DSN = { EXPO_PUBLIC_SENTRY_DSN: 'https://key@sentry.example/1' };

// A stored boolean beats the deployment default, and anything else falls back to it. With the DSN
// set, "no" is not a boolean, so crashReports stays true, and the unknown key `other` is dropped.
it.each<[string, string | null, Record<string, string>, PrivacyChoices]>([
  ['nothing chosen, nothing configured', null, {}, OFF],
  ['nothing chosen, a crash reporter configured', null, DSN, { ...OFF, crashReports: true }],
  ['turned off where configured', '{"crashReports":false}', DSN, OFF],
  [
    'turned on where nothing is configured',
    '{"usageStatistics":true}',
    {},
    { ...OFF, usageStatistics: true },
  ],
  ['unreadable text', 'not json', DSN, { ...OFF, crashReports: true }],
  [
    'values that are no choices',
    '{"crashReports":"no","other":true}',
    DSN,
    { ...OFF, crashReports: true },
  ],
])('at start: %s', async (_what, stored, env, expected) => {
  const { mod } = await start(stored, env);
  expect(await mod.loadPrivacyChoices()).toEqual(expected);
  expect(mod.privacyChoices()).toEqual(expected);
});

it('a choice holds at once, tells its listeners and is stored for the next start', async () => {
  const { mod, storage } = await start(null, DSN);
  const heard: PrivacyChoices[] = [];
  // The listener takes no argument and reads the choices itself, so `heard` also proves that the
  // new value is in place before listeners are called.
  const unsubscribe = mod.subscribePrivacyChoices(() => heard.push(mod.privacyChoices()));
  await mod.setPrivacyChoice('crashReports', false);
  expect(mod.privacyChoices()).toEqual(OFF);
  expect(heard.at(-1)).toEqual(OFF);
  unsubscribe();
  await mod.setPrivacyChoice('usageStatistics', true);
  expect(heard).toHaveLength(2); // loaded, then the choice; nothing after unsubscribing

  // The stored text holds both choices: the second call must not lose the crashReports value
  // written by the first.
  const stored = await storage.getItem(mod.PRIVACY_CHOICES_KEY);
  expect(mod.parseChoices(stored)).toEqual({ crashReports: false, usageStatistics: true });
});

it('a storage that fails leaves the deployment defaults and the choice for this run', async () => {
  const { mod, storage } = await start(null, DSN);
  jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('locked'));
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
  expect(await mod.loadPrivacyChoices()).toEqual({ ...OFF, crashReports: true });
  // The failed write is swallowed, so the promise still resolves and the choice lives on in memory
  // only.
  await expect(mod.setPrivacyChoice('crashReports', false)).resolves.toBeUndefined();
  expect(mod.privacyChoices()).toEqual(OFF);
});
