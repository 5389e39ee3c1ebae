// expo-file-system's File, Directory and Paths over node's file system, for the phone halves'
// tests under jest (which has no native modules): the same calls the app makes, on real files
// in a temporary folder, downloads through node's http client.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

type Entry = string | NodeFile | NodeDirectory;

const pathOf = (parts: Entry[]) =>
  path.join(...parts.map((p) => (typeof p === 'string' ? p.replace(/^file:\/\//, '') : p.path)));

export class NodeDirectory {
  readonly path: string;
  constructor(...parts: Entry[]) {
    this.path = pathOf(parts);
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  get uri(): string {
    return `file://${this.path}`;
  }
  create(): void {
    fs.mkdirSync(this.path, { recursive: true });
  }
  list(): (NodeFile | NodeDirectory)[] {
    return fs
      .readdirSync(this.path, { withFileTypes: true })
      .map((d) =>
        d.isDirectory() ? new NodeDirectory(this.path, d.name) : new NodeFile(this.path, d.name),
      );
  }
}

export class NodeFile {
  path: string;
  constructor(...parts: Entry[]) {
    this.path = pathOf(parts);
  }
  get name(): string {
    return path.basename(this.path);
  }
  get uri(): string {
    return `file://${this.path}`;
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size(): number | null {
    return this.exists ? fs.statSync(this.path).size : null;
  }
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }
  async text(): Promise<string> {
    return fs.promises.readFile(this.path, 'utf8');
  }
  delete(): void {
    fs.unlinkSync(this.path);
  }
  move(to: NodeFile): void {
    fs.renameSync(this.path, to.path);
    this.path = to.path;
  }

  /** Fails on an answer other than 200, as the native download does, leaving no file. */
  static downloadFileAsync(
    url: string,
    to: NodeFile,
    options: { headers?: Record<string, string> } = {},
  ): Promise<NodeFile> {
    return new Promise((resolve, reject) => {
      http
        .get(url, { headers: options.headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            if (res.statusCode !== 200) {
              reject(new Error(`download failed with ${res.statusCode}`));
              return;
            }
            fs.writeFileSync(to.path, Buffer.concat(chunks));
            resolve(to);
          });
          res.on('error', reject);
        })
        .on('error', reject);
    });
  }
}

/** A module standing in for expo-file-system, its documents folder a fresh temporary one. */
export function nodeFileSystem() {
  const document = new NodeDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-fs-')));
  return { File: NodeFile, Directory: NodeDirectory, Paths: { document } };
}
