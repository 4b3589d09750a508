// The Auth emulator's ID tokens: unsigned JWTs (`alg` "none", empty signature) for one project.
// One definition for the sign-in service that issues them and the realtime server that takes them,
// through jose's UnsecuredJWT. Such a token proves nothing outside a local stack. Servers only.
import { errors, UnsecuredJWT, type JWTPayload } from 'jose';

export const issuerOf = (projectId: string): string => `https://securetoken.google.com/${projectId}`;

const MAX_TOKEN_LENGTH = 8192;
const MAX_UID_LENGTH = 128;

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Encodes `claims` as the emulator does (its header names the type too): the trailing dot is the empty signature. */
export function encodeEmulatorToken(claims: JWTPayload): string {
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

export type EmulatorTokenCheck =
  | { ok: true; uid: string; claims: JWTPayload; expires: number }
  | { ok: false; reason: 'malformed' | 'expired' | 'wrong_project' | 'no_user' };

/**
 * Accepts an unsigned token issued for `projectId` (its `aud` and `iss`) that carries a user
 * (`sub`) and an expiry (`exp`) still ahead at `nowMs`.
 */
export function checkEmulatorToken(token: unknown, projectId: string, nowMs: number): EmulatorTokenCheck {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return { ok: false, reason: 'malformed' };
  let claims: JWTPayload;
  try {
    ({ payload: claims } = UnsecuredJWT.decode(token, {
      audience: projectId,
      issuer: issuerOf(projectId),
      currentDate: new Date(nowMs),
      requiredClaims: ['exp', 'sub'],
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    if (error instanceof errors.JWTClaimValidationFailed && (error.claim === 'aud' || error.claim === 'iss')) {
      return { ok: false, reason: 'wrong_project' };
    }
    if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'sub') return { ok: false, reason: 'no_user' };
    return { ok: false, reason: 'malformed' };
  }
  const { sub, exp } = claims;
  if (typeof sub !== 'string' || sub === '' || sub.length > MAX_UID_LENGTH) return { ok: false, reason: 'no_user' };
  if (typeof exp !== 'number') return { ok: false, reason: 'malformed' };
  return { ok: true, uid: sub, claims, expires: exp };
}
