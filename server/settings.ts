// Every setting of the local backend, read from the environment here and nowhere else. The
// command line (server/index.ts) overrides the first five; docs/settings.md lists them all.

export type Env = Readonly<Record<string, string | undefined>>;

export interface BackendSettings {
  port: number;
  dataDir: string;
  reset: boolean;
  seed: boolean;
  webRoot: string | null;
  /** Address to listen on. */
  host: string;
  /** HS256 secret of ID tokens; null: generated once and kept in the data folder. */
  tokenSecret: string | null;
  /** Password of every demo account. */
  demoPassword: string;
  /** HTTP Basic credentials of the protected tile route. */
  tileUser: string;
  tilePassword: string;
}

export const DEFAULT_DEMO_PASSWORD = 'gridlark-demo';

export function truthy(v: string | undefined): boolean {
  return v !== undefined && ['1', 'true', 'yes', 'on'].includes(v.trim().toLowerCase());
}

export function parsePort(text: string, from: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`${from}: "${text}" is not a port number`);
  const n = Number(text);
  if (n < 0 || n > 65535) throw new Error(`${from}: ${n} is not a port number (0-65535)`);
  return n;
}

const orDefault = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/** The settings as the environment gives them; throws on a value that cannot be used. */
export function readSettings(env: Env = process.env): BackendSettings {
  const secret = env.GRIDLARK_TOKEN_SECRET;
  return {
    port: env.GRIDLARK_PORT ? parsePort(env.GRIDLARK_PORT, 'GRIDLARK_PORT') : 9000,
    dataDir: orDefault(env.GRIDLARK_DATA, '.gridlark-data'),
    reset: truthy(env.GRIDLARK_RESET),
    seed: !truthy(env.GRIDLARK_NO_SEED),
    webRoot: env.GRIDLARK_WEB || null,
    host: orDefault(env.GRIDLARK_HOST, '127.0.0.1'),
    tokenSecret: secret && secret.trim().length > 0 ? secret : null,
    demoPassword: orDefault(env.GRIDLARK_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    tileUser: orDefault(env.GRIDLARK_TILE_USER, 'tiles'),
    tilePassword: orDefault(env.GRIDLARK_TILE_PASSWORD, 'gridlark-tiles'),
  };
}
