// The review sheet is asked for a moment after a like. The wait belongs to the app, not to the
// game screen: a like on the last turn followed by the closing of the screen still asks.

/** From a like to the review request. */
export const REVIEW_DELAY_MS = 2000;

export interface ReviewRequest {
  /** Asks for the review sheet REVIEW_DELAY_MS from now; a request already waiting covers this one. */
  requestSoon(): void;
}

export function createReviewRequest(trigger: () => void, delayMs = REVIEW_DELAY_MS): ReviewRequest {
  let waiting = false;
  return {
    requestSoon() {
      if (waiting) return;
      waiting = true;
      setTimeout(() => {
        waiting = false;
        trigger();
      }, delayMs);
    },
  };
}
