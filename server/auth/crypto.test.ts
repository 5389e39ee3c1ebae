/*
 * Exercises the hashing, token and e-mail helpers by direct calls, with no server or clock
 * involved. Fresh hashes are fed back to the verifier, and one correctly signed JWT serves as the
 * source of several damaged variants that must decode to null. Random ids and tokens are checked
 * by their alphabet, length and difference, since their values cannot be predicted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  decodeVerifiedJwt,
  digest,
  hashPassword,
  randomToken,
  randomUid,
  signJwt,
  verifyPassword,
} from './crypto';
import { isLoopback, maskEmail, normalizeEmail } from './index';

const SECRET = 'a-test-secret-of-sufficient-length-000';

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('correct horse');
    assert.equal(await verifyPassword('correct horse', stored), true);
    // Near misses: one letter short, another case, nothing at all, and a trailing space, which
    // would pass if passwords were trimmed before hashing.
    for (const wrong of ['correct hors', 'Correct horse', '', 'correct horse ']) {
      assert.equal(await verifyPassword(wrong, stored), false, wrong);
    }
  });

  it('salts every hash differently and never stores the password', async () => {
    const a = await hashPassword('same-password');
    const b = await hashPassword('same-password');
    assert.notEqual(a.salt, b.salt);
    assert.notEqual(a.hash, b.hash);
    assert.ok(!JSON.stringify(a).includes('same-password'));
    assert.equal(Buffer.from(a.hash, 'base64').length, 64);
  });
});

describe('JWT (HS256)', () => {
  const payload = { sub: 'u1', iat: 1000, exp: 4600, auth_time: 1000 };

  it('round-trips a payload signed with the secret', () => {
    const token = signJwt(payload, SECRET);
    assert.equal(token.split('.').length, 3);
    const header = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString());
    assert.deepEqual(header, { alg: 'HS256', typ: 'JWT' });
    assert.deepEqual(decodeVerifiedJwt(token, SECRET), payload);
  });

  // Built while the describe body runs, not inside a test, because the loop below needs the
  // finished tokens to register one test per row.
  const token = signJwt(payload, SECRET);
  const [h, b, s] = token.split('.');
  // The claims change but the old signature is kept, so only the HMAC comparison can notice it.
  const forged = Buffer.from(JSON.stringify({ ...payload, sub: 'admin' })).toString('base64url');
  const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
  // The cut signature tests the length check: 10 base64url characters decode to 7 bytes instead of
  // 32, and timingSafeEqual throws on unequal lengths rather than returning false.
  const cases: [string, string, string][] = [
    ['another secret', token, 'another-secret-another-secret-00'],
    ['a changed payload', `${h}.${forged}.${s}`, SECRET],
    ['alg none', `${none}.${b}.`, SECRET],
    ['alg none with the old signature', `${none}.${b}.${s}`, SECRET],
    ['two parts', `${h}.${b}`, SECRET],
    ['garbage', 'not-a-token', SECRET],
    ['a truncated signature', `${h}.${b}.${s.slice(0, 10)}`, SECRET],
  ];
  for (const [name, t, secret] of cases) {
    it(`refuses ${name}`, () => assert.equal(decodeVerifiedJwt(t, secret), null));
  }
});

describe('ids, tokens and e-mail helpers', () => {
  it('makes 28-character alphanumeric uids that differ', () => {
    const ids = new Set(Array.from({ length: 200 }, randomUid));
    assert.equal(ids.size, 200);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9]{28}$/);
  });

  it('makes URL-safe random tokens and stable digests', () => {
    const t = randomToken();
    // 32 random bytes are 256 bits; at 6 bits per character that takes 43 characters, without
    // padding.
    assert.match(t, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(randomToken(), t);
    assert.equal(digest(t), digest(t));
    assert.notEqual(digest(t), t);
  });

  it('normalises and masks e-mail addresses', () => {
    assert.equal(normalizeEmail('  Alice@Example.ORG '), 'alice@example.org');
    assert.equal(maskEmail('alice@example.org'), 'a***@example.org');
    assert.equal(maskEmail('broken'), '***');
  });

  it('tells loopback peers (who may read the dev outbox) from others', () => {
    for (const a of ['127.0.0.1', '127.8.9.1', '::1', '::ffff:127.0.0.1'])
      assert.equal(isLoopback(a), true, a);
    for (const a of ['10.0.0.2', '192.168.1.5', '::ffff:10.0.0.2', 'fe80::1', '', undefined]) {
      assert.equal(isLoopback(a), false, String(a));
    }
  });
});
