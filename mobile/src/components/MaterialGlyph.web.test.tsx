import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logFailure } from '@/services/logFailure';

import { MaterialGlyph } from './MaterialGlyph.web';

jest.mock('@/services/logFailure', () => ({ logFailure: jest.fn() }));

/** The browser's FontFace, loading only when the test says so. */
class FakeFace {
  static made: FakeFace[] = [];
  settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly loading: Promise<FakeFace>;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    this.loading = new Promise((resolve, reject) => {
      this.settle = { resolve: () => resolve(this), reject };
    });
    FakeFace.made.push(this);
  }
  load() {
    return this.loading;
  }
}

const fonts = { add: jest.fn(), delete: jest.fn() };
const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };

beforeAll(() => {
  globals.FontFace = FakeFace;
  globals.document = { fonts };
});
afterAll(() => {
  delete globals.FontFace;
  delete globals.document;
});

const arrow = String.fromCodePoint(58824);

// One story: the font's state belongs to the module, as it does in the page.
it('draws a glyph only once the icon font is in, in that font, trying again after a failed load', async () => {
  render(<MaterialGlyph name="arrow-forward" size={40} color="red" />);
  expect(screen.queryByText(arrow)).toBeNull();
  expect(FakeFace.made).toHaveLength(1);
  const [failed] = FakeFace.made;
  // (Under Jest the font file is an asset number; the browser test sees the real address load.)
  expect([failed.family, failed.source]).toEqual(['material-subset', expect.stringMatching(/^url\(.+\)$/)]);
  expect(fonts.add).toHaveBeenCalledWith(failed);

  const error = new Error('network');
  await act(async () => failed.settle.reject(error));
  expect(screen.queryByText(arrow)).toBeNull();
  expect(logFailure).toHaveBeenCalledWith('icon font', error);
  expect(fonts.delete).toHaveBeenCalledWith(failed);

  screen.unmount();
  render(<MaterialGlyph name="arrow-forward" size={40} color="red" />);
  expect(FakeFace.made).toHaveLength(2);
  await act(async () => FakeFace.made[1].settle.resolve());
  expect(StyleSheet.flatten(screen.getByText(arrow).props.style)).toMatchObject({
    fontFamily: 'material-subset',
    fontSize: 40,
    color: 'red',
    fontWeight: 'normal',
    fontStyle: 'normal',
  });

  // Once it is in, a new glyph draws at once.
  render(<MaterialGlyph name="close" />);
  expect(screen.getByText(String.fromCodePoint(58829))).toBeTruthy();
  expect(FakeFace.made).toHaveLength(2);
});
