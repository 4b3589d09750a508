// The host's lobby as pure decisions: what a creation reply means, and when leaving deletes the party.
import { isTooManyAttempts } from '@/services/backend/backendApi';

/** The code of a `createGameSession` reply, as text; null when it carries none. */
export function codeOfReply(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const code = (reply as { sessionCode?: unknown }).sessionCode;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && code !== '') return code;
  return null;
}

/** The realtime database a create or join reply names for the party (checked against the build's list by the caller). */
export function databaseOfReply(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { databaseURL?: unknown }).databaseURL : undefined;
}

/**
 * What to do with the creation reply: `discard` when the host gave up before it came (the party it
 * made, if any, is deleted), `failed` when there is no reply or the backend held the creation back
 * (past its quota), `hosting` otherwise.
 */
export function afterCreation(reply: unknown, hasLeft: boolean): 'discard' | 'failed' | 'hosting' {
  if (hasLeft) return 'discard';
  return reply && !isTooManyAttempts(reply) ? 'hosting' : 'failed';
}

/**
 * Leaving the lobby deletes the party it made; only the lobby is the host's, so a party whose game
 * has begun (running, or writing its custom entries) goes on without them.
 */
export function deletesPartyOnLeave(sessionCode: string, isGameRunning: boolean, addingCustoms: boolean): boolean {
  return sessionCode !== '' && !isGameRunning && !addingCustoms;
}
