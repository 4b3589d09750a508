/*
 * Renders Icon with different names and kinds and checks what is left in the tree: nothing, an
 * empty container, an SVG drawing or a font glyph. The layout direction is mocked as left to right
 * throughout, and the last block changes it per case to see which glyphs are mirrored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ICON_TYPE } from '@/config';

import { layoutIsRTL } from '@/i18n/direction';

import { Icon } from './Icon';

// Jest lifts this call above the imports, so Icon receives the mocked direction check as well.
jest.mock('@/i18n/direction', () => ({ layoutIsRTL: jest.fn(() => false) }));

describe('Icon', () => {
  it.each([
    ['no name', undefined],
    ['an empty name', ''],
  ])('draws nothing for %s, red dot included', (_, name) => {
    // Icon returns before it creates its container, so even the testID is absent.
    render(<Icon testID="icon" name={name} size={24} showRedDot />);
    expect(screen.toJSON()).toBeNull();
  });

  // "toString" exists on every plain object through its prototype, so a bare lookup would find
  // something there.
  it.each([
    ['an unknown name', 'Nope'],
    ['a name in the wrong case', 'getstarted'],
    ['an inherited object key', 'toString'],
  ])('draws an empty container for an SVG with %s', (_, name) => {
    render(<Icon testID="icon" name={name} type={ICON_TYPE.SVG} size={56} showRedDot />);
    // The red dot was asked for too; it needs a drawing beside it, so the container stays empty.
    expect(screen.getByTestId('icon')).toBeEmptyElement();
  });

  it('draws a registered drawing in a size × size square, aspect kept and centred', () => {
    render(<Icon testID="icon" name="GetStarted" type={ICON_TYPE.SVG} size={56} color="white" />);
    const container = screen.toJSON() as ReactTestRendererJSON;
    const svg = container.children?.[0] as ReactTestRendererJSON;
    // 60 × 83 fitted into 56 × 56: 56 high, about 40 wide, centred across.
    expect(svg.props).toMatchObject({
      width: 56,
      height: 56,
      vbWidth: 60,
      vbHeight: 83,
      align: 'xMidYMid',
      meetOrSlice: 0,
      fill: 'currentColor',
      color: 'white',
    });
  });

  it('draws a glyph in the default primary colour and wires onPress', async () => {
    const onPress = jest.fn();
    render(<Icon testID="icon" name="close" size={40} onPress={onPress} showRedDot />);
    // The icon font loads asynchronously before the glyph is drawn.
    const glyph = await screen.findByRole('button', { name: 'close' });
    expect(glyph).toHaveStyle({ color: '#22bbe0', fontSize: 40 });
    fireEvent.press(glyph);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The dot sits at a fixed left of 35, whatever the icon's size.
    expect(screen.getByTestId('icon-red-dot')).toHaveStyle({ left: 35, width: 10, backgroundColor: '#ff4d4d' });
  });

  it('draws an empty container for an IMAGE name, since the table is empty', () => {
    render(<Icon testID="icon" name="anything" type={ICON_TYPE.IMAGE} size={24} />);
    expect(screen.getByTestId('icon')).toBeEmptyElement();
  });
});

describe('right to left', () => {
  // Restores the default direction by hand, since the mock is shared by the whole module.
  afterEach(() => jest.mocked(layoutIsRTL).mockReturnValue(false));

  // Searches the whole serialized tree, so it does not matter which element carries the transform.
  const flipped = () => JSON.stringify(screen.toJSON()).includes('"scaleX":-1');

  // Mirroring needs both a right-to-left layout and a directional glyph: "arrow-back" stays put
  // left to right, and "close" stays put in either.
  it.each([
    ['arrow-back', false, false],
    ['arrow-back', true, true],
    ['arrow-forward', true, true],
    ['skip-next', true, true],
    ['close', true, false],
    ['thumb-up', true, false],
  ])('%s, right to left %p: mirrored %p', (name, rtl, mirrored) => {
    jest.mocked(layoutIsRTL).mockReturnValue(rtl);
    render(<Icon testID="icon" name={name} size={24} onPress={() => {}} />);
    expect(flipped()).toBe(mirrored);
  });
});
