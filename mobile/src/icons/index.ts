export { SVG_ICONS, findDrawing } from './registry';
export type { Drawing, SvgIconName } from './registry';
export { SvgIcon } from './SvgIcon';
export type { SvgIconProps } from './SvgIcon';
