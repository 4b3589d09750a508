export const RATING_PROMPT_DELAY_MS = 3000;

/** Both "true" (an answer) and true (a review request) mark the user as asked; a failed read is absent. */
export function hasBeenAsked(stored: unknown): boolean {
  return Boolean(stored);
}
