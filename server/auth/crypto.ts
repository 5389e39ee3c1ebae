import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import * as os from 'node:os';
import * as path from 'node:path';

import { compactVerify, SignJWT } from 'jose';

import { WorkerPool } from '../workerPool';

/** scrypt cost: the node defaults (N=2^14, r=8, p=1), about 50 ms per hash on a laptop. */
export const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

export interface PasswordHash {
  salt: string; // base64
  hash: string; // base64
}

export interface HashJob {
  password: string;
  salt: string; // base64
}

/** Hashes waiting past this are refused at once: the backend is flooded. */
export const MAX_WAITING_HASHES = 256;

const pool = new WorkerPool<HashJob, string>(
  path.join(__dirname, 'hashWorker.ts'),
  Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 3))),
  'password hash',
);

export class HashQueueFull extends Error {}

function scryptInWorker(password: string, salt: string): Promise<Buffer> {
  if (pool.waiting >= MAX_WAITING_HASHES) return Promise.reject(new HashQueueFull());
  return pool.run({ password, salt }).then((key) => Buffer.from(key, 'base64'));
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('base64');
  const key = await scryptInWorker(password, salt);
  return { salt, hash: key.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await scryptInWorker(password, stored.salt);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Opaque random token (refresh tokens, reset codes), URL-safe. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters of [A-Za-z0-9], like the ids Firebase hands out (valid database keys). */
export function randomUid(): string {
  // 248 is the largest multiple of 62 below 256: reject above it to stay uniform.
  let out = '';
  while (out.length < 28) {
    for (const b of randomBytes(40)) {
      if (b < 248 && out.length < 28) out += UID_ALPHABET[b % 62];
    }
  }
  return out;
}

/** Tokens are stored only as this digest, so a leaked snapshot holds no usable token. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Longest token looked at: the SDK's are under 2 kB. */
const MAX_TOKEN_CHARS = 16384;

/**
 * HS256 JSON Web Tokens with one secret, through jose. `verify` checks the signature (HS256
 * only: `none` and every other algorithm are refused) and gives the payload; the claims are the
 * caller's to check (expiry against its own clock).
 */
export class TokenSigner {
  private readonly key: Promise<CryptoKey>;

  constructor(secret: string) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async sign(payload: Record<string, unknown>): Promise<string> {
    return new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(await this.key);
  }

  async verify(token: string): Promise<Record<string, unknown> | null> {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_CHARS) return null;
    let payload: Uint8Array;
    try {
      ({ payload } = await compactVerify(token, await this.key, { algorithms: ['HS256'] }));
    } catch {
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder().decode(payload));
    } catch {
      return null;
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    return value as Record<string, unknown>;
  }
}
