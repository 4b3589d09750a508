import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { logFailure } from '@/services/logFailure';

import type { MaterialGlyphProps } from './materialGlyphProps';

// The phones' icon set loads its font through expo-font; here the browser's own FontFace API does
// it, which keeps expo-font, expo-asset and their helpers off the first screen. As there, a glyph
// draws only once the font is in, never as a missing-glyph box.
const FAMILY = 'material-subset';
const glyphMap: Record<string, number> = require('@/assets/fonts/MaterialIconsSubset.json');
// The web export hands font files over as their URL.
const FONT_URL: string = require('@/assets/fonts/MaterialIconsSubset.ttf');

const DEFAULT_SIZE = 12;

// The DOM typings at hand leave out the font set's own set methods.
type FontSet = FontFaceSet & Pick<Set<FontFace>, 'add' | 'delete'>;

let fontReady = false;
let fontLoading: Promise<boolean> | null = null;

function loadFont(): Promise<boolean> {
  if (!fontLoading) {
    const face = new FontFace(FAMILY, `url(${JSON.stringify(FONT_URL)})`, { display: 'auto' });
    const fonts = document.fonts as FontSet;
    fonts.add(face);
    fontLoading = face.load().then(
      () => (fontReady = true),
      (error: unknown) => {
        logFailure('icon font', error);
        fonts.delete(face);
        fontLoading = null;
        return false;
      },
    );
  }
  return fontLoading;
}

export function MaterialGlyph({ name, size = DEFAULT_SIZE, color, style, ...rest }: MaterialGlyphProps) {
  const [ready, setReady] = useState(fontReady);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFont().then((loaded) => {
      if (mounted && loaded) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);

  if (!ready) return <Text />;
  const code = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
