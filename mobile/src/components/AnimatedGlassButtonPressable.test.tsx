import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AnimatedGlassButtonPressable } from './AnimatedGlassButtonPressable';

const base = { title: 'Spicy', subtitle: 'Hot questions', height: 100 } as const;

describe('AnimatedGlassButtonPressable', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no header', undefined, 100, false],
    ['an empty header', '', 100, false],
    ['a header', 'Adults Only', 120, true],
  ])('with %s is %p high', (_, header, expectedHeight, strip) => {
    render(<AnimatedGlassButtonPressable {...base} isBlur icon="Spicy" header={header} />);
    expect(screen.getByRole('button', { name: 'Spicy' })).toHaveStyle({ height: expectedHeight });
    expect(screen.queryByTestId('glass-header') !== null).toBe(strip);
  });

  it('draws the header strip 25 high in gold unless told otherwise', () => {
    const { rerender } = render(<AnimatedGlassButtonPressable {...base} header="Adults Only" />);
    expect(screen.getByTestId('glass-header')).toHaveStyle({ height: 25, backgroundColor: 'gold' });
    expect(screen.getByText('Adults Only')).toBeTruthy();
    rerender(<AnimatedGlassButtonPressable {...base} header="Adults Only" headerColor="#ff0000" />);
    expect(screen.getByTestId('glass-header')).toHaveStyle({ backgroundColor: '#ff0000' });
  });

  it('dims to half opacity when disabled and still calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AnimatedGlassButtonPressable {...base} onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Spicy' })).toHaveStyle({ opacity: 1 });
    rerender(<AnimatedGlassButtonPressable {...base} onPress={onPress} disable />);
    const button = screen.getByRole('button', { name: 'Spicy' });
    expect(button).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('brightens the plain glass under the finger, but not the blurred one', () => {
    render(
      <>
        <AnimatedGlassButtonPressable {...base} title="Plain" />
        <AnimatedGlassButtonPressable {...base} title="Blur" isBlur />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Plain' })).toHaveStyle({
      backgroundColor: expect.stringMatching(/^rgba\(255, 255, 255, 0\.30?\d*\)$/),
    });
    expect(screen.getByRole('button', { name: 'Blur' })).not.toHaveStyle({
      backgroundColor: expect.anything(),
    });
  });

  it('springs to the brighter glass and 93 % scale while held', () => {
    jest.useFakeTimers();
    render(<AnimatedGlassButtonPressable {...base} />);
    const button = screen.getByRole('button', { name: 'Spicy' });
    fireEvent(button, 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(2000));
    expect(getAnimatedStyle(button)).toMatchObject({
      transform: [{ scale: expect.closeTo(0.93, 3) }],
      backgroundColor: expect.stringMatching(/^rgba\(255, 255, 255, 0\.6\d*\)$/),
    });
  });
});
