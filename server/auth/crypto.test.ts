/*
 * Tests of password hashing, token signing, random ids and the e-mail and peer-address helpers,
 * run against the real code with nothing mocked. Hashes therefore pass through the worker pool,
 * and tokens are compared with ones the jose library builds by itself. Most groups pair accepted
 * input with near misses, because a check that accepts too much would still pass the positive
 * cases. The token cases share one signer and one payload, while the refusals build a signer of
 * their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CompactSign, SignJWT } from 'jose';

import {
  digest,
  hashPassword,
  randomToken,
  randomUid,
  TokenSigner,
  verifyPassword,
} from './crypto';
import { readEmail } from './accounts';
import { isLoopback, maskEmail, normalizeEmail } from './index';

/**
 * 38 ASCII bytes, above the 32 that HS256 asks of a key. The HS512 case doubles it to 76, above
 * the 64 that algorithm asks for.
 */
const SECRET = 'a-test-secret-of-sufficient-length-000';

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('correct horse');
    assert.equal(await verifyPassword('correct horse', stored), true);
    // One character short, another case, empty, and a trailing space: these would pass if the
    // password were trimmed, case-folded or cut before hashing.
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
    // The decoded length must equal SCRYPT.keyLength, since verifyPassword compares lengths before
    // it compares bytes.
    assert.equal(Buffer.from(a.hash, 'base64').length, 64);
  });
});

describe('JWT (HS256)', () => {
  const payload = { sub: 'u1', iat: 1000, exp: 4600, auth_time: 1000 };
  const signer = new TokenSigner(SECRET);
  // Encodes a value as one JWT segment, so that cases can forge headers and payloads without a
  // signing key.
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

  it('round-trips a payload signed with the secret, claims as given, expiry not checked', async () => {
    const token = await signer.sign(payload);
    assert.equal(token.split('.').length, 3);
    const header = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString());
    assert.deepEqual(header, { alg: 'HS256', typ: 'JWT' });
    assert.deepEqual(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()), payload);
    // The payload's exp of 4600 seconds lies in 1970, so getting it back shows that verify leaves
    // expiry to its caller.
    assert.deepEqual(await signer.verify(token), payload);
  });

  it('is the standard HS256 of the secret, as any JWT library makes it', async () => {
    const key = new TextEncoder().encode(SECRET);
    // HMAC is deterministic, so the same key bytes, header order and claims must give the
    // identical string, not merely a token that verifies.
    const made = await new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(key);
    assert.equal(await signer.sign(payload), made);
  });

  // Each case holds a name, a function that makes the token, and the secret to verify it with.
  // Making is deferred so that signing happens inside its own test.
  const cases: [string, () => Promise<string>, string][] = [
    ['another secret', () => signer.sign(payload), 'another-secret-another-secret-00'],
    [
      'a changed payload',
      async () => {
        // Keeps the header and signature but swaps the payload, so the signature no longer covers
        // what is sent.
        const [h, , s] = (await signer.sign(payload)).split('.');
        return `${h}.${b64({ ...payload, sub: 'admin' })}.${s}`;
      },
      SECRET,
    ],
    [
      'alg none',
      async () =>
        `${b64({ alg: 'none', typ: 'JWT' })}.${(await signer.sign(payload)).split('.')[1]}.`,
      SECRET,
    ],
    [
      'alg none with the old signature',
      async () => {
        const [, b, s] = (await signer.sign(payload)).split('.');
        return `${b64({ alg: 'none', typ: 'JWT' })}.${b}.${s}`;
      },
      SECRET,
    ],
    [
      'HS512 with the same secret',
      () =>
        new SignJWT(payload)
          .setProtectedHeader({ alg: 'HS512' })
          .sign(new TextEncoder().encode(SECRET.repeat(2))),
      SECRET.repeat(2),
    ],
    [
      'two parts',
      async () => (await signer.sign(payload)).split('.').slice(0, 2).join('.'),
      SECRET,
    ],
    ['garbage', async () => 'not-a-token', SECRET],
    [
      'a truncated signature',
      async () => {
        // Ten base64url characters decode to 7 bytes, where an HS256 signature has 32.
        const [h, b, s] = (await signer.sign(payload)).split('.');
        return `${h}.${b}.${s.slice(0, 10)}`;
      },
      SECRET,
    ],
    [
      'a signed payload that is not an object',
      () =>
        new CompactSign(new TextEncoder().encode('[1]'))
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(SECRET)),
      SECRET,
    ],
    ['a token of 20,000 characters', async () => 'a'.repeat(20_000), SECRET],
  ];
  // The HS512 token is checked with the very secret that signed it, so the algorithm alone must
  // refuse it. The '[1]' token has a valid signature and falls at the object check, and the 20,000
  // characters exceed the 16,384 limit before any parsing. Each refusal must be null, as a throw
  // would fail the test.
  for (const [name, make, secret] of cases) {
    it(`refuses ${name}`, async () =>
      assert.equal(await new TokenSigner(secret).verify(await make()), null));
  }
});

describe('ids, tokens and e-mail helpers', () => {
  it('makes 28-character alphanumeric uids that differ', () => {
    // Array.from passes arguments to its callback, which is harmless here because randomUid takes
    // none.
    const ids = new Set(Array.from({ length: 200 }, randomUid));
    assert.equal(ids.size, 200);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9]{28}$/);
  });

  it('makes URL-safe random tokens and stable digests', () => {
    const t = randomToken();
    // 32 bytes are 256 bits, which need 43 base64url characters without padding.
    assert.match(t, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(randomToken(), t);
    assert.equal(digest(t), digest(t));
    assert.notEqual(digest(t), t);
  });

  it('reads addresses in one form and refuses those that could pass for another', () => {
    // Pairs of raw input and the form kept: the domain becomes lower-case punycode, while the
    // local part stays Unicode in composed form.
    const accepted: [string, string][] = [
      ['  Alice@Example.ORG ', 'alice@example.org'],
      ['mia.mapper+tiles@example.org', 'mia.mapper+tiles@example.org'],
      ['Ana@Bücher.example', 'ana@xn--bcher-kva.example'],
      ['пример@пример.рф', 'пример@xn--e1afmkfd.xn--p1ai'],
      ['e\u0301lise@example.org', '\u00e9lise@example.org'], // composed
    ];
    for (const [raw, kept] of accepted) assert.equal(readEmail(raw), kept, raw);
    const refused: [string, string][] = [
      ['a NUL inside', 'ali\u0000ce@example.org'],
      ['a control character', 'alice\u0007@example.org'],
      ['a C1 control character', 'alice\u0085@example.org'],
      ['a zero-width space', 'ali\u200bce@example.org'],
      ['a zero-width joiner', 'alice\u200d@example.org'],
      ['a soft hyphen', 'ali\u00adce@example.org'],
      ['a direction mark', 'alice@exam\u200fple.org'],
      ['a byte order mark', 'ali\ufeffce@example.org'],
      ['a variation selector', 'alice\ufe0f@example.org'],
      ['a tag character', 'alice\u{e0041}@example.org'],
      ['a Hangul filler', 'alice\u3164@example.org'],
      ['Cyrillic letters among Latin ones', 'аlice@example.org'],
      ['Greek letters among Latin ones', 'alicε@example.org'],
      ['an IPv4 literal', 'alice@[127.0.0.1]'],
      ['a bare IP address', 'alice@127.0.0.1'],
      ['a space', 'ali ce@example.org'],
      ['no domain', 'alice@'],
    ];
    // The pattern is tested against the thrown error as a string, so an unrelated exception does
    // not count as a refusal.
    for (const [name, raw] of refused) {
      assert.throws(() => readEmail(raw), /INVALID_EMAIL/, name);
    }
  });

  it('normalises and masks e-mail addresses', () => {
    assert.equal(normalizeEmail('  Alice@Example.ORG '), 'alice@example.org');
    assert.equal(maskEmail('alice@example.org'), 'a***@example.org');
    // Without an @ there is no domain to show, so nothing of the input may appear.
    assert.equal(maskEmail('broken'), '***');
  });

  it('tells loopback peers (who may read the dev outbox) from others', () => {
    for (const a of ['127.0.0.1', '127.8.9.1', '::1', '::ffff:127.0.0.1'])
      assert.equal(isLoopback(a), true, a);
    // undefined is what a socket reports as its remote address once the connection is gone, and it
    // must not count as local.
    for (const a of ['10.0.0.2', '192.168.1.5', '::ffff:10.0.0.2', 'fe80::1', '', undefined]) {
      assert.equal(isLoopback(a), false, String(a));
    }
  });
});
