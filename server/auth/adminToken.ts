// The local backend's admin access, for the project managers' tool (manage/): what a service
// account is on Firebase. At every start the backend writes a fresh random token into its data
// folder, readable by its owner only; a database connection (or REST request) from a loopback
// address that presents that token is not bound by the rules, as firebase-admin is not on
// Firebase. The token is read from the folder at each sign-in, so removing the file turns the
// access off. Nothing else grants it: there is no built-in token (the demo password and the
// "owner" credential firebase-admin sends to any emulator host are volunteers' failed sign-ins).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { isLoopback } from './outbox';

export const ADMIN_TOKEN_FILE = 'admin-token';
/** The uid the rules and reactions see for admin writes. */
export const ADMIN_UID = 'gridlark-admin';
// A symbol key: claims decoded from a token (JSON) can never carry it.
const ADMIN = Symbol('gridlark admin');

export interface AdminClaims {
  sub: string;
  exp: number;
  [ADMIN]: true;
  [claim: string]: unknown;
}

/** Whether the rules' identity (built from the claims, symbol key included) is the admin's. */
export function isAdmin(auth: { token: object } | null): boolean {
  return auth !== null && (auth.token as { [ADMIN]?: unknown })[ADMIN] === true;
}

/** Writes a fresh token into the folder (mode 0600, replacing any earlier one). */
export function writeAdminToken(dataDir: string): void {
  const file = path.join(dataDir, ADMIN_TOKEN_FILE);
  const temp = `${file}.tmp-${process.pid}`;
  fs.writeFileSync(temp, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600 });
  fs.chmodSync(temp, 0o600);
  fs.renameSync(temp, file);
}

/** Removes the token (at shutdown): the tool then says the backend is not running. */
export function removeAdminToken(dataDir: string): void {
  fs.rmSync(path.join(dataDir, ADMIN_TOKEN_FILE), { force: true });
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The admin's claims when `token` is the one the folder holds now and the peer is on this
 * machine; null otherwise (the caller then tries the token as a volunteer's ID token).
 */
export function adminClaims(
  dataDir: string,
  token: string,
  peerAddress: string | undefined,
): AdminClaims | null {
  if (!isLoopback(peerAddress)) return null;
  let held: string;
  try {
    held = fs.readFileSync(path.join(dataDir, ADMIN_TOKEN_FILE), 'utf8').trim();
  } catch {
    return null;
  }
  if (held === '' || !timingSafeEqual(digest(held), digest(token))) return null;
  return { sub: ADMIN_UID, exp: Math.floor(Date.now() / 1000) + 3600, [ADMIN]: true };
}
