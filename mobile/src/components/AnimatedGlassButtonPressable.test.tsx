/*
 * Renders the glass card in its blurred and plain forms and checks what a user or screen reader
 * gets: height, spoken name, paddings, sizes, colours and reaction to presses. Most tests start
 * from the same small set of props and add only what they examine; several rerender the same card
 * with a header or a disabled state to compare the two. Layout is read from the rendered styles,
 * while the held state is read from the animated style after fake time has passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { Spicy } from '@/icons/modeCards';
import { ratio } from '@/theme';

import { AnimatedGlassButtonPressable } from './AnimatedGlassButtonPressable';

/**
 * Leaves out isBlur, so a card built from these props alone is the plain one. The height of 100
 * makes the header's extra height easy to read off.
 */
const base = { title: 'Spicy', subtitle: 'Hot questions', height: 100 } as const;

describe('AnimatedGlassButtonPressable', () => {
  // Only the held-press test uses fake timers; restoring them here works even when that test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // An empty header counts as none. A real one makes the card 100 + 20 = 120 high although the
  // strip itself takes 25, so the body gives up the remaining 5.
  it.each([
    ['no header', undefined, 100, false],
    ['an empty header', '', 100, false],
    ['a header', 'Adults Only', 120, true],
  ])('with %s (%p) is %p high', (_, header, expectedHeight, strip) => {
    render(<AnimatedGlassButtonPressable {...base} isBlur icon="Spicy" header={header} />);
    expect(screen.getByRole('button', { name: 'Spicy' })).toHaveStyle({ height: expectedHeight });
    expect(screen.queryByTestId('glass-header') !== null).toBe(strip);
  });

  // The empty header part is dropped before joining, so the first label must not begin with a
  // comma.
  it.each([
    ['without a header', undefined, 'Spicy, Hot questions'],
    ['with a header', 'Adults Only', 'Adults Only, Spicy, Hot questions'],
  ])('names itself by every text it shows, in order, %s', (_, header, label) => {
    render(<AnimatedGlassButtonPressable {...base} isBlur icon="Spicy" header={header} />);
    expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', label);
  });

  it.each([
    // The blur is rounded itself, inside the frame's 1-point border; under a header only at the bottom.
    [
      'blurred',
      true,
      { paddingTop: 16, paddingBottom: 16, paddingStart: 0, paddingEnd: 10, borderRadius: 11 },
      { paddingTop: 0, paddingBottom: 0, paddingEnd: 10, borderRadius: 11, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
    ],
    ['plain', false, { padding: 16 }, { padding: 0 }],
  ])('pads the %s body, and moves the padding into the row under a header', (_, isBlur, body, bodyWithHeader) => {
    // Climbs from the row's host element past its View component to the body around it. It is a
    // function so that the lookup runs again after the rerender and reads the current tree.
    const bodyOf = () => screen.getByTestId('glass-row').parent?.parent;
    const { rerender } = render(<AnimatedGlassButtonPressable {...base} isBlur={isBlur} />);
    expect(bodyOf()).toHaveStyle(body);
    expect(screen.getByTestId('glass-row')).not.toHaveStyle({ paddingVertical: 8 });
    rerender(<AnimatedGlassButtonPressable {...base} isBlur={isBlur} header="Adults Only" />);
    expect(bodyOf()).toHaveStyle(bodyWithHeader);
    expect(screen.getByTestId('glass-row')).toHaveStyle({ paddingVertical: 8, flexDirection: 'row', alignItems: 'center' });
    // toHaveStyle ignores styles it is not asked about, so the absence of side padding needs its
    // own check.
    expect(screen.getByTestId('glass-row')).not.toHaveStyle({ paddingHorizontal: 8 });
  });

  // The two cards have different titles, so each can be found by name. The blurred one takes a
  // drawing by its name, the plain one an image source.
  it('frames the glass and sizes its texts and icons', () => {
    render(
      <>
        <AnimatedGlassButtonPressable {...base} title="Blur" isBlur icon="Spicy" />
        <AnimatedGlassButtonPressable {...base} title="Plain" icon={{ uri: 'heads.png' }} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Blur' })).toHaveStyle({
      borderRadius: 12,
      borderWidth: 1,
      borderColor: 'rgba(255, 255, 255, 0.8)',
      overflow: 'hidden',
    });
    expect(screen.getByText('Blur')).toHaveStyle({ fontSize: ratio / 55, fontWeight: 'bold', color: 'white' });
    // Both cards show the same subtitle, so a single-match query would throw; the first match
    // belongs to the blurred card.
    expect(screen.getAllByText('Hot questions')[0]).toHaveStyle({ fontSize: ratio / 80, color: 'white', opacity: 0.9 });
    expect(screen.UNSAFE_getByType(Spicy).props).toMatchObject({ width: ratio / 14, height: ratio / 14 });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: ratio / 23,
      height: ratio / 16,
      borderRadius: 8,
      marginStart: 6,
      marginEnd: 16,
      top: -20,
    });
  });

  it.each([
    ['spreads the texts around an icon', 'Spicy', 'space-around'],
    ['pins title and subtitle to the ends without one', undefined, 'space-between'],
  ])('%s', (_, icon, justifyContent) => {
    render(<AnimatedGlassButtonPressable {...base} isBlur icon={icon} />);
    const row = screen.getByTestId('glass-row');
    // The texts are the row's last child with or without an icon, whereas their index from the
    // front shifts when an icon comes first.
    const column = row.children[row.children.length - 1] as ReactTestInstance;
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flex: 1, alignSelf: 'stretch', justifyContent });
  });

  it('draws the header strip 25 high in gold unless told otherwise', () => {
    const { rerender } = render(<AnimatedGlassButtonPressable {...base} header="Adults Only" />);
    expect(screen.getByTestId('glass-header')).toHaveStyle({ height: 25, backgroundColor: 'gold' });
    expect(screen.getByText('Adults Only')).toHaveStyle({ fontSize: ratio / 95, fontWeight: 'bold', textAlign: 'center' });
    rerender(<AnimatedGlassButtonPressable {...base} header="Adults Only" headerColor="#ff0000" />);
    expect(screen.getByTestId('glass-header')).toHaveStyle({ backgroundColor: '#ff0000' });
  });

  // `disable` only changes the opacity and is not handed to the pressable as `disabled`, so the
  // press must still arrive exactly once.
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

  // Nothing is pressed here: the plain card must rest on the first colour of its default pair,
  // while the blurred card gives the press animation no colours and so has no background of its
  // own. The pattern allows more digits after 0.3 because the alpha may come back rounded.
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
    // Must come before the render, so that the animation is driven by the fake clock from the
    // start.
    jest.useFakeTimers();
    render(<AnimatedGlassButtonPressable {...base} />);
    const button = screen.getByRole('button', { name: 'Spicy' });
    fireEvent(button, 'pressIn', { nativeEvent: {} });
    // Two seconds are enough for the spring to settle; checked right after the press, the values
    // would still be near the resting ones.
    act(() => jest.advanceTimersByTime(2000));
    // At rest the scale is 1 and the alpha 0.3; held, they reach the second values of the default
    // pairs, 0.93 and 0.6.
    expect(getAnimatedStyle(button)).toMatchObject({
      transform: [{ scale: expect.closeTo(0.93, 3) }],
      backgroundColor: expect.stringMatching(/^rgba\(255, 255, 255, 0\.6\d*\)$/),
    });
  });
});
