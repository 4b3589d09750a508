/** @jest-environment node */
import { editorStart, isValidProfile, playerConfirmGlyph } from './editorRules';

/**
 * Avatar and name differ from both the defaults and the players below, so a value taken from the
 * wrong source fails the test.
 */
const user = { id: 'u', avatarId: '7', name: 'Maya' };

describe('profile editor rules', () => {
  it.each([
    ['   ', true],
    ['Al', false],
    ['Ali', true],
    ['', false],
    ['😀😀', false],
    ['😀😀😀', true],
  ])('name %p is valid: %p', (name, valid) => {
    // Two emoji are four UTF-16 units, so a plain `length` check would wrongly accept them;
    // counted by code point they are two.
    expect(isValidProfile('1', name)).toBe(valid);
  });

  it.each([
    ['first run', undefined, false, { avatarId: '1', name: '' }],
    ['profile edit', undefined, true, { avatarId: '7', name: 'Maya' }],
    ['player edit', { id: 'p', avatarId: '4', name: 'Tom' }, false, { avatarId: '4', name: 'Tom' }],
    ['player edit of the user entry', { id: 'p', avatarId: '4', name: 'Tom' }, true, { avatarId: '4', name: 'Tom' }],
    ['new player', undefined, false, { avatarId: '1', name: '' }],
  ] as const)('%s starts from the right values', (_label, player, isEditUser, expected) => {
    // The row with both a player and isEditUser true pins the precedence: the player wins.
    expect(editorStart(player, isEditUser, user)).toEqual(expected);
  });

  it('offers "add" only for a valid new player', () => {
    expect(playerConfirmGlyph(true, undefined)).toBe('add');
    expect(playerConfirmGlyph(false, undefined)).toBe('arrow-downward');
    expect(playerConfirmGlyph(true, { id: 'p', avatarId: '2', name: 'Tom' })).toBe('arrow-downward');
  });
});
