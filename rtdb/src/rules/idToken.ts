// The Auth emulator's ID tokens (unsigned JWTs, the contract's one check of them), as the rules see
// their user; such a token proves nothing outside a local stack.
import { checkEmulatorToken } from 'contract/emulatorToken';

import type { AuthContext } from './evaluate.ts';

export type TokenCheck = { ok: true; auth: AuthContext; expires: number } | { ok: false; reason: string };

const REASONS = {
  malformed: 'Malformed token',
  expired: 'Token has expired',
  wrong_project: 'Token is for another project',
  no_user: 'Token has no user',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks an emulator ID token for `projectId` at `nowSeconds`. */
export function checkIdToken(token: string, projectId: string, nowSeconds: number): TokenCheck {
  const check = checkEmulatorToken(token, projectId, nowSeconds * 1000);
  if (!check.ok) return { ok: false, reason: REASONS[check.reason] };
  const firebase = isRecord(check.claims.firebase) ? check.claims.firebase : {};
  const provider = typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { ok: true, auth: { uid: check.uid, provider, token: check.claims }, expires: check.expires };
}
