/*
 * Gathers the theme's tables and scale functions under one import path and bundles the six tables
 * into a frozen object, also the default export. The scale functions stay outside that object.
 */
import { Color } from './Color';
import { Font } from './Font';
import { Btn, Icon, Radius, Variable } from './tables';

export { Color } from './Color';
export { Font, makeFont } from './Font';
export type { FontTable } from './Font';
export { Btn, Icon, Radius, Variable } from './tables';
export {
  designFactor,
  makeScreenScale,
  px,
  screenScale,
  startMetrics,
  windowMetrics,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
} from './screenScale';
export type { ScreenMetrics, ScreenScale } from './screenScale';

export const theme = Object.freeze({ Color, Font, Radius, Btn, Icon, Variable });
export default theme;
