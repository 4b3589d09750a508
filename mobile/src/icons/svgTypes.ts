import type { ReactElement, ReactNode } from 'react';

type Length = number | string;

/**
 * What the drawings may pass: props that react-native-svg and the browser's SVG take under the same
 * names and values. Transforms are SVG transform lists ("rotate(-8 30 42)"): react-native-svg's
 * arrays and transform props have no DOM form.
 */
export interface PaintProps {
  fill?: string;
  fillRule?: 'nonzero' | 'evenodd';
  stroke?: string;
  strokeWidth?: Length;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeLinecap?: 'butt' | 'round' | 'square';
  opacity?: Length;
  transform?: string;
  clipPath?: string;
  mask?: string;
  children?: ReactNode;
}

export interface SvgProps extends PaintProps {
  width?: Length;
  height?: Length;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** The colour `currentColor` stands for. */
  color?: string;
  testID?: string;
}

export interface PathProps extends PaintProps {
  d: string;
}

export interface RectProps extends PaintProps {
  x?: Length;
  y?: Length;
  width?: Length;
  height?: Length;
  rx?: Length;
  ry?: Length;
}

export interface CircleProps extends PaintProps {
  cx: Length;
  cy: Length;
  r: Length;
}

export interface EllipseProps extends PaintProps {
  cx: Length;
  cy: Length;
  rx: Length;
  ry: Length;
}

export interface LineProps extends PaintProps {
  x1: Length;
  y1: Length;
  x2: Length;
  y2: Length;
}

export interface DefsProps {
  children?: ReactNode;
}

export interface ClipPathProps {
  id: string;
  children?: ReactNode;
}

type Units = 'userSpaceOnUse' | 'objectBoundingBox';

export interface MaskProps {
  id: string;
  maskUnits?: Units;
  x?: Length;
  y?: Length;
  width?: Length;
  height?: Length;
  children?: ReactNode;
}

export interface LinearGradientProps {
  id: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  gradientUnits?: Units;
  children: ReactElement<StopProps>[];
}

export interface StopProps {
  offset: Length;
  stopColor?: string;
  stopOpacity?: Length;
}
