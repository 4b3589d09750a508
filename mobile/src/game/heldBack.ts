// The toast for a request the backend held back (429): past a quota or the join limit, in the phone's language.
import type { LimitReason } from 'contract/refusals';

import { t } from '@/i18n';
import { isTooManyAttempts } from '@/services/backend/backendApi';
import type { ToastMessage } from '@/services/toast';

const TEXTS: Readonly<Record<LimitReason, 'too_many_joins' | 'too_many_parties' | 'too_many_submissions' | 'too_many_likes'>> = {
  'too-many-joins': 'too_many_joins',
  'too-many-parties': 'too_many_parties',
  'too-many-submissions': 'too_many_submissions',
  'too-many-likes': 'too_many_likes',
};

const isKnownReason = (reason: string): reason is LimitReason => Object.prototype.hasOwnProperty.call(TEXTS, reason);

/** Null for any reply but a 429; a reason this app does not know shows the backend's own words. */
export function heldBackToast(reply: unknown): ToastMessage | null {
  if (!isTooManyAttempts(reply)) return null;
  if (isKnownReason(reply.reason)) return { type: 'error', text1: t(TEXTS[reply.reason]) };
  return reply.error === '' ? null : { type: 'error', text1: reply.error };
}
