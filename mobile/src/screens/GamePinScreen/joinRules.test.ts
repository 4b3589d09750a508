/*
 * Checks the two halves of the join rules without any service: how a backend reply turns into
 * joined or a refusal toast, and how typed text is judged and cleaned as a PIN. Both are driven by
 * tables, one case per row.
 */
import { isPin, JOIN_FAILED, JOIN_REFUSALS, joinReply, pinDigits } from './joinRules';

// The toString reason is a name that plain objects inherit, so it would match a lookup that did
// not ask for own keys. The full row compares by value, so the counted text built from MAX_PLAYERS
// must come out equal to the literal line in JOIN_REFUSALS.
it.each([
  ['a success', { success: true }, { kind: 'joined' }],
  ['no party with the code', { success: false, reason: 'no-party', error: 'There is no party with this code' }, { kind: 'refused', toast: JOIN_REFUSALS['no-party'] }],
  ['a full party', { success: false, reason: 'full' }, { kind: 'refused', toast: JOIN_REFUSALS.full }],
  ['a running game', { success: false, reason: 'running' }, { kind: 'refused', toast: JOIN_REFUSALS.running }],
  ['a player seated from another phone', { success: false, reason: 'taken' }, { kind: 'refused', toast: JOIN_REFUSALS.taken }],
  ['a locked party', { success: false, reason: 'locked' }, { kind: 'refused', toast: { text1: 'join_locked', text2: 'join_locked_hint' } }],
  ['a player the host removed', { success: false, reason: 'banned' }, { kind: 'refused', toast: { text1: 'join_banned', text2: 'join_banned_hint' } }],
  ['a refusal without a reason', { success: false }, { kind: 'refused', toast: JOIN_FAILED }],
  ['a reason we do not know', { success: false, reason: 'toString' }, { kind: 'refused', toast: JOIN_FAILED }],
  ['a failed call (network, server)', null, { kind: 'refused', toast: JOIN_FAILED }],
  ['held back (429) with a reason', { success: false, tooManyAttempts: true, error: 'Slow down' }, { kind: 'refused', toast: { text1: 'Slow down' } }],
  ['a success flag that is not true', { success: 'true' }, { kind: 'refused', toast: JOIN_FAILED }],
])('%s', (_, result, reply) => {
  expect(joinReply(result)).toEqual(reply);
});

it('only "try again later" asks for a retry', () => {
  for (const toast of Object.values(JOIN_REFUSALS)) expect(toast.text2).not.toMatch(/try again/i);
  expect(JOIN_FAILED.text2).toBe('Please try again later');
});

// Both functions get the raw text. For 47 56 71 99 the spaces make isPin false, while pinDigits
// strips them to 47567199 and keeps the first six, 475671.
it.each([
  ['123456', true, '123456'],
  ['12345', false, '12345'],
  ['123 456', false, '123456'],
  ['475 671', false, '475671'],
  [' 475\u00A0671\n', false, '475671'],
  ['475-671', false, '475671'],
  ['47 56 71 99', false, '475671'],
  ['12-34-56-7', false, '123456'],
  ['abcdef', false, ''],
])('"%s": a PIN %s, digits %s', (text, pin, digits) => {
  expect(isPin(text)).toBe(pin);
  expect(pinDigits(text)).toBe(digits);
});
