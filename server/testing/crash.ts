// A crash round: writers sign up and save their profiles against a backend process, which is
// killed with SIGKILL in the middle; after a restart on the same data folder, every write that
// was acknowledged must be there. Used by the crash test and by the benchmark.
import { freePort, startBackendProcess } from './backendProcess';
import { waitFor } from './harness';

interface Acked {
  uid: string;
  idToken: string;
  /** The profile's user name, once its write was acknowledged. */
  username: string | null;
}

export interface CrashRoundResult {
  acknowledged: number;
  present: number;
  /** What was acknowledged and is missing ("account …" / "profile …"). */
  missing: string[];
}

export interface CrashRoundOptions {
  dataDir: string;
  writers: number;
  /** Kill this long after the first acknowledgement. */
  killAfterMs: number;
  round: number;
}

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function writer(base: string, id: string, acked: Acked[], stop: { now: boolean }) {
  for (let n = 0; !stop.now; n++) {
    try {
      const email = `${id}-${n}@crash.test`;
      const up = await post(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
        email,
        password: 'crash-password',
        returnSecureToken: true,
      });
      if (up.status !== 200) continue;
      const { localId, idToken } = (await up.json()) as { localId: string; idToken: string };
      const entry: Acked = { uid: localId, idToken, username: null };
      acked.push(entry);
      const username = `${id}-${n}`;
      const put = await fetch(`${base}/v2/users/${localId}.json?auth=${idToken}`, {
        method: 'PUT',
        body: JSON.stringify({ username }),
      });
      if (put.status === 200) entry.username = username;
    } catch {
      return; // the server is gone
    }
  }
}

/** Counts acknowledged writes that survived, checking `limit` at a time. */
async function check(base: string, acked: Acked[]): Promise<CrashRoundResult> {
  const missing: string[] = [];
  let acknowledged = 0;
  let present = 0;
  const queue = [...acked];
  const worker = async () => {
    for (let a = queue.shift(); a; a = queue.shift()) {
      const res = await fetch(`${base}/v2/users/${a.uid}.json?auth=${a.idToken}`);
      const value =
        res.status === 200 ? ((await res.json()) as { username?: string } | null) : null;
      acknowledged++;
      if (res.status === 200) present++;
      else missing.push(`account ${a.uid}`);
      if (a.username !== null) {
        acknowledged++;
        if (value?.username === a.username) present++;
        else missing.push(`profile ${a.uid}`);
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return { acknowledged, present, missing };
}

export async function crashRound(opts: CrashRoundOptions): Promise<CrashRoundResult> {
  const args = ['--data', opts.dataDir, '--no-seed'];
  const port = await freePort();
  const first = await startBackendProcess(port, args);
  const base = `http://127.0.0.1:${port}`;
  const acked: Acked[] = [];
  const stop = { now: false };
  const writers = Array.from({ length: opts.writers }, (_, i) =>
    writer(base, `r${opts.round}w${i}`, acked, stop),
  );
  await waitFor('a first acknowledgement', () => acked.length > 0, 60_000);
  await new Promise((r) => setTimeout(r, opts.killAfterMs));
  first.child.kill('SIGKILL');
  await first.exited;
  stop.now = true;
  await Promise.all(writers);

  const port2 = await freePort();
  const second = await startBackendProcess(port2, args);
  try {
    return await check(`http://127.0.0.1:${port2}`, acked);
  } finally {
    second.child.kill('SIGTERM');
    await second.exited;
  }
}
