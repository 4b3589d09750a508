/*
 * Draws a triangle and a bar in a fixed dark colour, through a mask that shows only the 24-unit
 * square.
 */
import { useId } from 'react';

import { Defs, G, Mask, Path, Rect, Svg } from './svgPrimitives';
import type { SvgProps } from './svgTypes';

const GLYPH =
  'M5.5 6.2 C5.5 5.6 6.2 5.2 6.7 5.6 L14.6 11.4 C15 11.7 15 12.3 14.6 12.6 L6.7 18.4 ' +
  'C6.2 18.8 5.5 18.4 5.5 17.8 Z M16.5 6 H18.5 V18 H16.5 Z';

/** A skip-forward glyph, masked to its square. */
export function Skip(props: SvgProps) {
  // The id must differ for each drawing on a page, and characters that useId may add, such as
  // colons, are removed so the url(#…) reference stays simple.
  const maskId = `skip-mask-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <Defs>
        <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={24} height={24}>
          <Rect width={24} height={24} fill="#ffffff" />
        </Mask>
      </Defs>
      <G mask={`url(#${maskId})`}>
        <Path d={GLYPH} fill="#1C1B1F" />
      </G>
    </Svg>
  );
}
