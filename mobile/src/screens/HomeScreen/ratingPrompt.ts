import type { AppSection } from '@/domain/types';

export const RATING_PROMPT_DELAY_MS = 3000;

/** Both "true" (an answer) and true (a review request) mark the user as asked; a failed read is absent. */
export function hasBeenAsked(stored: unknown): boolean {
  return Boolean(stored);
}

/** The prompt follows a game that went well: turns were completed, and the last game was not cut short below three players. */
export function offersRatingPrompt(app: Pick<AppSection, 'showStar' | 'lastGameAborted'>): boolean {
  return app.showStar && !app.lastGameAborted;
}
