// npm run bench:backend — load test of the local backend with the real SDK.
// 200 signed-in volunteers (in worker processes, so the clients do not share the server's
// thread) commit result records for 30 s, during the second half while another process has
// ten large static pictures rendering at all times; then every acknowledged write is checked,
// the groups query runs on a project of 10,000 groups, and a crash round (kill -9 during
// sign-ups and writes) compares acknowledged with present writes.
import { fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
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

const VOLUNTEERS = Number(process.env.BENCH_VOLUNTEERS ?? 200);
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 30) * 1000;
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.min(4, Math.max(1, os.cpus().length - 1)));
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 100);
// BENCH_WATCH_PROJECTS=1: every volunteer also keeps the missions list query open, whose window
// changes with every commit (progress, contributorCount).
const WATCH_PROJECTS = process.env.BENCH_WATCH_PROJECTS === '1';
const GROUPS = 10_000;
// Enough projects of 10,000 groups that no volunteer commits the same group twice, so every
// acknowledged write can be checked afterwards.
const PROJECTS = Number(process.env.BENCH_PROJECTS ?? 8);
const projectId = (n: number) => `bench-${n}`;
const TASKS_PER_GROUP = 6;
const ZOOM = 18;
// Each group is a row of TASKS_PER_GROUP tiles; its tasks are named after them.
const groupX = (n: number) => 100_000 + n * TASKS_PER_GROUP;
const GROUP_Y = 90_000;
const taskId = (n: number, t: number) => `${ZOOM}-${groupX(n) + t}-${GROUP_Y}`;
// BENCH_PICTURES=0 leaves the pictures out.
const PICTURES = process.env.BENCH_PICTURES !== '0';
const PICTURES_IN_FLIGHT = 10;

interface Volunteer {
  index: number;
  email: string;
  password: string;
  uid: string;
}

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
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function groupId(n: number): string {
  return `g${String(n).padStart(5, '0')}`;
}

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
  const report: WorkerReport = { latencies: [], starts: [], failures: 0, errors: [], commits: [] };
  const clients = await Promise.all(
    volunteers.map(async (v) => {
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
    }),
  );
  process.send?.({ type: 'ready' });
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
  const endAt = startAt + DURATION_MS;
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
        const slot = v.index + k * VOLUNTEERS;
        const gn = slot % GROUPS;
        const g = groupId(gn);
        const p = projectId(Math.floor(slot / GROUPS) % PROJECTS);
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
  for (const { c } of clients) {
    goOffline(c.db);
    await deleteApp(c.app);
  }
  // Exit only once the report is handed over, or it may be lost.
  await new Promise<void>((resolve) => process.send?.({ type: 'report', report }, () => resolve()));
}

// ---- pictures: large static pictures rendering all through the second half ----

interface PictureReport {
  pictures: number;
  /** Latencies of a cheap request (the privacy page) before and while pictures render. */
  cheapBefore: number[];
  cheapDuring: number[];
}

async function runPictures(): Promise<void> {
  const url = process.env.BENCH_URL as string;
  const startAt = Number(process.env.BENCH_START_AT);
  const from = Number(process.env.BENCH_PICTURES_FROM);
  const endAt = startAt + DURATION_MS;
  const report: PictureReport = { pictures: 0, cheapBefore: [], cheapDuring: [] };
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
  let n = 0;
  const loader = async () => {
    await new Promise((r) => setTimeout(r, Math.max(0, from - Date.now())));
    while (Date.now() < endAt) {
      // A new centre each time: every picture is rendered, none comes from the cache.
      const lat = 50 + (n++ % 5000) * 0.0007;
      const res = await fetch(`${url}/staticmap?center=${lat},10&zoom=17&size=1280x1280&scale=2`);
      await res.arrayBuffer();
      if (res.status === 200) report.pictures++;
    }
  };
  const cheap = async () => {
    while (Date.now() < endAt) {
      const t0 = performance.now();
      const during = Date.now() >= from;
      const res = await fetch(`${url}/privacy`);
      await res.arrayBuffer();
      (during ? report.cheapDuring : report.cheapBefore).push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  await Promise.all([
    cheap(),
    ...(PICTURES ? Array.from({ length: PICTURES_IN_FLIGHT }, loader) : []),
  ]);
  await new Promise<void>((resolve) => process.send?.({ type: 'report', report }, () => resolve()));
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

    const volunteers: Volunteer[] = await Promise.all(
      Array.from({ length: VOLUNTEERS }, async (_, index) => {
        const email = `volunteer${index}@bench.test`;
        const password = `bench-password-${index}`;
        const { uid } = await server.auth.createUser(email, password, `Volunteer ${index}`);
        server.db.set(`v2/users/${uid}`, { username: `Volunteer ${index}`, created: '2026-01-01' });
        return { index, email, password, uid };
      }),
    );

    console.log(`${VOLUNTEERS} accounts, ${PROJECTS} projects of ${GROUPS} groups ready`);
    const startAt = Date.now() + 5000 + VOLUNTEERS * 25;
    const loopDelay = monitorEventLoopDelay({ resolution: 5 });
    setTimeout(() => loopDelay.enable(), Math.max(0, startAt - Date.now())).unref();
    const picturesFrom = startAt + DURATION_MS / 2;
    const pictureReport = new Promise<PictureReport>((resolve, reject) => {
      const child = fork(__filename, ['--pictures'], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          BENCH_URL: server.url,
          BENCH_START_AT: String(startAt),
          BENCH_PICTURES_FROM: String(picturesFrom),
        },
      });
      child.on('message', (m: { type: string; report?: PictureReport }) => {
        if (m.type === 'report' && m.report) resolve(m.report);
      });
      child.on('exit', (code) => {
        if (code !== 0) reject(new Error(`the picture loader exited with ${code}`));
      });
    });
    const reports = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const share = volunteers.filter((v) => v.index % WORKERS === w);
        return new Promise<WorkerReport>((resolve, reject) => {
          const child = fork(__filename, ['--worker'], {
            execArgv: ['--import', 'tsx'],
            env: {
              ...process.env,
              BENCH_URL: server.url,
              BENCH_SHARE: JSON.stringify(share),
              BENCH_START_AT: String(startAt),
            },
          });
          child.on('message', (m: { type: string; report?: WorkerReport }) => {
            if (m.type === 'ready')
              console.log(`worker ${w}: ${share.length} volunteers signed in`);
            if (m.type === 'report' && m.report) resolve(m.report);
          });
          child.on('exit', (code) => {
            if (code !== 0) reject(new Error(`worker ${w} exited with ${code}`));
          });
        });
      }),
    );

    loopDelay.disable();
    const pics = await pictureReport;
    console.log('reports in; checking the stored data');
    const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const phase = (during: boolean) =>
      reports
        .flatMap((r) => r.latencies.filter((_, i) => r.starts[i] >= picturesFrom === during))
        .sort((a, b) => a - b);
    const calm = phase(false);
    const busy = phase(true);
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
    const cheapBefore = [...pics.cheapBefore].sort((a, b) => a - b);
    const cheapDuring = [...pics.cheapDuring].sort((a, b) => a - b);
    console.log(
      `commit p99, first half / second half with ${PICTURES ? `${PICTURES_IN_FLIGHT} large pictures rendering (${pics.pictures} rendered)` : 'no pictures'}: ${fmt(percentile(calm, 99))} / ${fmt(percentile(busy, 99))}`,
    );
    console.log(
      `cheap HTTP request (privacy page), median / p99, first half: ${fmt(percentile(cheapBefore, 50))} / ${fmt(percentile(cheapBefore, 99))}; second half: ${fmt(percentile(cheapDuring, 50))} / ${fmt(percentile(cheapDuring, 99))}`,
    );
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
      percentile(latencies, 99) < 100 &&
      percentile(qt, 50) < 50;
    console.log(ok ? 'targets met' : 'TARGETS MISSED');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--pictures')) {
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
