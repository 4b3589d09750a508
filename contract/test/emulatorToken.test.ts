/*
 * Runs the token check on tokens assembled by hand, at a fixed time, so expiry never depends on
 * the real clock. One good token must give back its uid, claims and expiry. The second test feeds
 * in altered or broken tokens, and each must yield exactly the reason in its row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkEmulatorToken, encodeEmulatorToken, issuerOf } from '../src/emulatorToken.ts';

const PROJECT = 'murmuro-test';
const NOW = 1_800_000_000_000;
/**
 * JWT times are in seconds while the check is given milliseconds: NOW becomes 1_800_000_000 here.
 */
const seconds = NOW / 1000;
const claims = { iss: issuerOf(PROJECT), aud: PROJECT, sub: 'uid-1', iat: seconds - 10, exp: seconds + 3600 };
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The trailing dot leaves the signature part empty, as in any unsigned JWT. Cases below cut it off
 * with `slice(0, -1)`, to append a signature or to leave two parts.
 */
const unsigned = (body: object, header: object = { alg: 'none', typ: 'JWT' }) => `${part(header)}.${part(body)}.`;

test('a fresh unsigned token of the project gives its user', () => {
  const check = checkEmulatorToken(encodeEmulatorToken(claims), PROJECT, NOW);
  assert.deepEqual(check, { ok: true, uid: 'uid-1', claims, expires: claims.exp });
});

test('every other token is refused, with its reason', () => {
  // A claim set to undefined is dropped by JSON.stringify, so those rows carry tokens without the
  // claim at all.
  const cases: [string, unknown, string][] = [
    ['expired', unsigned({ ...claims, exp: seconds - 1 }), 'expired'],
    ['another project', unsigned({ ...claims, aud: 'other' }), 'wrong_project'],
    ['another issuer', unsigned({ ...claims, iss: issuerOf('other') }), 'wrong_project'],
    ['no issuer', unsigned({ ...claims, iss: undefined }), 'wrong_project'],
    ['no user', unsigned({ ...claims, sub: undefined }), 'no_user'],
    ['an empty user', unsigned({ ...claims, sub: '' }), 'no_user'],
    ['a user id too long', unsigned({ ...claims, sub: 'x'.repeat(129) }), 'no_user'],
    ['no expiry', unsigned({ ...claims, exp: undefined }), 'malformed'],
    ['a signed token', `${unsigned(claims, { alg: 'HS256', typ: 'JWT' }).slice(0, -1)}.c2lnbmF0dXJl`, 'malformed'],
    ['alg none with a signature', `${unsigned(claims).slice(0, -1)}.c2lnbmF0dXJl`, 'malformed'],
    ['two parts', unsigned(claims).slice(0, -1), 'malformed'],
    ['not base64url', 'e30.@@@.', 'malformed'],
    ['not a string', 42, 'malformed'],
    ['too long', unsigned({ ...claims, pad: 'x'.repeat(9000) }), 'malformed'],
  ];
  for (const [label, token, reason] of cases) assert.deepEqual(checkEmulatorToken(token, PROJECT, NOW), { ok: false, reason }, label);
});
