// The Auth emulator's ID tokens: JWTs with `alg: none` and an empty signature. Nothing here does I/O.

export const TOKEN_LIFETIME_SECONDS = 3600;

/**
 * The times are whole seconds, as JWTs have them, while the functions here take milliseconds.
 */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  provider_id: 'anonymous';
  firebase: { identities: Record<string, never>; sign_in_provider: 'anonymous' };
}

const HEADER = { alg: 'none', typ: 'JWT' } as const;

const encode = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Used both to make and to check a token, so the two cannot drift apart.
 */
export const issuerOf = (projectId: string): string => `https://securetoken.google.com/${projectId}`;

/** A fresh token for `uid`, valid for an hour from `nowMs`. */
export function makeIdToken(projectId: string, uid: string, authTimeMs: number, nowMs: number): string {
  // Rounded down: 1,700,000,000,999 ms gives iat 1700000000 and exp 1700003600. Two tokens made
  // for the same user within one second are therefore identical.
  const iat = Math.floor(nowMs / 1000);
  const claims: IdTokenClaims = {
    iss: issuerOf(projectId),
    aud: projectId,
    auth_time: Math.floor(authTimeMs / 1000),
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + TOKEN_LIFETIME_SECONDS,
    provider_id: 'anonymous',
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  // The trailing dot is the empty signature.
  return `${encode(HEADER)}.${encode(claims)}.`;
}

/**
 * The look-up route sends `reason` unchanged as Firebase's error message, so these strings are
 * part of the HTTP interface.
 */
export type TokenCheck = { ok: true; uid: string } | { ok: false; reason: 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' };

function decodePart(part: string): unknown {
  // Buffer skips characters outside the alphabet instead of throwing, so they are refused here
  // first, as is an empty part.
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Accepts only tokens of this service's form and project that have not expired. */
export function checkIdToken(token: unknown, projectId: string, nowMs: number): TokenCheck {
  if (typeof token !== 'string' || token.length > 8192) return { ok: false, reason: 'INVALID_ID_TOKEN' };
  const parts = token.split('.');
  // "h.c." splits into "h", "c" and "", while a token with a signature has text in the third part.
  if (parts.length !== 3 || parts[2] !== '') return { ok: false, reason: 'INVALID_ID_TOKEN' };
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!isRecord(header) || header.alg !== 'none' || !isRecord(claims)) return { ok: false, reason: 'INVALID_ID_TOKEN' };
  const { aud, iss, sub, exp } = claims;
  if (aud !== projectId || iss !== issuerOf(projectId) || typeof sub !== 'string' || sub === '' || typeof exp !== 'number') {
    return { ok: false, reason: 'INVALID_ID_TOKEN' };
  }
  // Back to milliseconds. The moment of expiry already counts as expired: exp 3600 passes at
  // 3,599,999 ms and fails at 3,600,000.
  if (exp * 1000 <= nowMs) return { ok: false, reason: 'TOKEN_EXPIRED' };
  return { ok: true, uid: sub };
}
