import type { ComponentType } from 'react';

import { CountDown } from './CountDown';
import { Logo } from './Logo';
import { Cheeky, Custom, GetStarted, Party, Spicy } from './modeCards';
import { Skip } from './Skip';
import type { SvgProps } from './svgTypes';

export type Drawing = ComponentType<SvgProps>;

/** The app's own vector drawings, by exact (case-sensitive) name. */
export const SVG_ICONS = {
  GetStarted,
  Custom,
  Spicy,
  Party,
  Cheeky,
  CountDown,
  Logo,
  Skip,
} as const satisfies Record<string, Drawing>;

export type SvgIconName = keyof typeof SVG_ICONS;

/** The drawing of that name, or undefined; inherited object keys ("toString") are not names. */
export function findDrawing(name: string | undefined | null): Drawing | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(SVG_ICONS, name)) return undefined;
  return SVG_ICONS[name as SvgIconName];
}
