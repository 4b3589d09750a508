import { fireEvent, render, screen } from '@testing-library/react-native';

import { avatars } from './avatars';
import { AvatarFrame } from './AvatarFrame';

describe('AvatarFrame', () => {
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
    expect(screen.getByLabelText('Avatar')).toHaveStyle({ width: 90, height: 90, marginBottom: -20 });
  });

  it.each(['0', '13', 'abc', 'constructor'])('shows an empty frosted circle for id %s', (avatarId) => {
    render(<AvatarFrame avatarId={avatarId} />);
    expect(screen.queryByLabelText('Avatar')).toBeNull();
    expect(screen.getByTestId('avatar-frost')).toBeTruthy();
  });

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
    expect([onPress.mock.calls.length, onDeletePress.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Sam' }));
    expect([onPress.mock.calls.length, onDeletePress.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Sam')).toBeTruthy();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<AvatarFrame name="Sam" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Sam' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
