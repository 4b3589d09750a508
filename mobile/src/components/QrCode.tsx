// A QR code drawn on the phone from its text: the `qrcode` package's encoder gives the modules, and
// one SVG path draws the dark ones over a white square with the standard quiet zone around them.
import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/** Light modules around the code, as the standard asks, so that a camera finds its edges. */
const QUIET_ZONE = 4;

/** The code's dark modules as one SVG path in module units, and its side with the quiet zone. */
export function qrCodePath(text: string): { side: number; path: string } {
  // "L": the fewest, largest modules for a link (a screen shows no stains for the code to survive).
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const parts: string[] = [];
  // Each row's runs of dark modules as one rectangle: fewer edges for the renderer to smooth.
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      parts.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h-${col - start}z`);
    }
  }
  return { side: modules.size + 2 * QUIET_ZONE, path: parts.join('') };
}

export interface QrCodeProps {
  value: string;
  /** The drawn side, in points. */
  size: number;
  testID?: string;
  accessibilityLabel?: string;
}

// The accessible image is a View: on the web react-native-svg hands `accessible` to the DOM as is.
export function QrCode({ value, size, testID, accessibilityLabel }: QrCodeProps) {
  const { side, path } = useMemo(() => qrCodePath(value), [value]);
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
        <Rect x={0} y={0} width={side} height={side} fill="#ffffff" />
        <Path d={path} fill="#000000" />
      </Svg>
    </View>
  );
}
