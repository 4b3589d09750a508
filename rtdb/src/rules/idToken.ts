// The Auth emulator's ID tokens: unsigned JWTs (`alg` "none", empty signature). Only the claims
// are checked, as the hosted emulators do; such a token proves nothing outside a local stack.
import type { AuthContext } from './evaluate.ts';

export type TokenCheck = { ok: true; auth: AuthContext; expires: number } | { ok: false; reason: string };

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks an emulator ID token for `projectId` at `nowSeconds`. */
export function checkIdToken(token: string, projectId: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 16 * 1024) return { ok: false, reason: 'Malformed token' };
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!isRecord(header) || !isRecord(claims)) return { ok: false, reason: 'Malformed token' };
  if (header.alg !== 'none' || parts[2] !== '') return { ok: false, reason: 'Only unsigned emulator tokens are accepted' };
  if (claims.aud !== projectId) return { ok: false, reason: 'Token is for another project' };
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return { ok: false, reason: 'Token has expired' };
  const uid = claims.sub;
  if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) return { ok: false, reason: 'Token has no user' };
  const firebase = isRecord(claims.firebase) ? claims.firebase : {};
  const provider = typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { ok: true, auth: { uid, provider, token: claims }, expires: claims.exp };
}
