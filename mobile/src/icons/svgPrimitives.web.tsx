// The browser draws SVG itself: react-dom takes the drawings' props under the same camelCase names
// as react-native-svg (strokeWidth → stroke-width, stopColor → stop-color), so only the test id is renamed.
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

export const Svg = ({ testID, ...props }: SvgProps) => <svg data-testid={testID} {...props} />;
export const G = (props: PaintProps) => <g {...props} />;
export const Defs = (props: DefsProps) => <defs {...props} />;
export const ClipPath = (props: ClipPathProps) => <clipPath {...props} />;
export const Mask = (props: MaskProps) => <mask {...props} />;
export const LinearGradient = (props: LinearGradientProps) => <linearGradient {...props} />;
export const Stop = (props: StopProps) => <stop {...props} />;
export const Path = (props: PathProps) => <path {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Ellipse = (props: EllipseProps) => <ellipse {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
