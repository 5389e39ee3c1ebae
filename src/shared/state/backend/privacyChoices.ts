// The volunteer's choices about crash reports and usage statistics. They belong to the device,
// not to an account: kept in its key-value storage, they outlive signing out. Until a choice is
// made, the deployment decides: on where it names a crash reporter or an analytics id.
import { collects } from '#/common/settings';

export type PrivacyChoice = keyof typeof collects;
export type PrivacyChoices = Record<PrivacyChoice, boolean>;

export const PRIVACY_CHOICES_KEY = 'gridlark.privacy';

interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Loaded on first use, so node tools and tests can import this module without react-native.
function deviceStorage(): KeyValueStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const m = require('@react-native-async-storage/async-storage') as { default?: KeyValueStorage };
  return m.default ?? (m as KeyValueStorage);
}

/** The choices stored in `text`; anything else there counts as not chosen. */
export function parseChoices(text: string | null): Partial<PrivacyChoices> {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return {};
  }
  const chosen: Partial<PrivacyChoices> = {};
  if (typeof value !== 'object' || value === null) return chosen;
  for (const kind of Object.keys(collects) as PrivacyChoice[]) {
    const on = (value as Record<string, unknown>)[kind];
    if (typeof on === 'boolean') chosen[kind] = on;
  }
  return chosen;
}

let chosen: Partial<PrivacyChoices> = {};
let current: PrivacyChoices = { ...collects };
let loaded: Promise<PrivacyChoices> | null = null;
const listeners = new Set<() => void>();

function update(next: Partial<PrivacyChoices>): void {
  chosen = next;
  current = { ...collects, ...chosen };
  for (const listener of listeners) listener();
}

/** The choices as stored on this device, read once; the deployment's defaults if unreadable. */
export function loadPrivacyChoices(): Promise<PrivacyChoices> {
  loaded ??= (async () => {
    try {
      update(parseChoices(await deviceStorage().getItem(PRIVACY_CHOICES_KEY)));
    } catch {
      // unreadable storage: the deployment's defaults
    }
    return current;
  })();
  return loaded;
}

/** The choices now (the deployment's defaults until they are loaded). */
export function privacyChoices(): PrivacyChoices {
  return current;
}

/** Records a choice on this device; it holds at once, and from the next start on. */
export async function setPrivacyChoice(kind: PrivacyChoice, on: boolean): Promise<void> {
  await loadPrivacyChoices();
  update({ ...chosen, [kind]: on });
  try {
    await deviceStorage().setItem(PRIVACY_CHOICES_KEY, JSON.stringify(chosen));
  } catch {
    // kept for this run; asked again at the next start
  }
}

export function subscribePrivacyChoices(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
