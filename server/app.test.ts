import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { after, describe, test } from 'node:test';
import { signInWithEmailAndPassword, createUserWithEmailAndPassword } from 'firebase/auth';
import {
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  set,
} from 'firebase/database';
import { startServer } from './app';
import { SECRET_FILE, SNAPSHOT_FILE } from './storage/snapshot';
import { freePort, spawnBackend, startBackendProcess } from './testing/backendProcess';
import { startOnFreePort } from './testing/ports';
import { sdkClient, startTestServer, waitFor } from './testing/harness';

const tmpDirs: string[] = [];
/**
 * Registers the folder instead of leaving removal to the test, because restart tests hand the same
 * folder to several servers in turn and read its files after a server has closed.
 */
function tmpDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-app-'));
  tmpDirs.push(d);
  return d;
}
// Registered outside any describe block, so it runs once, when the whole file has finished. With
// force, a folder that is already gone is no error.
after(() => {
  for (const d of tmpDirs) fs.rmSync(d, { recursive: true, force: true });
});

const quiet = () => {};

/**
 * Reads the keys through forEach because that walks the children in the query's order. The plain
 * object from val() would not do for an order check: JavaScript puts integer-like keys first. The
 * parameter type asks only for forEach, so any snapshot fits.
 */
function orderedKeys(snap: { forEach(cb: (c: { key: string | null }) => void): unknown }) {
  const keys: string[] = [];
  // The callback has a block body and returns nothing, since a Firebase snapshot's forEach stops
  // early when its callback returns true.
  snap.forEach((c) => {
    keys.push(c.key as string);
  });
  return keys;
}

describe('the app queries over the real rules', () => {
  test('groups by requiredCount, last 15; active projects, first 20', async () => {
    const server = await startTestServer({ seed: false });
    const c = sdkClient(server);
    try {
      // The formula spreads 40 groups over the counts 0 to 10 with many ties. Counts 10, 9, 8 and
      // 7 belong to 4, 4, 3 and 4 groups, which makes exactly the 15 the query asks for, so the
      // expected result starts at count 7.
      const groups: Record<string, unknown> = {};
      for (let i = 0; i < 40; i++)
        groups[`g${i}`] = { requiredCount: (i * 7) % 11, groupId: `g${i}` };
      // Every third project, starting with p0, is inactive. That leaves 20 active ones out of 30,
      // the same number as the query's limit.
      const projects: Record<string, unknown> = {};
      for (let i = 0; i < 30; i++) {
        projects[`p${i}`] = { status: i % 3 === 0 ? 'inactive' : 'active', name: `P${i}` };
      }
      // The data goes in through the server's own database object before anyone has signed up, so
      // the setup needs no client and no token.
      server.db.set('v2/groups/p1', groups);
      server.db.set('v2/projects', projects);
      // The sign-up also signs the client in, and the queries below depend on it: a read of
      // v2/projects without a token is refused, as the REST test shows.
      await createUserWithEmailAndPassword(c.auth, 'queries@example.org', 'secret-password');
      const g = await get(
        query(ref(c.db, 'v2/groups/p1'), orderByChild('requiredCount'), limitToLast(15)),
      );
      // Works out the answer independently of the server: by count, then by key as a string, then
      // the last 15. The string order shows among ties: for count 9 it is g17, g28, g39, g6,
      // because "6" sorts after "3".
      const expectedGroups = Object.keys(groups)
        .map((k) => ({ k, r: (groups[k] as { requiredCount: number }).requiredCount }))
        .sort((a, b) => a.r - b.r || (a.k < b.k ? -1 : 1))
        .slice(-15)
        .map((x) => x.k);
      assert.deepEqual(orderedKeys(g), expectedGroups);
      const p = await get(
        query(
          ref(c.db, 'v2/projects'),
          orderByChild('status'),
          equalTo('active'),
          limitToFirst(20),
        ),
      );
      // All the matches share one status value, so the key alone decides their order, again as a
      // string: p1, p10, p11, p13 and so on, with p2 only after p19.
      const expectedProjects = Object.keys(projects)
        .filter((k) => (projects[k] as { status: string }).status === 'active')
        .sort((a, b) => (a < b ? -1 : 1))
        .slice(0, 20);
      assert.deepEqual(orderedKeys(p), expectedProjects);
    } finally {
      await c.close();
      await server.close();
    }
  });
});

describe('a committed result', () => {
  test('arrives with its reactions in one step, pushed before the acknowledgement', async () => {
    const server = await startTestServer({ seed: false });
    const c = sdkClient(server);
    try {
      // Sets up a project with one group of two tasks. The group still needs two results, so one
      // committed result must lower requiredCount to 1 and credit the user with two tasks.
      server.db.set('v2/projects/pr', { status: 'active', progress: 0, contributorCount: 0 });
      server.db.set('v2/groups/pr/g1', { requiredCount: 2, numberOfTasks: 2 });
      server.db.set('v2/tasks/pr/g1', [{ taskId: 't1' }, { taskId: 't2' }]);
      const { user } = await createUserWithEmailAndPassword(
        c.auth,
        'commit@example.org',
        'secret-password',
      );
      const uid = user.uid;
      // Keeps each state the listener is shown, in order of arrival, so the test can examine the
      // intermediate states as well as the last one. The empty value before the profile exists is
      // skipped.
      const seen: Record<string, unknown>[] = [];
      const off = onValue(ref(c.db, `v2/users/${uid}`), (s) => {
        if (s.val()) seen.push(s.val());
      });
      await set(ref(c.db, `v2/users/${uid}`), { username: 'c', taskContributionCount: 0 });
      // The client writes only under v2/results here. Contributions that turn up in the user's
      // node can therefore only have been pushed by the server.
      await set(ref(c.db, `v2/results/pr/g1/${uid}`), {
        startTime: '2026-01-01T10:00:00.000Z',
        endTime: '2026-01-01T10:01:00.000Z',
        results: { t1: 1, t2: 0 },
      });
      // Read straight after the awaited set, with no delay. If the server acknowledged the write
      // before pushing the reaction, the newest state here would still have a count of 0.
      const last = seen[seen.length - 1] as {
        contributions?: Record<string, unknown>;
        taskContributionCount?: number;
      };
      off();
      assert.equal(last.taskContributionCount, 2, 'the reaction was pushed before the ack');
      assert.ok(last.contributions?.pr);
      // The contributions entry and the count of 2 must appear together. The first profile has
      // neither, so both sides are false; the state after the commit has both. A state with just
      // one of them would mean the reaction was applied in two visible steps.
      for (const v of seen) {
        const credited = Boolean((v as { contributions?: unknown }).contributions);
        assert.equal(credited, v.taskContributionCount === 2, 'no half-applied state was seen');
      }
      assert.equal(server.db.get('v2/groups/pr/g1/requiredCount'), 1);
    } finally {
      await c.close();
      await server.close();
    }
  });
});

describe('storage', () => {
  test('data and accounts survive a restart on the same folder', async () => {
    const dir = tmpDir();
    let server = await startTestServer({ seed: false, dataDir: dir, reset: true });
    let c = sdkClient(server);
    const { user } = await createUserWithEmailAndPassword(c.auth, 'keep@example.org', 'pw-123456');
    await set(ref(c.db, `v2/users/${user.uid}`), { username: 'keeper' });
    await c.close();
    await server.close();
    // The second start passes reset: false, since a reset would wipe the folder this test wants to
    // find intact.
    server = await startTestServer({ seed: false, dataDir: dir, reset: false });
    c = sdkClient(server);
    try {
      // The sign-in proves that the account and its password survived. The read after it uses the
      // uid from before the restart, so it also needs the profile to be at the same path.
      await signInWithEmailAndPassword(c.auth, 'keep@example.org', 'pw-123456');
      const v = (await get(ref(c.db, `v2/users/${user.uid}`))).val();
      assert.deepEqual(v, { username: 'keeper' });
    } finally {
      await c.close();
      await server.close();
    }
  });

  test('an acknowledged write is in the journal; compaction moves it into the snapshot', async () => {
    const dir = tmpDir();
    const server = await startTestServer({ seed: false, dataDir: dir, reset: true });
    const c = sdkClient(server);
    // Joins the text of whatever journal segments exist at the moment of the call. It is a
    // function because the folder's content changes between the checks. The order of the segments
    // does not matter, as the checks only look for a piece of text.
    const journal = () =>
      fs
        .readdirSync(dir)
        .filter((f) => /^journal-\d+\.log$/.test(f))
        .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
        .join('');
    try {
      const { user } = await createUserWithEmailAndPassword(c.auth, 'j@example.org', 'pw-123456');
      assert.match(journal(), new RegExp(user.uid), 'the sign-up is journalled');
      await set(ref(c.db, `v2/users/${user.uid}`), { username: 'journalled' });
      // There is no wait between the acknowledgement and this read, so the write has to be in the
      // file by the time set resolves.
      assert.match(journal(), /"journalled"/, 'acknowledged means journalled');
    } finally {
      await c.close();
      await server.close();
    }
    // Read after close, which is when the compacted state is expected on disk. The name must now
    // be in the snapshot and gone from the journal.
    const snap = JSON.parse(fs.readFileSync(path.join(dir, SNAPSHOT_FILE), 'utf8'));
    assert.match(JSON.stringify(snap.database), /"journalled"/);
    assert.ok(snap.auth !== undefined);
    assert.doesNotMatch(journal(), /journalled/, 'compacted segments are removed');
    // The mask drops the file type bits that stat reports along with the permissions: 0o100600
    // becomes 0o600, meaning read and write for the owner alone.
    const mode = fs.statSync(path.join(dir, SECRET_FILE)).mode & 0o777;
    assert.equal(mode, 0o600);
    assert.deepEqual(
      fs.readdirSync(dir).filter((f) => f.endsWith('.tmp')),
      [],
      'no temporary file is left behind',
    );
  });

  test('a start removes temporary files a killed save left behind', async () => {
    const dir = tmpDir();
    // Imitates a save that was cut off: the name has the temporary ending and the content is half
    // a JSON text. The start below does not reset the folder, so the file's removal cannot be a
    // side effect of a wipe.
    const stale = path.join(dir, `${SNAPSHOT_FILE}.4242.tmp`);
    fs.writeFileSync(stale, '{"half":');
    const server = await startTestServer({ seed: false, dataDir: dir, reset: false });
    await server.close();
    assert.equal(fs.existsSync(stale), false);
  });

  test('GRIDLARK_TOKEN_SECRET is used instead of a generated secret', async () => {
    const dir = tmpDir();
    process.env.GRIDLARK_TOKEN_SECRET = 'a-secret-from-the-environment-0123456789';
    try {
      const server = await startServer({ port: 0, dataDir: dir, seed: false, log: quiet });
      await server.close();
      // A start without the variable leaves a secret file in the data folder, as the journal test
      // relies on. Its absence here shows that no secret was generated and stored.
      assert.equal(fs.existsSync(path.join(dir, SECRET_FILE)), false);
    } finally {
      // Environment variables belong to the whole process, so a value left behind would reach the
      // servers that later tests start.
      delete process.env.GRIDLARK_TOKEN_SECRET;
    }
  });

  test("serves its own privacy notice at /privacy, in the app's look", async () => {
    const server = await startTestServer({ seed: false });
    try {
      const res = await fetch(`${server.url}/privacy`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const html = await res.text();
      assert.match(html, /<h1>Privacy notice<\/h1>/);
      assert.match(html, /#0d1949/);
      assert.equal((await fetch(`${server.url}/privacy`, { method: 'POST' })).status, 404);
    } finally {
      await server.close();
    }
  });

  test('the banner shows a demo password only while it still signs in', async () => {
    const dir = tmpDir();
    const saved = process.env.GRIDLARK_DEMO_PASSWORD;
    // Starts a server on the shared folder with the given demo password and keeps its log lines. A
    // missing account line is returned as an empty string, so the match on it fails with a
    // readable message.
    const start = async (password: string) => {
      process.env.GRIDLARK_DEMO_PASSWORD = password;
      const lines: string[] = [];
      const server = await startServer({ port: 0, dataDir: dir, log: (l) => lines.push(l) });
      const shown = (email: string) => lines.find((l) => l.includes(email)) ?? '';
      return { server, shown };
    };
    try {
      let run = await start('banner-secret-1');
      // The space at the end of the pattern marks the end of the password, so a longer one that
      // merely begins the same way does not pass.
      assert.match(run.shown('demo@gridlark.test'), /password: banner-secret-1 /);
      const api = `${run.server.url}/identitytoolkit.googleapis.com/v1/accounts:`;
      const post = (action: string, body: unknown) =>
        fetch(api + action, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      // Changes the demo account's password the way a user would: request a reset, take the code
      // from the link in the server's outbox, and send it with the new password. Without a mail,
      // new URL('') throws and the test stops there.
      await post('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'demo@gridlark.test' });
      const link = run.server.auth.outbox().find((m) => m.to === 'demo@gridlark.test')?.link;
      const oobCode = new URL(link ?? '').searchParams.get('oobCode');
      assert.equal((await post('resetPassword', { oobCode, newPassword: 'mine-now' })).status, 200);
      await run.server.close();

      const changed = /password: \(changed since the demo data was loaded\)/;
      // Same setting as the first run, so the only difference is the reset. The changed account
      // must lose its printed password while the team account, still on the old one, keeps it.
      run = await start('banner-secret-1');
      assert.match(run.shown('demo@gridlark.test'), changed);
      assert.match(run.shown('team@gridlark.test'), /password: banner-secret-1 /);
      await run.server.close();
      // Another setting later does not change the accounts' passwords.
      run = await start('banner-secret-2');
      // The accounts were created with banner-secret-1, so the new setting no longer signs in to
      // the team account, and printing it would mislead.
      assert.match(run.shown('team@gridlark.test'), changed);
      assert.doesNotMatch(run.shown('team@gridlark.test'), /banner-secret-2/);
      await run.server.close();
    } finally {
      // An unset variable has to be deleted, because assigning undefined to a process.env entry
      // stores the text "undefined".
      if (saved === undefined) delete process.env.GRIDLARK_DEMO_PASSWORD;
      else process.env.GRIDLARK_DEMO_PASSWORD = saved;
    }
  });

  test('a reset start wipes the data and loads the demo data again', async () => {
    const dir = tmpDir();
    let server = await startServer({ port: 0, dataDir: dir, seed: true, log: quiet });
    const seededProjects = server.db.get('v2/projects');
    assert.ok(seededProjects, 'demo projects are loaded on the first start');
    // Damages the folder in both directions, removing demo data and adding a foreign entry. The
    // reset must bring the first back and drop the second.
    server.db.set('v2/projects', null);
    server.db.set('scratch', 1);
    await server.close();
    const lines: string[] = [];
    server = await startServer({ port: 0, dataDir: dir, reset: true, log: (l) => lines.push(l) });
    try {
      assert.equal(server.db.get('scratch'), null);
      // Compares the project keys only, sorted, so neither their order nor the contents of the
      // projects count.
      assert.deepEqual(
        Object.keys(server.db.get('v2/projects') as object).sort(),
        Object.keys(seededProjects as object).sort(),
      );
      assert.ok(
        lines.some((l) => l.includes(server.url)),
        'logs the URL',
      );
      assert.ok(
        lines.some((l) => /password/i.test(l)),
        'prints the demo accounts',
      );
    } finally {
      await server.close();
    }
  });

  test('demo accounts are printed only for a folder that holds the demo data', async () => {
    const dir = tmpDir();
    let server = await startServer({ port: 0, dataDir: dir, seed: false, log: quiet });
    await server.close();
    const lines: string[] = [];
    // No seed option this time. The folder already exists from the first start, so the server must
    // leave it empty and print no accounts.
    server = await startServer({ port: 0, dataDir: dir, log: (l) => lines.push(l) });
    await server.close();
    assert.equal(server.db.get('v2/projects'), null, 'an existing folder is not seeded');
    assert.ok(!lines.some((l) => l.includes('password:')), lines.join('\n'));
    assert.ok(lines.some((l) => l.includes('listening on')));
  });

  test('a demo account printed at start signs in and reads its profile', async () => {
    const lines: string[] = [];
    const server = await startServer({
      port: 0,
      dataDir: tmpDir(),
      seed: true,
      log: (l) => lines.push(l),
    });
    const c = sdkClient(server);
    try {
      const line = lines.find((l) => l.includes('password:')) ?? '';
      const [, email, password] = /^\s*(\S+)\s+password:\s+(\S+)/.exec(line) ?? [];
      assert.ok(email && password, 'an account line is printed');
      const { user } = await signInWithEmailAndPassword(c.auth, email, password);
      const profile = (await get(ref(c.db, `v2/users/${user.uid}`))).val();
      assert.ok(profile && typeof profile === 'object');
    } finally {
      await c.close();
      await server.close();
    }
  });
});

describe('REST', () => {
  test('GET / PUT / PATCH / DELETE with ?auth and rules', async () => {
    const server = await startTestServer({ seed: false });
    const c = sdkClient(server);
    try {
      server.db.set('v2/projects/p1', { status: 'active' });
      const { user } = await createUserWithEmailAndPassword(
        c.auth,
        'rest@example.org',
        'pw-123456',
      );
      const token = await user.getIdToken();
      // Leaving out the second argument uses the user's token. Passing null drops the auth
      // parameter, because a default value only replaces undefined.
      const at = (p: string, t: string | null = token) =>
        `${server.url}/${p}.json${t ? `?auth=${encodeURIComponent(t)}` : ''}`;
      let res = await fetch(at('v2/projects', null));
      assert.equal(res.status, 401);
      res = await fetch(at('v2/projects', 'not-a-token'));
      assert.equal(res.status, 401);
      res = await fetch(at('v2/projects'));
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { p1: { status: 'active' } });
      res = await fetch(at(`v2/users/${user.uid}`), {
        method: 'PUT',
        body: JSON.stringify({ username: 'r' }),
      });
      assert.equal(res.status, 200);
      // PATCH merges into the node: the username from the PUT before it must still be there beside
      // the new field. A PUT would have replaced the whole profile.
      res = await fetch(at(`v2/users/${user.uid}`), {
        method: 'PATCH',
        body: JSON.stringify({ lastAppUse: '2026-01-01T00:00:00Z' }),
      });
      assert.equal(res.status, 200);
      assert.deepEqual(server.db.get(`v2/users/${user.uid}`), {
        username: 'r',
        lastAppUse: '2026-01-01T00:00:00Z',
      });
      // The token is valid here and the user owns the profile, yet the rules refuse this field. A
      // refusal by the rules gives 401, just like a missing or unreadable token.
      res = await fetch(at(`v2/users/${user.uid}/teamId`), { method: 'PUT', body: '"x"' });
      assert.equal(res.status, 401);
      res = await fetch(at(`v2/projects/p1`), { method: 'DELETE' });
      assert.equal(res.status, 401);
      // The path is one the user may write, so the 400 comes from the broken body and not from the
      // rules.
      res = await fetch(at(`v2/users/${user.uid}`), { method: 'PUT', body: '{bad json' });
      assert.equal(res.status, 400);
      server.db.set('users/' + user.uid, { legacy: true });
      res = await fetch(at(`users/${user.uid}`), { method: 'DELETE' });
      assert.equal(res.status, 200);
      assert.equal(server.db.get(`users/${user.uid}`), null);
      // The query string is added by replacing the ending. "$key" stays as written, since $k is
      // not one of the special patterns of String.replace.
      res = await fetch(at('v2/groups/p1', null).replace('.json', '.json?orderBy="$key"'));
      assert.equal(res.status, 401);
    } finally {
      await c.close();
      await server.close();
    }
  });
});

describe('static web build', () => {
  test('files with their content types, app routes fall back to index.html', async () => {
    const web = tmpDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    fs.writeFileSync(path.join(web, 'data.json'), '{}');
    // This file and the one outside the web root really exist, so their 404 answers below show a
    // refusal and not just a missing file.
    fs.writeFileSync(path.join(web, '.hidden'), 'marker');
    const outside = tmpDir();
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'no');
    const server = await startServer({
      port: 0,
      dataDir: tmpDir(),
      seed: false,
      webRoot: web,
      log: quiet,
    });
    try {
      // Each case is path, status, content type and a piece of the body; null leaves a column
      // unchecked. In the path with %2f the slashes are encoded, so fetch does not resolve the
      // ".." itself and the server receives it. Both folders sit side by side in the system's
      // temporary folder, so decoded it would lead to secret.txt.
      const cases: [string, number, string | null, string | null][] = [
        ['/', 200, 'text/html', 'app'],
        ['/index.html', 200, 'text/html', 'app'],
        ['/_expo/static/js/entry.js', 200, 'text/javascript', 'console.log(1)'],
        ['/favicon.ico', 200, 'image/x-icon', null],
        // `.json` paths are the database's REST form, even when the build has such a file.
        ['/data.json', 401, 'application/json', 'Permission denied'],
        ['/projects/some-route', 200, 'text/html', 'app'],
        ['/missing.png', 404, null, null],
        ['/.lp?start=t&ser=1', 404, null, null],
        ['/.hidden', 404, null, null],
        [`/..%2f${path.basename(outside)}%2fsecret.txt`, 404, null, null],
      ];
      for (const [p, status, type, body] of cases) {
        const res = await fetch(server.url + p);
        assert.equal(res.status, status, p);
        if (type) assert.ok(res.headers.get('content-type')?.startsWith(type), p);
        const text = await res.text();
        if (body) assert.ok(text.includes(body), p);
      }
    } finally {
      await server.close();
    }
  });
});

describe('static web build, compressed', () => {
  test('brotli or gzip as asked, with Vary; hashed files cached for good, the page never', async () => {
    const web = tmpDir();
    // About 45,000 characters of one repeated word, so that compression has a large and certain
    // effect.
    const js = `console.log(${JSON.stringify('gridlark '.repeat(5000))});\n`;
    const hashed = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    fs.mkdirSync(path.join(web, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(path.join(web, hashed), js);
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    );
    fs.writeFileSync(path.join(web, 'manifest.js'), js);
    const server = await startServer({
      port: 0,
      dataDir: tmpDir(),
      seed: false,
      webRoot: web,
      log: quiet,
    });
    // Uses http.get because fetch would decompress the body on its own. The test needs the bytes
    // as they were sent, to compare them with content-length and decode them itself.
    const raw = (p: string, acceptEncoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get(`${server.url}${p}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: (b) => zlib.brotliDecompressSync(b),
      gzip: (b) => zlib.gunzipSync(b),
      none: (b) => b,
    };
    try {
      // Each case is path, Accept-Encoding, expected encoding and Cache-Control. "br;q=0" rules
      // brotli out, so gzip is used although br is named; an empty header means no compression.
      // The app route gets the page, and so the page's no-cache.
      const cases: [string, string, string, RegExp][] = [
        [`/${hashed}`, 'gzip, deflate, br', 'br', /max-age=31536000, immutable/],
        [`/${hashed}`, 'gzip', 'gzip', /immutable/],
        [`/${hashed}`, 'br;q=0, gzip', 'gzip', /immutable/],
        [`/${hashed}`, '', 'none', /immutable/],
        ['/manifest.js', 'br', 'br', /^public, max-age=3600$/],
        ['/', 'gzip', 'gzip', /^no-cache$/],
        ['/some/app/route', 'br', 'br', /^no-cache$/],
      ];
      for (const [p, accept, encoding, cache] of cases) {
        const { headers, body } = await raw(p, accept);
        const what = `${p} (${accept})`;
        assert.equal(headers['content-encoding'] ?? 'none', encoding, what);
        // Expected on the uncompressed answer too: a shared cache must know that the same address
        // can have another form for another client.
        assert.equal(headers.vary, 'Accept-Encoding', what);
        assert.match(String(headers['cache-control']), cache, what);
        assert.equal(Number(headers['content-length']), body.length, what);
        const text = decode[encoding](body).toString('utf8');
        assert.equal(
          text,
          p.endsWith('.js') ? js : fs.readFileSync(path.join(web, 'index.html'), 'utf8'),
          what,
        );
        // For the script, a quarter is about 11,250 bytes. This shows the body really shrank and
        // was not just labelled as compressed.
        if (encoding !== 'none') assert.ok(body.length < text.length / 4, `${what} is compressed`);
      }
    } finally {
      await server.close();
    }
  });
});

describe('static web build: validators, ranges, the policy of the page', () => {
  test('answers If-None-Match with 304, ranges with 206 or 416; the page gets its policy and no frame', async () => {
    const web = tmpDir();
    const script = 'window.first = 1;';
    const style = 'body { margin: 0 }';
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><style>${style}</style><script>${script}</script>` +
        '<script src="/app.js" defer></script><p style="padding: 0px;">app</p>',
    );
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256));
    fs.writeFileSync(path.join(web, 'tile.png'), bytes);
    const server = await startOnFreePort((port) =>
      startServer({ port, dataDir: tmpDir(), seed: false, webRoot: web, log: quiet }),
    );
    server.db.set('v2/projects/p1', {
      tileServer: { url: 'https://user:secret@tiles.example.org/{z}/{x}/{y}.png' },
      image: 'https://pictures.example.net/card.jpg',
    });
    try {
      const get = (p: string, headers: Record<string, string> = {}) =>
        fetch(server.url + p, { headers });
      const first = await get('/tile.png');
      const etag = first.headers.get('etag') ?? '';
      assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
      assert.equal(first.headers.get('accept-ranges'), 'bytes');
      const cases: [string, Record<string, string>, number, Buffer | null, string | null][] = [
        ['the same version', { 'If-None-Match': etag }, 304, Buffer.alloc(0), null],
        ['one of several, weak', { 'If-None-Match': `"x", W/${etag}` }, 304, Buffer.alloc(0), null],
        ['another version', { 'If-None-Match': '"other"' }, 200, bytes, null],
        ['a range', { Range: 'bytes=10-19' }, 206, bytes.subarray(10, 20), 'bytes 10-19/3000'],
        [
          'an open range',
          { Range: 'bytes=2990-' },
          206,
          bytes.subarray(2990),
          'bytes 2990-2999/3000',
        ],
        [
          'the last bytes',
          { Range: 'bytes=-5' },
          206,
          bytes.subarray(2995),
          'bytes 2995-2999/3000',
        ],
        ['a range past the end', { Range: 'bytes=5000-' }, 416, Buffer.alloc(0), 'bytes */3000'],
        [
          'a range of a changed file',
          { Range: 'bytes=0-9', 'If-Range': '"old"' },
          200,
          bytes,
          null,
        ],
        ['several ranges', { Range: 'bytes=0-1,5-6' }, 200, bytes, null],
      ];
      for (const [name, headers, status, body, contentRange] of cases) {
        const res = await get('/tile.png', headers);
        assert.equal(res.status, status, name);
        assert.equal(res.headers.get('content-range'), contentRange, name);
        if (body) assert.deepEqual(Buffer.from(await res.arrayBuffer()), body, name);
      }

      const page = await get('/');
      const csp = page.headers.get('content-security-policy') ?? '';
      const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
      const directive = (name: string) =>
        csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
      assert.equal(directive('script-src'), `script-src 'self' ${hash(script)}`);
      assert.equal(directive('style-src'), "style-src 'self' 'unsafe-inline'");
      const images = directive('img-src');
      // Downloads for offline mapping fetch the imagery: the page may connect to its servers.
      const connects = directive('connect-src');
      for (const origin of ['https://tiles.example.org', 'https://pictures.example.net']) {
        assert.ok(images.includes(` ${origin}`), csp);
        assert.ok(connects.includes(` ${origin}`), csp);
      }
      assert.ok(connects.startsWith("connect-src 'self'"), csp);
      assert.ok(!csp.includes('secret'), 'no password of a tile server');
      for (const d of ["worker-src 'self'", "manifest-src 'self'", "frame-ancestors 'none'"]) {
        assert.ok(csp.includes(d), d);
      }
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
      const again = await get('/', { 'If-None-Match': page.headers.get('etag') ?? '' });
      assert.equal(again.status, 304);
      assert.ok(again.headers.get('content-security-policy'));
      // The privacy notice is shown in the app's web view: it may be framed.
      assert.equal((await get('/privacy')).headers.get('x-frame-options'), null);
    } finally {
      await server.close();
    }
  });
});

describe('the command line', { timeout: 60_000 }, () => {
  test('of many backends started at once on one data folder, exactly one runs', async () => {
    const dir = tmpDir();
    // A lock file of a process long gone changes nothing.
    fs.writeFileSync(path.join(dir, 'backend.lock'), '999999999\n');
    const ports = await Promise.all(Array.from({ length: 6 }, () => freePort()));
    const starters = ports.map((port) =>
      spawnBackend(['--port', String(port), '--data', dir, '--no-seed']),
    );
    try {
      const listening = (p: (typeof starters)[number]) => /listening on http/.test(p.output());
      const refused = await Promise.all(
        starters.map((p) =>
          Promise.race([p.exited, waitFor('a start', () => listening(p), 50_000)]),
        ),
      );
      const running = starters.filter((p) => listening(p));
      assert.equal(running.length, 1, starters.map((p) => p.output()).join('\n---\n'));
      for (const [i, p] of starters.entries()) {
        if (p === running[0]) continue;
        assert.equal(refused[i], 1);
        assert.match(p.output(), /data folder .* is in use by another Gridlark backend/);
        assert.doesNotMatch(p.output(), /EEXIST|Error:/);
      }
      // …and the winner names itself in the folder, for the next one to be told.
      const pid = Number(fs.readFileSync(path.join(dir, 'backend.lock'), 'utf8'));
      assert.equal(pid, running[0].child.pid);
    } finally {
      for (const p of starters) p.child.kill('SIGKILL');
    }
  });

  test('a port in use is refused clearly; SIGTERM saves and exits 0', async () => {
    const port = await freePort();
    const dir = tmpDir();
    const first = await startBackendProcess(port, ['--data', dir, '--no-seed']);
    try {
      // The second process gets a data folder of its own, so the port is the only thing it can
      // clash over. The third has it the other way round: a free port and the first one's folder.
      const second = spawnBackend(['--port', String(port), '--data', tmpDir(), '--no-seed']);
      assert.equal(await second.exited, 1);
      assert.match(second.output(), new RegExp(`Port ${port} .*already in use`));
      // Nor may a second server share the data folder, on any port.
      const third = spawnBackend(['--port', String(await freePort()), '--data', dir, '--no-seed']);
      assert.equal(await third.exited, 1);
      assert.match(third.output(), /data folder .* is in use by another Gridlark backend/);

      const signUp = await fetch(
        `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: 'cli@example.org',
            password: 'pw-123456',
            returnSecureToken: true,
          }),
        },
      );
      const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
      const put = await fetch(`http://127.0.0.1:${port}/v2/users/${localId}.json?auth=${idToken}`, {
        method: 'PUT',
        body: JSON.stringify({ username: 'saved-on-term' }),
      });
      assert.equal(put.status, 200);
      // Sent right after the PUT was acknowledged. Exit code 0 and the name in the snapshot
      // together show that the process saved its data before it ended.
      first.child.kill('SIGTERM');
      assert.equal(await first.exited, 0);
      const snap = JSON.parse(fs.readFileSync(path.join(dir, SNAPSHOT_FILE), 'utf8'));
      assert.equal(snap.database.v2.users[localId].username, 'saved-on-term');
    } finally {
      // Keeps a failed check from leaving the backend running. After a normal exit the process is
      // gone and the call has no effect.
      first.child.kill('SIGKILL');
    }
  });
});
