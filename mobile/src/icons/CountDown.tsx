/*
 * Draws an hourglass in a 24-unit square, in one of two versions that share the same glass, sand
 * and bar shapes. A string in the color prop selects the single-colour version; otherwise the
 * fixed palette is used. The caller's props are spread after the defaults, so a given width or
 * height replaces 24 while the viewBox scales the shapes.
 */
import { Path, Rect, Svg } from './svgPrimitives';
import type { SvgProps } from './svgTypes';

/**
 * These four colours belong to the full-colour version only.
 */
const OUTLINE = '#511624';
const BODY = '#FD5E42';
const BARS = '#00C5C9';
const SAND = '#FFD23C';

/** The hourglass of the answer countdown: in one colour when one is given (white on the game's glass bar), else in full colour. */
export function CountDown(props: SvgProps) {
  const { color } = props;
  // SvgIcon passes the color key even when it has no value, so the type is tested and not the
  // key's presence.
  if (typeof color === 'string') {
    return (
      <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
        <Path
          d="M6.5 4.5 H17.5 C17.5 9 14.5 10.5 13.2 12 C14.5 13.5 17.5 15 17.5 19.5 H6.5 C6.5 15 9.5 13.5 10.8 12 C9.5 10.5 6.5 9 6.5 4.5 Z"
          fill="none"
          stroke={color}
          strokeWidth={1.6}
          strokeLinejoin="round"
        />
        <Path d="M8.6 7.2 H15.4 C14.9 9 13.3 10 12 11.1 C10.7 10 9.1 9 8.6 7.2 Z" fill={color} />
        <Path d="M12 13.6 C10 15 8.8 16.2 8.5 18 H15.5 C15.2 16.2 14 15 12 13.6 Z" fill={color} />
        <Rect x={4.5} y={2.2} width={15} height={2.6} rx={1.1} fill={color} />
        <Rect x={4.5} y={19.2} width={15} height={2.6} rx={1.1} fill={color} />
      </Svg>
    );
  }
  // Besides the palette, this version has a thin stream of sand, from the tip of the upper heap at
  // y 11.1 into the lower one, which starts at 13.6.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <Path
        d="M6.5 4.5 H17.5 C17.5 9 14.5 10.5 13.2 12 C14.5 13.5 17.5 15 17.5 19.5 H6.5 C6.5 15 9.5 13.5 10.8 12 C9.5 10.5 6.5 9 6.5 4.5 Z"
        fill={BODY}
        stroke={OUTLINE}
        strokeWidth={1.1}
        strokeLinejoin="round"
      />
      <Path d="M8.6 7.2 H15.4 C14.9 9 13.3 10 12 11.1 C10.7 10 9.1 9 8.6 7.2 Z" fill={SAND} />
      <Path d="M12 13.6 C10 15 8.8 16.2 8.5 18 H15.5 C15.2 16.2 14 15 12 13.6 Z" fill={SAND} />
      <Path d="M12 11.1 V15.5" stroke={SAND} strokeWidth={0.8} fill="none" />
      <Rect x={4.5} y={2.2} width={15} height={2.6} rx={1.1} fill={BARS} stroke={OUTLINE} strokeWidth={1.1} />
      <Rect x={4.5} y={19.2} width={15} height={2.6} rx={1.1} fill={BARS} stroke={OUTLINE} strokeWidth={1.1} />
    </Svg>
  );
}
