// What a join reply means for the player: joined, or refused with the reason the backend gave.
// Retrying helps only when the backend or the network failed; the other refusals say what to do.
import { MAX_PLAYERS, SESSION_CODE_LENGTH } from 'contract/limits';
import type { JoinRefusalReason } from 'contract/refusals';

import { en, t, tCount } from '@/i18n';
import { isTooManyAttempts } from '@/services/backend/backendApi';
import type { ToastMessage } from '@/services/toast';

export const PIN_LENGTH = SESSION_CODE_LENGTH;


type ToastLines = Pick<ToastMessage, 'text1' | 'text2'>;

export const JOIN_FAILED: ToastLines = { text1: 'Could not join your party at the moment', text2: 'Please try again later' };
export const JOIN_REFUSALS: Readonly<Record<JoinRefusalReason, ToastLines>> = {
  'no-party': { text1: 'There is no party with this PIN', text2: 'Check the code on the host’s phone' },
  running: { text1: 'This party has already started', text2: 'Join the next one before it starts' },
  full: { text1: 'This party is full', text2: 'A party holds at most 9 players' },
  taken: { text1: 'This player is already in the party on another phone', text2: 'Play on from that phone' },
  locked: { text1: 'join_locked', text2: 'join_locked_hint' },
  banned: { text1: 'join_banned', text2: 'join_banned_hint' },
};

export type JoinReply = { kind: 'joined' } | { kind: 'refused'; toast: ToastLines };

const isRefusalReason = (value: unknown): value is JoinRefusalReason =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(JOIN_REFUSALS, value);

/** The backend's reason for holding joins back, in the phone's language when it is the one we know. */
export function tooManyAttemptsText(reason: string): string {
  return reason === en.too_many_joins || reason === '' ? t('too_many_joins') : reason;
}

/** A reply of `joinSession` (null when the call failed). */
export function joinReply(result: unknown): JoinReply {
  if (typeof result !== 'object' || result === null) return { kind: 'refused', toast: JOIN_FAILED };
  // Held back (429): waiting helps, and the reason says how long.
  if (isTooManyAttempts(result)) return { kind: 'refused', toast: { text1: tooManyAttemptsText(result.error) } };
  const { success, reason } = result as { success?: unknown; reason?: unknown };
  if (success === true) return { kind: 'joined' };
  if (reason === 'full') return { kind: 'refused', toast: { ...JOIN_REFUSALS.full, text2: tCount('players_max', MAX_PLAYERS) } };
  return { kind: 'refused', toast: isRefusalReason(reason) ? JOIN_REFUSALS[reason] : JOIN_FAILED };
}

/** A party code is six digits; anything else (a browser has no number pad) is never sent. */
export function isPin(text: string): boolean {
  return text.length === PIN_LENGTH && /^[0-9]+$/.test(text);
}

/** The digits of what was typed or pasted, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}
