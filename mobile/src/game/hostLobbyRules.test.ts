/** @jest-environment node */
import { afterCreation, codeOfReply, deletesPartyOnLeave } from './hostLobbyRules';

describe('the host lobby', () => {
  // A number is turned into text, while an empty code, NaN or a missing one gives null. The last
  // row is a bare string: a code counts only inside a reply object.
  it.each([
    [{ success: true, sessionCode: 123456 }, '123456'],
    [{ success: true, sessionCode: '654321' }, '654321'],
    [{ success: true, sessionCode: '' }, null],
    [{ success: true, sessionCode: Number.NaN }, null],
    [{ success: true }, null],
    [null, null],
    ['123456', null],
  ])('reads the code of the reply %p as %p', (reply, code) => {
    expect(codeOfReply(reply)).toBe(code);
  });

  // `hasLeft` outweighs the reply: the code 123456 means "hosting" while the host is there and
  // "discard" once gone. With the host present, a reply without a code means "failed".
  it.each([
    [{ sessionCode: 123456 }, false, 'hosting'],
    [null, false, 'failed'],
    [{ success: false, tooManyAttempts: true, error: 'Too many parties created.', reason: 'too-many-parties' }, false, 'failed'],
    [{ sessionCode: 123456 }, true, 'discard'],
    [null, true, 'discard'],
  ] as const)('a creation reply %p with the host gone: %p means %p', (reply, hasLeft, step) => {
    expect(afterCreation(reply, hasLeft)).toBe(step);
  });

  // Deletion needs a code and both flags false; a running game or the writing of customs each
  // keeps the party alive.
  it.each([
    ['123456', false, false, true],
    ['123456', true, false, false],
    ['123456', false, true, false],
    ['', false, false, false],
  ])('leaving party %p (game running: %p, writing customs: %p) deletes it: %p', (code, running, customs, deletes) => {
    expect(deletesPartyOnLeave(code, running, customs)).toBe(deletes);
  });
});
