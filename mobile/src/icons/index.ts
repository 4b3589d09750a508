export { SVG_ICONS, findDrawing } from './registry';
export { SvgIcon } from './SvgIcon';
