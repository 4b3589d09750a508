import { createElement } from 'react';

import { findDrawing } from './registry';

export interface SvgIconProps {
  name: string | undefined | null;
  /** Width and height; without it the drawing keeps its own size. */
  size?: number;
  color?: string;
  testID?: string;
}

/** Draws a registry drawing in a size × size square; an unknown name draws nothing. */
export function SvgIcon({ name, size, color, testID }: SvgIconProps) {
  const drawing = findDrawing(name);
  if (!drawing) return null;
  const box = size === undefined ? {} : { width: size, height: size };
  // The drawings are module-level components looked up by name, not made here.
  return createElement(drawing, { testID, ...box, fill: 'currentColor', color });
}
