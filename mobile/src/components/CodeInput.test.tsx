/*
 * Simulates edits and taps on CodeInput, then checks what its cells show and when submitting and
 * blurring happen. The editing tests go through Harness, which stores the text in state and feeds
 * it back as the value; tests that set the value by hand render CodeInput directly. The last block
 * replaces the layout direction check to see which way the row of cells runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { ratio } from '@/theme';

import { CodeInput } from './CodeInput';

/**
 * CodeInput takes its text from the value prop, so without this state an edit would reach setValue
 * and the cells would stay as they were. An omitted cellCount passes on as undefined and leaves
 * the default of six.
 */
function Harness({ onSubmit, cellCount }: { onSubmit: (code: string) => void; cellCount?: number }) {
  const [value, setValue] = useState('');
  return <CodeInput value={value} setValue={setValue} onSubmit={onSubmit} cellCount={cellCount} />;
}

/**
 * Indexes start at zero, so 5 is the last of six cells. The lookup throws when the cell does not
 * exist.
 */
const cellText = (index: number) => screen.getByTestId(`code-cell-${index}`);

describe('CodeInput', () => {
  it('submits each time an edit leaves exactly cellCount characters', () => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} />);
    const input = screen.getByTestId('code-input');
    // Lengths 1, 2, 4 and 5 all fall short of six; the step from two to four stands for an edit
    // that adds several characters at once.
    for (const text of ['1', '12', '1234', '12345']) fireEvent.changeText(input, text);
    expect(onSubmit).not.toHaveBeenCalled();

    // Going back to five characters and up to six again submits a second time, even though a full
    // code was already sent.
    fireEvent.changeText(input, '123456');
    fireEvent.changeText(input, '12345');
    fireEvent.changeText(input, '123457');
    expect(onSubmit.mock.calls).toEqual([['123456'], ['123457']]);
    expect(cellText(5)).toHaveTextContent('7');
  });

  it('a tap on a cell clears the code from that cell on and continues there', () => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} />);
    // No real layout happens in a test, so each cell's position is reported by hand; a tap can
    // only be matched to a cell through these.
    for (let i = 0; i < 6; i += 1) {
      fireEvent(cellText(i), 'layout', { nativeEvent: { layout: { x: i * 30, y: 0, width: 24, height: 40 } } });
    }
    const input = screen.getByTestId('code-input');
    fireEvent.changeText(input, '123456');
    // The tap lands at x = 70, inside cell 2, which spans 60 to 84. The code is cut to its first
    // two characters, "12".
    fireEvent(input, 'pressOut', { nativeEvent: { locationX: 2 * 30 + 10, locationY: 20 } });
    expect(cellText(1)).toHaveTextContent('2');
    expect(cellText(2)).toHaveTextContent('');
    expect(cellText(5)).toHaveTextContent('');

    fireEvent.changeText(input, '129');
    expect(cellText(2)).toHaveTextContent('9');
    // The cut to "12" and the three characters of "129" are both short of six, so the first submit
    // stays the only one.
    expect(onSubmit.mock.calls).toEqual([['123456']]);
  });

  it('gives up focus once every cell is filled', () => {
    render(<Harness onSubmit={jest.fn()} />);
    const field = screen.UNSAFE_getByType(TextInput).instance as { blur: () => void };
    const blur = jest.spyOn(field, 'blur');
    // Spying on a method that is already a mock returns that mock with its earlier calls, so the
    // count is reset before the edits.
    blur.mockClear();
    fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    expect(blur).toHaveBeenCalled();
  });

  it('shown again already full (a refused code), it keeps its focus', () => {
    // The field comes back after the join spinner with the refused digits in it.
    const { rerender } = render(<CodeInput value="" setValue={jest.fn()} key="before" />);
    const field = screen.UNSAFE_getByType(TextInput).instance as { blur: () => void };
    const blur = jest.spyOn(field, 'blur');
    blur.mockClear();
    // The changed key mounts a new field that starts with six characters, so its length never
    // rises to six and nothing blurs.
    rerender(<CodeInput value="123456" setValue={jest.fn()} key="after" />);
    expect(blur).not.toHaveBeenCalled();
    // Within the same mounted field the length now goes from five to six, which is the one blur
    // counted below.
    rerender(<CodeInput value="12345" setValue={jest.fn()} key="after" />);
    rerender(<CodeInput value="123459" setValue={jest.fn()} key="after" />);
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('takes a pasted code with separators whole (the caller keeps the digits)', () => {
    render(<Harness onSubmit={jest.fn()} />);
    // The sample has seven characters; a limit equal to the six cells would cut off its last
    // digit.
    expect(screen.getByTestId('code-input').props.maxLength).toBeGreaterThanOrEqual('475 671'.length);
  });

  it('honours another cellCount', () => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} cellCount={4} />);
    expect(screen.queryByTestId('code-cell-4')).toBeNull();
    fireEvent.changeText(screen.getByTestId('code-input'), '9876');
    expect(onSubmit).toHaveBeenCalledWith('9876');
  });

  it('offers the number pad and one-time-code autofill', () => {
    render(<Harness onSubmit={jest.fn()} />);
    expect(screen.getByTestId('code-input').props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoFocus: true,
    });
  });

  it('without setValue shows the value and takes no input', () => {
    render(<CodeInput value="482" />);
    // With no text field in the tree there is nothing to focus and no keyboard to open.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect([0, 1, 2, 3].map((i) => cellText(i).props.children)).toBeDefined();
    expect(cellText(0)).toHaveTextContent('4');
    expect(cellText(2)).toHaveTextContent('2');
    // Three characters still get six cells: those past the end of the value stay blank, and index
    // 6 does not exist.
    expect(cellText(3)).toHaveTextContent('');
    expect(screen.queryByTestId('code-cell-6')).toBeNull();
  });

  it('draws dark rounded cells with a gap after all but the last', () => {
    render(<CodeInput value="482913" />);
    expect(cellText(0)).toHaveStyle({
      width: ratio / 32,
      height: ratio / 24,
      borderRadius: 4,
      backgroundColor: '#18181b',
      borderWidth: 1,
      borderColor: '#18181b',
      marginRight: 6,
    });
    expect(cellText(5)).not.toHaveStyle({ marginRight: 6 });
    const symbol = screen.getByText('4');
    expect(symbol).toHaveStyle({ fontSize: ratio / 35 });
    expect(symbol.props.maxFontSizeMultiplier).toBe(1.2);
  });

  it('shows the error under red-bordered cells', () => {
    render(<CodeInput value="" error="Invalid PIN" />);
    expect(screen.getByText('Invalid PIN')).toHaveStyle({ color: '#D3180C', fontSize: 12 });
    expect(cellText(0)).toHaveStyle({ borderColor: '#D3180C' });
  });
});

describe('CodeInput in a right-to-left layout', () => {
  // Puts the real direction check back, so a mirrored case does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['mirrored', true, 'row-reverse'],
    ['left to right', false, 'row'],
  ])('%s: the cells still read from the left', (_layout, rtl, direction) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    jest.spyOn(require('@/i18n/direction'), 'layoutIsRTL').mockReturnValue(rtl);
    // The direction is read while rendering, so the mock has to be set before this call.
    render(<CodeInput value="123456" testID="pin" />);
    // The nearest element above the first cell that lays out a row.
    let row = screen.getByTestId('code-cell-0').parent;
    // A row that is never found ends the loop at the root with null, and the expectation below
    // then fails.
    while (row && !StyleSheet.flatten(row.props.style)?.flexDirection) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style).flexDirection).toBe(direction);
  });
});
