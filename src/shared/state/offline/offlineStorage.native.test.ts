import fs from 'node:fs';
import http from 'node:http';

import { offlineStorage as storage } from './offlineStorage';

// Jest hoists this call above the imports, so the storage module already gets the replacement when
// it loads; the factory loads its helper itself because imported names are not ready by then.
jest.mock('expo-file-system', () =>
  jest.requireActual('#/state/testing/nodeFileSystem').nodeFileSystem(),
);

/**
 * Bodies of different lengths (4, 6 and 1 bytes), so a returned size also tells which picture was
 * saved.
 */
const PICTURES: Record<string, string> = { '/a.png': 'AAAA', '/b.png': 'BBBBBB', '/c.png': 'C' };
const SECRET = `Basic ${Buffer.from('ann:pw').toString('base64')}`;
const requests: string[] = [];
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/secret.png') {
      const ok = req.headers.authorization === SECRET;
      res.writeHead(ok ? 200 : 401).end(ok ? 'SECRET' : '');
      return;
    }
    const body = PICTURES[req.url ?? ''];
    res.writeHead(body ? 200 : 404).end(body ?? '');
  });
  // A random port below the ones handed to outgoing connections.
  for (;;) {
    // Gives 20000 to 31999. A port already taken raises an error event, which resolves to false,
    // and the loop draws another.
    const port = 20000 + Math.floor(Math.random() * 12000);
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (listening) {
      base = `http://127.0.0.1:${port}`;
      break;
    }
  }
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const fileText = (uri: string | null) =>
  uri === null ? null : fs.readFileSync(uri.replace(/^file:\/\//, ''), 'utf8');

describe('downloads on a phone', () => {
  it('keeps an image as a file, once, and draws it from there', async () => {
    const uri = `${base}/a.png`;
    expect(storage.imageUri(uri)).toBeNull();
    expect(await storage.saveImage({ uri })).toBe(4);
    expect(fileText(storage.imageUri(uri))).toBe('AAAA');
    // The second save must return the same size without reaching the server, so the request count
    // stays put.
    const before = requests.length;
    expect(await storage.saveImage({ uri })).toBe(4);
    expect(requests.length).toBe(before);
  });

  it('sends the headers of a source, and keeps nothing of a failed download', async () => {
    expect(
      await storage.saveImage({ uri: `${base}/secret.png`, headers: { Authorization: SECRET } }),
    ).toBe(6);
    expect(fileText(storage.imageUri(`${base}/secret.png`))).toBe('SECRET');
    await expect(storage.saveImage({ uri: `${base}/missing.png` })).rejects.toThrow();
    expect(storage.imageUri(`${base}/missing.png`)).toBeNull();
  });

  it('removes a download with the images no kept download names, and sweeps what is left over', async () => {
    const [a, b, c] = ['/a.png', '/b.png', '/c.png'].map((p) => `${base}${p}`);
    for (const uri of [a, b, c]) await storage.saveImage({ uri });
    const tasks = [{ taskId: 't1' }];
    expect(await storage.saveGroup('project-p/group-1', { tasks, images: [a, b] })).toBeGreaterThan(
      0,
    );
    await storage.saveGroup('project-p/group-2', { images: [b] });
    expect(await storage.readGroup('project-p/group-1')).toEqual({ tasks, images: [a, b] });

    // The second argument names the downloads that stay. Both groups list b, so only a, which
    // group-2 does not name, goes with group-1.
    await storage.remove(['project-p/group-1'], ['project-p/group-2']);
    expect(await storage.readGroup('project-p/group-1')).toBeNull();
    expect(storage.imageUri(a)).toBeNull();
    expect(fileText(storage.imageUri(b))).toBe('BBBBBB');

    // c and the secret picture belong to no download: an interrupted one left them.
    await storage.sweep(['project-p/group-2']);
    expect(storage.imageUri(c)).toBeNull();
    expect(storage.imageUri(`${base}/secret.png`)).toBeNull();
    expect(storage.imageUri(b)).not.toBeNull();
    expect(await storage.readGroup('project-p/group-2')).toEqual({ images: [b] });
    // With no download kept, b loses the last group naming it and goes too, along with group-2's
    // own record.
    await storage.sweep([]);
    expect(storage.imageUri(b)).toBeNull();
    expect(await storage.readGroup('project-p/group-2')).toBeNull();
  });
});
