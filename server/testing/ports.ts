// Ports for test and benchmark servers.
import * as net from 'node:net';

import { PortInUseError } from '../app';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * A random port below 32768 that was free a moment ago (the ports above are the ones the system
 * hands to outgoing connections, which a test server must not take from them).
 */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 12768);
    if (await isFree(port)) return port;
  }
  throw new Error('no free port below 32768');
}

/** Starts a server on a free port below 32768, trying another should the port be taken meanwhile. */
export async function startOnFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await start(await freePort());
    } catch (e) {
      if (!(e instanceof PortInUseError) || attempt >= 20) throw e;
    }
  }
}
