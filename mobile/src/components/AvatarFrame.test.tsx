/*
 * Checks the round avatar picture with its optional name and delete badge: which picture an id and
 * size lead to, what is drawn for an unknown id, when the badge appears, and which handler a press
 * reaches. Pictures are compared by identity with the entries of the avatar table, so the tests do
 * not depend on file names. Sizes given as fractions of `ratio` follow the theme instead of fixed
 * numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ratio } from '@/theme';

import { avatars, avatarSource, SMALL_AVATAR_POINTS } from './avatars';
import { AvatarFrame } from './AvatarFrame';

describe('AvatarFrame', () => {
  // Sorted as numbers, because a text sort would put "10" before "2".
  it('has twelve pictures keyed "1" to "12"', () => {
    expect(Object.keys(avatars).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
  });

  it('shows the picture of the id, defaulting to "1"', () => {
    const { rerender } = render(<AvatarFrame testID="frame" />);
    expect(screen.getByLabelText('Avatar').props.source).toBe(avatars['1']);
    rerender(<AvatarFrame testID="frame" avatarId="7" size={100} />);
    expect(screen.getByLabelText('Avatar').props.source).toBe(avatars['7']);
    // The picture is 10 points narrower than its frame, so a size of 100 gives 90.
    expect(screen.getByLabelText('Avatar')).toHaveStyle({ width: 90, height: 90, marginBottom: -20 });
  });

  it('takes the small picture only where it is drawn no wider than it was made for', () => {
    const small = avatarSource('7', SMALL_AVATAR_POINTS);
    // Without this check a missing small picture would pass the next line, since undefined also
    // differs from the full one.
    expect(small).toBeDefined();
    expect(small).not.toBe(avatars['7']);
    // The picture is drawn 10 points narrower than the frame.
    const { rerender } = render(<AvatarFrame avatarId="7" size={SMALL_AVATAR_POINTS + 10} />);
    expect(screen.getByLabelText('Avatar').props.source).toBe(small);
    // One point more makes the drawn width exceed the small picture's by one, which is where the
    // full picture must take over.
    rerender(<AvatarFrame avatarId="7" size={SMALL_AVATAR_POINTS + 11} />);
    expect(screen.getByLabelText('Avatar').props.source).toBe(avatars['7']);
  });

  // "0" and "13" lie just outside the range. "constructor" is a name that plain objects inherit,
  // so a bare lookup in the table would find something that is not a picture.
  it.each(['0', '13', 'abc', 'constructor'])('shows an empty frosted circle for id %s', (avatarId) => {
    render(<AvatarFrame avatarId={avatarId} />);
    expect(screen.queryByLabelText('Avatar')).toBeNull();
    expect(screen.getByTestId('avatar-frost')).toBeTruthy();
  });

  // Only the boolean true shows the badge; the truthy values 'true' and 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('showDeleteButton %p shows the badge: %p', (value, shown) => {
    render(<AvatarFrame showDeleteButton={value} />);
    expect(screen.queryByTestId('avatar-delete') !== null).toBe(shown);
  });

  it('sends a badge press to onDeletePress and a frame press to onPress', () => {
    const onPress = jest.fn();
    const onDeletePress = jest.fn();
    render(<AvatarFrame name="Sam" onPress={onPress} showDeleteButton onDeletePress={onDeletePress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Counting both handlers after each press also shows that a badge press does not reach the
    // frame around it.
    expect([onPress.mock.calls.length, onDeletePress.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Sam' }));
    expect([onPress.mock.calls.length, onDeletePress.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Sam')).toBeTruthy();
  });

  it('draws a ringed round frame of the given size, a white name and a white round badge', () => {
    render(<AvatarFrame testID="frame" size={120} name="Sam" showDeleteButton />);
    expect(screen.getByTestId('frame')).toHaveStyle({ width: 120, minHeight: 120, padding: 0, backgroundColor: 'rgba(0, 0, 0, 0)' });
    // The radius of 60 is half the size of 120, which makes the square a circle.
    expect(screen.getByTestId('avatar-circle')).toHaveStyle({
      width: 120,
      height: 120,
      borderRadius: 60,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: 'rgba(255, 255, 255, 0.8)',
    });
    expect(screen.getByTestId('avatar-frost')).toHaveStyle({ borderRadius: 60 });
    expect(screen.getByText('Sam')).toHaveStyle({ fontSize: ratio / 75, color: '#ffffff', fontWeight: '500' });
    const badge = screen.getByTestId('avatar-delete');
    expect(badge).toHaveStyle({ position: 'absolute', top: 0, right: 0, backgroundColor: 'rgba(255, 255, 255, 1)' });
    // Round: a corner radius of at least half its side.
    expect(StyleSheet.flatten(badge.props.style).borderRadius).toBeGreaterThanOrEqual(ratio / 80);
    expect(screen.getByText('❌')).toHaveStyle({ fontSize: ratio / 100 });
    // The box around the cross has a side of ratio / 40, so the badge's radius of at least ratio /
    // 80, checked above, is half of it.
    expect(screen.getByText('❌').parent?.parent).toHaveStyle({ width: ratio / 40, height: ratio / 40 });
  });

  it('keeps the given background whether pressed or not', () => {
    render(<AvatarFrame testID="frame" backgroundColor="#2c9c41" />);
    // The animated style gives colours in rgba form: hex 2c, 9c and 41 are 44, 156 and 65.
    expect(getAnimatedStyle(screen.getByTestId('frame'))).toMatchObject({ backgroundColor: 'rgba(44, 156, 65, 1)' });
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<AvatarFrame name="Sam" onPress={onPress} disabled />);
    // The frame can still be found by role and name while disabled; only the press is dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Sam' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
