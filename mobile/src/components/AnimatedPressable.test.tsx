/*
 * Renders the button and checks its colours, press events, scale animation, default look and
 * disabled state. Fake timers drive the animation by hand: a test fires pressIn or pressOut,
 * advances the clock inside act, then reads the current scale with getAnimatedStyle. Backgrounds
 * are covered twice, as the pair that variantBackground returns and as the style that reaches the
 * rendered element.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Text } from 'react-native';

import { AnimatedPressable, variantBackground } from './AnimatedPressable';

describe('AnimatedPressable', () => {
  // Several tests switch to fake timers; restoring the real ones here keeps that from leaking into
  // the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['filled', '#6fcce3'],
    ['transparent', 'transparent'],
    ['outline', 'white'],
    [undefined, 'white'],
  ])('variant %s keeps a %s background', (variant, colour) => {
    expect(variantBackground(variant)).toEqual([colour, colour]);
  });

  it('draws the variant background and lets bgColorOutputRange win', () => {
    render(
      <>
        <AnimatedPressable testID="filled" variant="filled" />
        <AnimatedPressable testID="own" variant="filled" bgColorOutputRange={['red', 'red']} />
      </>,
    );
    // Accepts either notation of the same colour: hex 6f, cc, e3 is 111, 204, 227 in decimal.
    expect(screen.getByTestId('filled')).toHaveStyle({ backgroundColor: expect.stringMatching(/6fcce3|111, 204, 227/i) });
    expect(screen.getByTestId('own')).toHaveStyle({ backgroundColor: 'rgba(255, 0, 0, 1)' });
  });

  it('calls onPress once per tap and passes press events through', async () => {
    // Set before userEvent.setup so that the waits inside user.press run on the fake clock.
    jest.useFakeTimers();
    const user = userEvent.setup();
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <AnimatedPressable onPress={onPress} onPressIn={onPressIn} onPressOut={onPressOut} accessibilityLabel="Go">
        <Text>Go</Text>
      </AnimatedPressable>,
    );
    await user.press(screen.getByRole('button', { name: 'Go' }));
    expect([onPress, onPressIn, onPressOut].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('springs toward the pressed scale and back from wherever it is', () => {
    jest.useFakeTimers();
    render(<AnimatedPressable testID="p" />);
    // Reads the scale afresh on each call; it is expected as the first entry of the transform
    // list.
    const scale = () => {
      const style = getAnimatedStyle(screen.getByTestId('p')) as { transform: { scale: number }[] };
      return style.transform[0].scale;
    };
    const press = { nativeEvent: {} };

    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    act(() => jest.advanceTimersByTime(30));
    const midway = scale();
    expect(midway).toBeLessThan(1);
    // After 30 ms the spring must have left 1 without having reached 0.85, so the release below
    // starts in mid-flight.
    expect(midway).toBeGreaterThan(0.85);

    fireEvent(screen.getByTestId('p'), 'pressOut', press);
    act(() => jest.advanceTimersByTime(16));
    // About one frame after the release the scale may differ from midway by less than 0.05, so a
    // larger jump at the change of direction fails.
    expect(Math.abs(scale() - midway)).toBeLessThan(0.05);
    act(() => jest.advanceTimersByTime(2000));
    expect(scale()).toBeCloseTo(1, 3);
  });

  it.each([
    ['by default', undefined, 0.85],
    ['to its own pair', [1, 0.5] as const, 0.5],
  ])('settles at the pressed scale %s', (_, scaleOutputRange, pressed) => {
    jest.useFakeTimers();
    render(<AnimatedPressable testID="p" scaleOutputRange={scaleOutputRange} />);
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(5000));
    const style = getAnimatedStyle(screen.getByTestId('p')) as { transform: { scale: number }[] };
    // Two digits of precision means within 0.005 of the target, which leaves room for the last of
    // the spring's motion.
    expect(style.transform[0].scale).toBeCloseTo(pressed, 2);
  });

  it('pads 14 with radius 4, centred, with a 10-point touch margin; the caller overrides', () => {
    render(
      <>
        <AnimatedPressable testID="plain" />
        <AnimatedPressable testID="own" style={{ padding: 0, borderRadius: 20 }} />
      </>,
    );
    const plain = screen.getByTestId('plain');
    expect(plain).toHaveStyle({ padding: 14, borderRadius: 4, alignItems: 'center', justifyContent: 'center' });
    // hitSlop is a prop and not a style, so it is read from the props directly.
    expect(plain.props.hitSlop).toBe(10);
    expect(screen.getByTestId('own')).toHaveStyle({ padding: 0, borderRadius: 20 });
  });

  it('takes no presses while disabled', () => {
    const onPress = jest.fn();
    render(<AnimatedPressable onPress={onPress} disabled accessibilityLabel="Go" />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
