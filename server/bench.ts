// npm run bench:backend — load test of the local backend with the real SDK.
// Signed-in volunteers (in worker processes, so the clients do not share the server's thread)
// commit result records for 30 s: the first third quiet, the second while another process
// floods the backend with 200 sign-ups a second from as many addresses, the last while a
// third process has ten large static pictures rendering at all times; a fourth times a small
// page all along. Then every acknowledged
// write is checked, the groups query runs on a project of 10,000 groups, and a crash round
// (kill -9 during sign-ups and writes) compares acknowledged with present writes.
import { fork } from 'node:child_process';
import * as http from 'node:http';
import { Session } from 'node:inspector/promises';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  equalTo,
  get,
  getDatabase,
  goOffline,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  set,
} from 'firebase/database';
import { startServer } from './app';
import { crashRound } from './testing/crash';
import { startOnFreePort } from './testing/ports';

const VOLUNTEERS = Number(process.env.BENCH_VOLUNTEERS ?? 1000);
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 30) * 1000;
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.min(4, Math.max(1, os.cpus().length - 1)));
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 100);
/** No commit is acknowledged faster than this: it bounds the commits of a run without think time. */
const LATENCY_FLOOR_MS = 0.5;
// BENCH_WATCH_PROJECTS=1: every volunteer also keeps the missions list query open, whose window
// changes with every commit (progress, contributorCount).
const WATCH_PROJECTS = process.env.BENCH_WATCH_PROJECTS === '1';
const GROUPS = 10_000;
// Each volunteer has groups of its own, never shared and never used twice, so every
// acknowledged write is a record of its own that can be checked afterwards: half as many again
// as the run's length allows at the mean think time (the mean of hundreds of think times stays
// far inside that). A volunteer that used them all stops and is reported.
const GROUPS_PER_VOLUNTEER =
  Math.ceil((1.5 * DURATION_MS) / Math.max(THINK_MS, 2 * LATENCY_FLOOR_MS)) + 10;
const PROJECTS = Math.ceil((VOLUNTEERS * GROUPS_PER_VOLUNTEER) / GROUPS);
const projectId = (n: number) => `bench-${n}`;
const TASKS_PER_GROUP = 6;
const ZOOM = 18;
// Each group is a row of TASKS_PER_GROUP tiles; its tasks are named after them.
const groupX = (n: number) => 100_000 + n * TASKS_PER_GROUP;
const GROUP_Y = 90_000;
const taskId = (n: number, t: number) => `${ZOOM}-${groupX(n) + t}-${GROUP_Y}`;
// BENCH_PICTURES=0 leaves the pictures out, BENCH_FLOOD=0 the sign-up flood.
const PICTURES = process.env.BENCH_PICTURES !== '0';
const PICTURES_IN_FLIGHT = 10;
const FLOOD = process.env.BENCH_FLOOD !== '0';
const FLOOD_PER_SECOND = 200;
// BENCH_PROFILE=1: a CPU profile of the server's thread over the quiet third, summarised.
const PROFILE = process.env.BENCH_PROFILE === '1';

/**
 * Travels to the workers as JSON in an environment variable, so it may hold plain values only.
 */
interface Volunteer {
  index: number;
  email: string;
  password: string;
  uid: string;
}

/**
 * Names one acknowledged write. The endTime is compared with the stored record afterwards to tell
 * whether this very write survived.
 */
interface Commit {
  projectId: string;
  uid: string;
  groupId: string;
  endTime: string;
}

interface WorkerReport {
  latencies: number[];
  /** When each acknowledged commit started (ms since the epoch), in the order of `latencies`. */
  starts: number[];
  failures: number;
  errors: string[];
  commits: Commit[];
  /** Volunteers that used up their groups before the end. */
  ranOut: number;
  /** How busy the worker's own loop was while committing: near 1, the clients add latency. */
  clientLoad: number;
}

/**
 * Expects ascending input. For 50 values, p50 is index 25 and p99 is floor(49.5) = 49, the
 * largest; the Math.min keeps p = 100 inside the array. Empty input gives NaN, which fails every
 * comparison with a target.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `work` over the items, at most `parallel` at a time; the results in the items' order. */
async function inBatches<T, R>(items: T[], parallel: number, work: (item: T) => Promise<R>) {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await work(items[i]);
      }
    }),
  );
  return out;
}

/**
 * Five digits cover 0 to 9999 and make text order equal to numeric order: 42 becomes g00042.
 */
function groupId(n: number): string {
  return `g${String(n).padStart(5, '0')}`;
}

/**
 * Each caller needs its own name within a process, because the SDK keeps one auth state and one
 * database connection per named app. Both emulator calls come before any sign-in or read, since
 * the SDK does not allow the switch once an instance is in use.
 */
function client(url: string, name: string) {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: 'gridlark-local',
      databaseURL: `${url}?ns=gridlark-local`,
    },
    name,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const db = getDatabase(app);
  const { hostname, port } = new URL(url);
  connectDatabaseEmulator(db, hostname, Number(port));
  return { app, auth, db };
}

// ---- worker: a share of the volunteers ----

async function runWorker(): Promise<void> {
  const url = process.env.BENCH_URL as string;
  const volunteers = JSON.parse(process.env.BENCH_SHARE as string) as Volunteer[];
  const startAt = Number(process.env.BENCH_START_AT);
  const report: WorkerReport = {
    latencies: [],
    starts: [],
    failures: 0,
    errors: [],
    commits: [],
    ranOut: 0,
    clientLoad: 0,
  };
  // Signed in a few at a time, as volunteers arrive: all at once would be a sign-in flood.
  const clients = await inBatches(volunteers, 4, async (v) => {
    const c = client(url, `volunteer-${v.index}`);
    await signInWithEmailAndPassword(c.auth, v.email, v.password);
    // The app keeps its own profile open; so do the volunteers.
    onValue(ref(c.db, `v2/users/${v.uid}`), () => {});
    await get(ref(c.db, `v2/users/${v.uid}`));
    if (WATCH_PROJECTS) {
      const missions = query(
        ref(c.db, 'v2/projects'),
        orderByChild('status'),
        equalTo('active'),
        limitToFirst(20),
      );
      onValue(missions, () => {});
      await get(missions);
    }
    return { v, c };
  });
  process.send?.({ type: 'ready' });
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
  const endAt = startAt + DURATION_MS;
  const loopBefore = performance.eventLoopUtilization();
  let inFlight = 0;
  const watchdog = setInterval(() => {
    if (Date.now() > endAt + 2000) console.error(`worker: ${inFlight} writes still unacknowledged`);
  }, 2000);
  watchdog.unref();
  await Promise.all(
    clients.map(async ({ v, c }) => {
      // Volunteers do not all start in the same millisecond.
      await new Promise((r) => setTimeout(r, Math.random() * THINK_MS));
      let k = 0;
      while (Date.now() < endAt) {
        if (k === GROUPS_PER_VOLUNTEER) {
          report.ranOut++;
          break;
        }
        const slot = v.index * GROUPS_PER_VOLUNTEER + k;
        const gn = slot % GROUPS;
        const g = groupId(gn);
        const p = projectId(Math.floor(slot / GROUPS));
        k++;
        const results: Record<string, number> = {};
        for (let t = 0; t < TASKS_PER_GROUP; t++) results[taskId(gn, t)] = (k + t) % 4;
        const now = new Date();
        const record = {
          startTime: new Date(now.getTime() - 60_000).toISOString(),
          endTime: now.toISOString(),
          results,
        };
        const t0 = performance.now();
        const startedAt = Date.now();
        inFlight++;
        try {
          await set(ref(c.db, `v2/results/${p}/${g}/${v.uid}`), record);
          inFlight--;
          report.latencies.push(performance.now() - t0);
          report.starts.push(startedAt);
          report.commits.push({ projectId: p, uid: v.uid, groupId: g, endTime: record.endTime });
        } catch (e) {
          inFlight--;
          report.failures++;
          if (report.errors.length < 5) report.errors.push(String(e));
        }
        if (THINK_MS > 0) await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + Math.random())));
      }
    }),
  );
  report.clientLoad = performance.eventLoopUtilization(loopBefore).utilization;
  for (const { c } of clients) {
    goOffline(c.db);
    await deleteApp(c.app);
  }
  // Exit only once the report is handed over, or it may be lost.
  await new Promise<void>((resolve) => process.send?.({ type: 'report', report }, () => resolve()));
}

// ---- pictures: large static pictures rendering all through the last third ----

interface PictureReport {
  pictures: number;
  /** Requests that got no answer (a connection not taken within undici's 10 s, for one). */
  failed: number;
}

/** The request's status once its body is read, or null when it got no answer. */
async function answered(url: string): Promise<number | null> {
  try {
    const res = await fetch(url);
    await res.arrayBuffer();
    return res.status;
  } catch {
    return null;
  }
}

/** The same on a new connection, closed after the answer; null after 10 s without one. */
function answeredFresh(url: string): Promise<number | null> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

async function runPictures(): Promise<void> {
  const url = process.env.BENCH_URL as string;
  const startAt = Number(process.env.BENCH_START_AT);
  const from = Number(process.env.BENCH_PICTURES_FROM);
  const endAt = startAt + DURATION_MS;
  const report: PictureReport = { pictures: 0, failed: 0 };
  let n = 0;
  const loader = async () => {
    await new Promise((r) => setTimeout(r, Math.max(0, from - Date.now())));
    while (Date.now() < endAt) {
      // A new centre each time: every picture is rendered, none comes from the cache.
      const lat = 50 + (n++ % 5000) * 0.0007;
      const status = await answered(
        `${url}/staticmap?center=${lat},10&zoom=17&size=1280x1280&scale=2`,
      );
      if (status === 200) report.pictures++;
      if (status === null) report.failed++;
    }
  };
  await Promise.all(Array.from({ length: PICTURES_IN_FLIGHT }, loader));
  await new Promise<void>((resolve) => process.send?.({ type: 'report', report }, () => resolve()));
}

// ---- cheap: a small page requested throughout, from a process of its own ----

interface CheapReport {
  /** Each request: the third it started in (0 quiet, 1 flood, 2 pictures), a new connection or not, its time. */
  requests: { third: number; fresh: boolean; ms: number }[];
  failed: number;
}

async function runCheap(): Promise<void> {
  const url = process.env.BENCH_URL as string;
  const startAt = Number(process.env.BENCH_START_AT);
  const floodFrom = Number(process.env.BENCH_FLOOD_FROM);
  const picturesFrom = Number(process.env.BENCH_PICTURES_FROM);
  const endAt = startAt + DURATION_MS;
  const report: CheapReport = { requests: [], failed: 0 };
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
  // Not in the pictures' process: reading their 6 MB bodies would delay this one's answer.
  // Every other request opens a connection of its own, as a new visitor's does.
  for (let n = 0; Date.now() < endAt; n++) {
    const t0 = performance.now();
    const now = Date.now();
    const third = now >= picturesFrom ? 2 : now >= floodFrom ? 1 : 0;
    const fresh = n % 2 === 1;
    const status = await (fresh ? answeredFresh : answered)(`${url}/privacy`);
    if (status === null) report.failed++;
    // A request without an answer counts with the time it waited.
    report.requests.push({ third, fresh, ms: performance.now() - t0 });
    await new Promise((r) => setTimeout(r, 50));
  }
  await new Promise<void>((resolve) => process.send?.({ type: 'report', report }, () => resolve()));
}

// ---- flood: sign-ups at 200 a second, each from an address of its own ----

interface FloodReport {
  sent: number;
  created: number;
  refused: number; // TOO_MANY_ATTEMPTS_TRY_LATER
  other: number;
}

function signUpFrom(url: string, localAddress: string, n: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => {
          try {
            const reply = JSON.parse(text) as { error?: { message?: string } };
            resolve(reply.error?.message ?? 'ok');
          } catch {
            resolve('unreadable');
          }
        });
      },
    );
    req.on('error', (e) => resolve(String(e)));
    req.end(JSON.stringify({ email: `flood${n}@bench.test`, password: 'flood-password' }));
  });
}

async function runFlood(): Promise<void> {
  const url = process.env.BENCH_URL as string;
  const from = Number(process.env.BENCH_FLOOD_FROM);
  const to = Number(process.env.BENCH_FLOOD_TO);
  const report: FloodReport = { sent: 0, created: 0, refused: 0, other: 0 };
  await new Promise((r) => setTimeout(r, Math.max(0, from - Date.now())));
  const pending: Promise<void>[] = [];
  // Each from another loopback address: no limit per address holds them back.
  for (let n = 0; Date.now() < to; n++) {
    const due = from + (n * 1000) / FLOOD_PER_SECOND;
    if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
    const address = `127.${1 + ((n >> 16) & 0xff)}.${(n >> 8) & 0xff}.${1 + (n & 0xfe)}`;
    report.sent++;
    pending.push(
      signUpFrom(url, address, n).then((answer) => {
        if (answer === 'ok') report.created++;
        else if (answer === 'TOO_MANY_ATTEMPTS_TRY_LATER') report.refused++;
        else report.other++;
      }),
    );
  }
  await Promise.all(pending);
  await new Promise<void>((resolve) => process.send?.({ type: 'report', report }, () => resolve()));
}

interface QuietCpu {
  busyMs: number;
  /** CPU time of the server's thread: less swayed than `busyMs` by other work on the machine. */
  cpuMs: number;
  utilization: number;
  profile: string[];
}

/**
 * How busy the server's thread is over the quiet third (its event loop utilisation), and with
 * BENCH_PROFILE=1 where that time goes: the functions with the most samples, by their own time.
 */
async function measureQuietThird(from: number, to: number): Promise<QuietCpu> {
  await new Promise((r) => setTimeout(r, Math.max(0, from - Date.now())));
  const session = PROFILE ? new Session() : null;
  if (session) {
    session.connect();
    await session.post('Profiler.enable');
    await session.post('Profiler.start');
  }
  const before = performance.eventLoopUtilization();
  const cpuBefore = process.threadCpuUsage();
  await new Promise((r) => setTimeout(r, Math.max(0, to - Date.now())));
  const elu = performance.eventLoopUtilization(before);
  const cpu = process.threadCpuUsage(cpuBefore);
  const profile: string[] = [];
  if (session) {
    const { profile: p } = await session.post('Profiler.stop');
    session.disconnect();
    const file = path.join(os.tmpdir(), 'gridlark-bench.cpuprofile');
    fs.writeFileSync(file, JSON.stringify(p));
    profile.push(...summarise(p), `(the whole profile: ${file}, for the browser's profiler)`);
  }
  return {
    busyMs: elu.active,
    cpuMs: (cpu.user + cpu.system) / 1000,
    utilization: elu.utilization,
    profile,
  };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples?: number[];
}

function summarise(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const counts = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (const id of samples) {
    const f = byId.get(id);
    if (!f) continue;
    const where = f.url
      ? `${f.url.replace(/^.*\/(node_modules|server)\//, '$1/')}:${f.lineNumber + 1}`
      : '';
    const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, n]) => `${((100 * n) / Math.max(1, samples.length)).toFixed(1).padStart(5)} %  ${k}`);
}

/** Forks this file in a role; resolves to the report it sends. */
function child<R>(role: string, env: Record<string, string>, onMessage?: (type: string) => void) {
  return new Promise<R>((resolve, reject) => {
    const proc = fork(__filename, [role], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, ...env },
    });
    proc.on('message', (m: { type: string; report?: R }) => {
      onMessage?.(m.type);
      if (m.type === 'report' && m.report) resolve(m.report);
    });
    proc.on('exit', (code) => {
      if (code !== 0) reject(new Error(`${role} exited with ${code}`));
    });
  });
}

// ---- main: server, accounts, workers, checks ----

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-bench-'));
  const server = await startOnFreePort((port) =>
    startServer({ port, dataDir, seed: false, log: () => {} }),
  );
  console.log(
    `server ${server.url}, ${VOLUNTEERS} volunteers in ${WORKERS} worker processes${WATCH_PROJECTS ? ', each watching the missions list' : ''}`,
  );
  try {
    const groups: Record<string, unknown> = {};
    for (let i = 0; i < GROUPS; i++) {
      groups[groupId(i)] = {
        groupId: groupId(i),
        requiredCount: 1 + (i % 7),
        finishedCount: 0,
        numberOfTasks: TASKS_PER_GROUP,
        xMin: groupX(i),
        xMax: groupX(i) + TASKS_PER_GROUP - 1,
        yMin: GROUP_Y,
        yMax: GROUP_Y,
      };
    }
    for (let n = 0; n < PROJECTS; n++) {
      server.db.set(`v2/projects/${projectId(n)}`, {
        projectId: projectId(n),
        name: `Benchmark ${n}`,
        status: 'active',
        projectType: 1,
        zoomLevel: ZOOM,
        progress: 0,
        contributorCount: 0,
      });
      server.db.set(`v2/groups/${projectId(n)}`, groups);
    }

    const volunteers: Volunteer[] = await inBatches(
      Array.from({ length: VOLUNTEERS }, (_, index) => index),
      8,
      async (index) => {
        const email = `volunteer${index}@bench.test`;
        const password = `bench-password-${index}`;
        const { uid } = await server.auth.createUser(email, password, `Volunteer ${index}`);
        server.db.set(`v2/users/${uid}`, { username: `Volunteer ${index}`, created: '2026-01-01' });
        return { index, email, password, uid };
      },
    );

    console.log(`${VOLUNTEERS} accounts, ${PROJECTS} projects of ${GROUPS} groups ready`);
    const startAt = Date.now() + 5000 + VOLUNTEERS * 60;
    const loopDelay = monitorEventLoopDelay({ resolution: 5 });
    setTimeout(() => loopDelay.enable(), Math.max(0, startAt - Date.now())).unref();
    // Three thirds: quiet, a sign-up flood, large pictures rendering.
    const floodFrom = startAt + DURATION_MS / 3;
    const picturesFrom = startAt + (2 * DURATION_MS) / 3;
    const quiet = measureQuietThird(startAt, floodFrom);
    const env = { BENCH_URL: server.url, BENCH_START_AT: String(startAt) };
    const pictureReport = PICTURES
      ? child<PictureReport>('--pictures', { ...env, BENCH_PICTURES_FROM: String(picturesFrom) })
      : Promise.resolve({ pictures: 0, failed: 0 });
    const cheapReport = child<CheapReport>('--cheap', {
      ...env,
      BENCH_FLOOD_FROM: String(floodFrom),
      BENCH_PICTURES_FROM: String(picturesFrom),
    });
    const floodReport = FLOOD
      ? child<FloodReport>('--flood', {
          ...env,
          BENCH_FLOOD_FROM: String(floodFrom),
          BENCH_FLOOD_TO: String(picturesFrom),
        })
      : Promise.resolve(null);
    const reports = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const share = volunteers.filter((v) => v.index % WORKERS === w);
        return child<WorkerReport>(
          '--worker',
          { ...env, BENCH_SHARE: JSON.stringify(share) },
          (type) => {
            if (type === 'ready') console.log(`worker ${w}: ${share.length} volunteers signed in`);
          },
        );
      }),
    );

    loopDelay.disable();
    const pics = await pictureReport;
    const cheap = await cheapReport;
    const flood = await floodReport;
    const quietCpu = await quiet;
    console.log('reports in; checking the stored data');
    const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const phase = (from: number, to: number) =>
      reports
        .flatMap((r) => r.latencies.filter((_, i) => r.starts[i] >= from && r.starts[i] < to))
        .sort((a, b) => a - b);
    const calm = phase(startAt, floodFrom);
    const flooded = phase(floodFrom, picturesFrom);
    const busy = phase(picturesFrom, Infinity);
    const ranOut = reports.reduce((n, r) => n + r.ranOut, 0);
    const failures = reports.reduce((n, r) => n + r.failures, 0);
    const commits = reports.flatMap((r) => r.commits);

    // Every acknowledged write must be there: the last record per (group, volunteer).
    const last = new Map<string, Commit>();
    for (const c of commits) last.set(`${c.projectId}/${c.groupId}/${c.uid}`, c);
    let lost = 0;
    for (const c of last.values()) {
      const stored = server.db.get(`v2/results/${c.projectId}/${c.groupId}/${c.uid}`) as {
        endTime?: string;
      } | null;
      if (!stored || stored.endTime !== c.endTime) lost++;
    }
    // And counted once per distinct group by the backend reactions.
    let miscounted = 0;
    const perUser = new Map<string, Set<string>>();
    for (const c of last.values()) {
      if (!perUser.has(c.uid)) perUser.set(c.uid, new Set());
      perUser.get(c.uid)!.add(`${c.projectId}/${c.groupId}`);
    }
    for (const [uid, set] of perUser) {
      if (server.db.get(`v2/users/${uid}/groupContributionCount`) !== set.size) miscounted++;
    }

    console.log('checked; timing the groups query');
    // The groups query the app runs, on the 10,000 groups.
    const probe = client(server.url, 'probe');
    await signInWithEmailAndPassword(probe.auth, volunteers[0].email, volunteers[0].password);
    await set(ref(probe.db, `v2/users/${volunteers[0].uid}/lastAppUse`), new Date().toISOString());
    const q = query(
      ref(probe.db, `v2/groups/${projectId(0)}`),
      orderByChild('requiredCount'),
      limitToLast(15),
    );
    const queryTimes: number[] = [];
    for (let i = 0; i < 60; i++) {
      const t0 = performance.now();
      const snap = await get(q);
      queryTimes.push(performance.now() - t0);
      if (snap.size !== 15) throw new Error(`groups query returned ${snap.size} groups`);
    }
    await deleteApp(probe.app);
    const qt = queryTimes.slice(10).sort((a, b) => a - b);

    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log('');
    console.log(
      `commits: ${latencies.length} acknowledged in ${DURATION_MS / 1000} s (${(latencies.length / (DURATION_MS / 1000)).toFixed(0)}/s), think time ~${THINK_MS} ms`,
    );
    console.log(
      `commit latency: median ${fmt(percentile(latencies, 50))}, p99 ${fmt(percentile(latencies, 99))}, max ${fmt(latencies[latencies.length - 1] ?? NaN)}`,
    );
    console.log(
      `server event loop delay: p99 ${fmt(loopDelay.percentile(99) / 1e6)}, max ${fmt(loopDelay.max / 1e6)}`,
    );
    const cheapTimes = (keep: (r: CheapReport['requests'][number]) => boolean) =>
      cheap.requests
        .filter(keep)
        .map((r) => r.ms)
        .sort((a, b) => a - b);
    const cheapAll = cheapTimes(() => true);
    const cheapP99 = (fresh: boolean) =>
      [0, 1, 2]
        .map((third) =>
          fmt(
            percentile(
              cheapTimes((r) => r.third === third && r.fresh === fresh),
              99,
            ),
          ),
        )
        .join(' / ');
    console.log(
      `event loop per commit, quiet third: ${(quietCpu.busyMs / Math.max(1, calm.length)).toFixed(3)} ms busy (${(quietCpu.utilization * 100).toFixed(0)} % of the loop), ${(quietCpu.cpuMs / Math.max(1, calm.length)).toFixed(3)} ms of the thread's CPU time`,
    );
    for (const line of quietCpu.profile) console.log(`  ${line}`);
    const clientLoad = Math.max(...reports.map((r) => r.clientLoad));
    console.log(
      `client processes: the busiest one's loop ${(clientLoad * 100).toFixed(0)} % busy (well below 100 %: the latencies are the server's)`,
    );
    console.log(
      `commit p99, quiet / sign-up flood / ${PICTURES ? `${PICTURES_IN_FLIGHT} large pictures rendering (${pics.pictures} rendered)` : 'no pictures'}: ${fmt(percentile(calm, 99))} / ${fmt(percentile(flooded, 99))} / ${fmt(percentile(busy, 99))}`,
    );
    const floodRatio = percentile(flooded, 99) / percentile(calm, 99);
    if (flood) {
      console.log(
        `sign-up flood: ${flood.sent} sent at ${FLOOD_PER_SECOND}/s from as many addresses, ${flood.created} accounts made, ${flood.refused} refused (TOO_MANY_ATTEMPTS_TRY_LATER), ${flood.other} other; commit p99 ${floodRatio.toFixed(2)} × the quiet third (target ≤ 2)`,
      );
    }
    console.log(
      `cheap HTTP request (privacy page) p99, quiet / flood / pictures: on a kept connection ${cheapP99(false)}; on a new one ${cheapP99(true)}; all: median ${fmt(percentile(cheapAll, 50))}, p99 ${fmt(percentile(cheapAll, 99))} (target p99 ≤ 50 ms)`,
    );
    if (ranOut > 0) console.log(`${ranOut} volunteers used up their groups`);
    if (pics.failed > 0) console.log(`${pics.failed} picture requests got no answer`);
    if (cheap.failed > 0) console.log(`${cheap.failed} cheap requests got no answer`);
    console.log(
      `failed writes: ${failures}${failures ? ` (${reports.flatMap((r) => r.errors).join('; ')})` : ''}`,
    );
    const overwritten = commits.length - last.size;
    console.log(
      `lost writes: ${lost} of ${last.size} records checked${overwritten ? ` (${overwritten} commits replaced an earlier record)` : ''}; miscounted volunteers: ${miscounted}`,
    );
    console.log(
      `groups query (10,000 groups, last 15 by requiredCount): median ${fmt(percentile(qt, 50))}, p99 ${fmt(percentile(qt, 99))}`,
    );
    console.log('crash round: 20 writers, kill -9 one second into their writes');
    const crashDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-bench-crash-'));
    const crash = await crashRound({ dataDir: crashDir, writers: 20, killAfterMs: 1000, round: 1 });
    fs.rmSync(crashDir, { recursive: true, force: true });
    console.log(
      `after kill -9: ${crash.acknowledged} writes acknowledged, ${crash.present} present after the restart`,
    );
    const ok =
      crash.missing.length === 0 &&
      failures === 0 &&
      lost === 0 &&
      miscounted === 0 &&
      percentile(latencies, 99) <= 100 &&
      percentile(cheapAll, 99) <= 50 &&
      (!flood || floodRatio <= 2) &&
      ranOut === 0 &&
      pics.failed === 0 &&
      cheap.failed === 0 &&
      percentile(qt, 50) < 50;
    console.log(ok ? 'targets met' : 'TARGETS MISSED');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--flood')) {
  runFlood().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else if (process.argv.includes('--cheap')) {
  runCheap().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else if (process.argv.includes('--pictures')) {
  runPictures().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else if (process.argv.includes('--worker')) {
  runWorker().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else {
  main().then(
    // Worker processes and SDK timers are done with; do not wait for stragglers.
    () => process.exit(process.exitCode ?? 0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
