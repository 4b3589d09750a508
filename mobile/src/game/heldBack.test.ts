/** @jest-environment node */
import { heldBackToast } from './heldBack';
import { sendVote } from './votes';

/**
 * The defaults make a 429 reply that carries a fallback text. Passing `held('', '')` takes both
 * the known reason and that text away, which leaves heldBackToast nothing to show.
 */
const held = (reason: string, error = 'The backend says no.') => ({ success: false, tooManyAttempts: true, error, reason });

// The first four reasons are keys of TEXTS, so their translated text wins over `error`. The fifth
// is no key there and falls through to the backend's own "The backend says no.".
it.each([
  ['too-many-parties', 'You have started a lot of parties. Take a break and try again later.'],
  ['too-many-submissions', 'That is plenty of questions and dares for now. Try again later.'],
  ['too-many-likes', 'Whoa, that is a lot of votes! Try again in a while.'],
  ['too-many-joins', 'Too many attempts to join a party. Please wait a minute and try again.'],
  ['a-reason-from-a-newer-backend', 'The backend says no.'],
])('a reply held back for %s shows its own text', (reason, text) => {
  expect(heldBackToast(held(reason))).toEqual({ type: 'error', text1: text });
});

it.each([
  ['a success', { success: true }],
  ['a refusal that is no 429', { success: false, error: 'Only the host can close this party' }],
  ['a failed call', null],
  ['a 429 with nothing to say', held('', '')],
])('%s shows nothing', (_label, reply) => {
  expect(heldBackToast(reply)).toBeNull();
});

it('a vote past the quota says so; one that counts says nothing', async () => {
  const toasts: unknown[] = [];
  // Both votes draw from this one queue in call order: the question vote takes the success, the
  // dare vote the 429.
  const replies = [{ success: true }, held('too-many-likes')];
  const answer = async () => replies.shift();
  const backend = { likeQuestion: answer, dislikeQuestion: answer, likeDare: answer, dislikeDare: answer } as unknown as Parameters<typeof sendVote>[0];
  sendVote(backend, 'question', true, 'q0', (toast) => void toasts.push(toast));
  sendVote(backend, 'dare', false, 'd0', (toast) => void toasts.push(toast));
  // sendVote hands back no promise to await. A zero timeout on real timers lets the pending reply
  // callbacks run before the toasts are compared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(toasts).toEqual([{ type: 'error', text1: 'Whoa, that is a lot of votes! Try again in a while.' }]);
});
