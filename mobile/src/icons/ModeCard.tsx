import { useId, type ReactNode } from 'react';

import { ClipPath, Defs, G, Line, LinearGradient, Path, Rect, Stop, Svg } from './svgPrimitives';
import type { SvgProps } from './svgTypes';

/** Dark brown of every outline in the mode illustrations. */
export const OUTLINE = '#571C1B';

/** Stroke settings shared by the illustrations' outlined shapes. */
export const ink = {
  stroke: OUTLINE,
  strokeWidth: 1.4,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
} as const;

export const MODE_CARD_VIEW_BOX = '0 0 60 83';

// Four diamond sparkles at fixed places, each with its own opacity.
const SPARKLES = [
  { d: 'M10 9 L11.6 12.4 L15 14 L11.6 15.6 L10 19 L8.4 15.6 L5 14 L8.4 12.4 Z', opacity: 1 },
  { d: 'M50 13 L51 15 L53 16 L51 17 L50 19 L49 17 L47 16 L49 15 Z', opacity: 0.8 },
  { d: 'M51 64 L52.3 66.7 L55 68 L52.3 69.3 L51 72 L49.7 69.3 L47 68 L49.7 66.7 Z', opacity: 0.9 },
  { d: 'M9 70 L9.8 71.7 L11.5 72.5 L9.8 73.3 L9 75 L8.2 73.3 L6.5 72.5 L8.2 71.7 Z', opacity: 0.5 },
] as const;

interface ModeCardProps extends SvgProps {
  cardColor: string;
  children: ReactNode;
}

/** The layout the five mode cards share: rounded card, light streak, sparkles, illustration on top. */
export function ModeCard({ cardColor, children, ...svgProps }: ModeCardProps) {
  // Ids must be unique per drawing: on the web every <svg> shares one document.
  const uid = useId().replace(/[^a-zA-Z0-9]/g, '');
  const clipId = `card-clip-${uid}`;
  const streakId = `card-streak-${uid}`;
  return (
    <Svg width={60} height={83} viewBox={MODE_CARD_VIEW_BOX} {...svgProps}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect width={60} height={83} rx={8} />
        </ClipPath>
        <LinearGradient id={streakId} x1="0" y1="0" x2="60" y2="83" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
          <Stop offset="0.56" stopColor="#ffffff" stopOpacity={0.1} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0.4} />
        </LinearGradient>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect width={60} height={83} fill={cardColor} />
        <Line x1={0} y1={0} x2={60} y2={83} stroke={`url(#${streakId})`} strokeWidth={7} />
        {SPARKLES.map((s) => (
          <Path key={s.d} d={s.d} fill="#ffffff" opacity={s.opacity} />
        ))}
        {children}
      </G>
    </Svg>
  );
}
