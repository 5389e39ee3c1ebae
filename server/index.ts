// CLI: npm run backend -- [--port N] [--data DIR] [--reset] [--no-seed] [--web DIR]
import { PortInUseError, startServer, type StartOptions } from './app';
import { parsePort, readSettings, type Env } from './settings';

export type { Env } from './settings';

/**
 * The settings after flags and environment are merged. seed is the opposite of its flag: --no-seed
 * stores false.
 */
export interface CliSettings {
  port: number;
  dataDir: string;
  reset: boolean;
  seed: boolean;
  webRoot: string | null;
}

/** Flags win over environment variables, which win over the defaults. */
export function parseSettings(argv: string[], env: Env): CliSettings {
  // The environment is read first and the flags then overwrite it. A bad GRIDLARK_PORT therefore
  // throws even when --port is given as well.
  const { port, dataDir, reset, seed, webRoot } = readSettings(env);
  const s: CliSettings = { port, dataDir, reset, seed, webRoot };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // The capture group keeps everything after the first equals sign: --data=a=b gives the flag
    // --data and the value a=b.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    // Called only by flags that take a value, because without an inline one it moves i on to the
    // next argument: --port 9200 uses up two entries, --port=9200 one.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        s.port = parsePort(value(), '--port');
        break;
      case '--data':
        s.dataDir = value();
        break;
      case '--reset':
        s.reset = true;
        break;
      case '--no-seed':
        s.seed = false;
        break;
      case '--web':
        s.webRoot = value();
        break;
      case '--help':
      case '-h':
        // Thrown to leave the loop at once; main recognises this exact message and prints the
        // usage as a success.
        throw new Error('help');
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return s;
}

const USAGE = `usage: npm run backend -- [--port N] [--data DIR] [--reset] [--no-seed] [--web DIR]
  --port N     port to listen on (GRIDLARK_PORT, default 9000)
  --data DIR   data folder (GRIDLARK_DATA, default .gridlark-data)
  --reset      wipe the saved data and load the demo data again (GRIDLARK_RESET=1)
  --no-seed    start empty instead of loading the demo data (GRIDLARK_NO_SEED=1)
  --web DIR    serve the web build in DIR at / (GRIDLARK_WEB)`;

export async function main(argv: string[], env: Env): Promise<void> {
  let settings: CliSettings;
  try {
    settings = parseSettings(argv, env);
  } catch (e) {
    const msg = (e as Error).message;
    if (msg === 'help') {
      console.log(USAGE);
      process.exit(0);
    }
    console.error(`gridlark backend: ${msg}\n${USAGE}`);
    // Exit code 2 marks a bad command line, 1 a failed start or shutdown. Since process.exit never
    // returns, settings is surely assigned below.
    process.exit(2);
  }
  const opts: StartOptions = {
    port: settings.port,
    dataDir: settings.dataDir,
    reset: settings.reset,
    seed: settings.seed,
    webRoot: settings.webRoot,
  };
  let server;
  try {
    server = await startServer(opts);
  } catch (e) {
    if (e instanceof PortInUseError) console.error(`gridlark backend: ${e.message}`);
    else console.error(`gridlark backend: could not start: ${(e as Error).message}`);
    process.exit(1);
  }
  // Makes a repeated signal harmless: close runs once, and a second Ctrl+C neither starts another
  // save nor cuts the first short.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`gridlark backend: ${signal}, saving and stopping`);
    // The process exits only once close has settled, and a failed save shows in the exit code.
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`gridlark backend: could not save on shutdown: ${String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// True only when this module is run directly, so the tests can import parseSettings without
// starting a server.
if (require.main === module) {
  void main(process.argv.slice(2), process.env);
}
