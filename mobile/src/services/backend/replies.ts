/** A reply saying the backend did what it was asked (`success: true`). */
export function isSuccessReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;
}
