// Phones draw with react-native-svg; the web draws the browser's own SVG (svgPrimitives.web.tsx),
// which keeps that library off the web's first screen.
import * as Native from 'react-native-svg';

import type {
  CircleProps,
  ClipPathProps,
  DefsProps,
  EllipseProps,
  LineProps,
  LinearGradientProps,
  MaskProps,
  PaintProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from './svgTypes';

/**
 * Each component hands its props unchanged to the react-native-svg element of the same name, so a
 * drawing is written once, against the prop types in svgTypes. The exported names and prop types
 * match the web variant one for one. A primitive added, renamed or retyped here needs the same
 * change there, or drawings that use it stop working on one platform.
 */
export const Svg = (props: SvgProps) => <Native.Svg {...props} />;
export const G = (props: PaintProps) => <Native.G {...props} />;
export const Defs = (props: DefsProps) => <Native.Defs {...props} />;
export const ClipPath = (props: ClipPathProps) => <Native.ClipPath {...props} />;
export const Mask = (props: MaskProps) => <Native.Mask {...props} />;
export const LinearGradient = (props: LinearGradientProps) => <Native.LinearGradient {...props} />;
/**
 * A stop leaves no host view on phones; its props fold into the gradient around it.
 */
export const Stop = (props: StopProps) => <Native.Stop {...props} />;
export const Path = (props: PathProps) => <Native.Path {...props} />;
export const Rect = (props: RectProps) => <Native.Rect {...props} />;
export const Circle = (props: CircleProps) => <Native.Circle {...props} />;
export const Ellipse = (props: EllipseProps) => <Native.Ellipse {...props} />;
export const Line = (props: LineProps) => <Native.Line {...props} />;
