// The Auth emulator's ID tokens this service issues: their claims, and the answers its routes give.
// The token form itself (unsigned JWTs, checked by jose) is the contract's. Nothing here does I/O.
import { checkEmulatorToken, encodeEmulatorToken, issuerOf } from 'contract/emulatorToken';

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

/** A fresh token for `uid`, valid for an hour from `nowMs`. */
export function makeIdToken(projectId: string, uid: string, authTimeMs: number, nowMs: number): string {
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
  return encodeEmulatorToken({ ...claims });
}

/**
 * The look-up route sends `reason` unchanged as Firebase's error message, so these strings are
 * part of the HTTP interface.
 */
export type TokenCheck = { ok: true; uid: string } | { ok: false; reason: 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' };

/** Accepts only tokens of this service's form and project that have not expired. */
export function checkIdToken(token: unknown, projectId: string, nowMs: number): TokenCheck {
  const check = checkEmulatorToken(token, projectId, nowMs);
  if (check.ok) return { ok: true, uid: check.uid };
  return { ok: false, reason: check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN' };
}
