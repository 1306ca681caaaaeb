/*
 * Holds fixed sizes, colours and stacking values for buttons, icons and general styling. Later
 * tables read earlier ones while the module loads, so Radius and btnVar must stay above Btn, and
 * headPortrait above Icon. The sizes are plain design numbers that no scale function has touched.
 */
import { Color } from './Color';

export const Radius = Object.freeze({ base: 4, sm: 2, large: 8 });

const btnVar = Object.freeze({
  blue: Color.primary,
  yellow: '#FFC604',
  green: '#5AD198',
  gray: '#ddd',
  disabled: '#eee',
  color: Color.white,
  colorBrown: '#6D4C02',
  height: 40,
  heightSm: 24,
  heightXm: 22,
  heightLarge: 52,
  mL: 35,
  mR: 35,
  jC: 'center' as const,
  aC: 'center' as const,
});

/**
 * Object.freeze is shallow, so each nested style has to be frozen on its own.
 */
export const Btn = Object.freeze({
  var: btnVar,
  base: Object.freeze({
    fontSize: 18,
    height: btnVar.height,
    marginLeft: btnVar.mL,
    marginRight: btnVar.mR,
    backgroundColor: btnVar.blue,
    borderRadius: Radius.large,
    justifyContent: btnVar.jC,
    alignItems: btnVar.aC,
  }),
  btnSm: Object.freeze({ fontSize: 12, height: btnVar.heightXm, width: 65, marginLeft: 22, marginRight: 22 }),
  yellow: Object.freeze({ backgroundColor: btnVar.yellow }),
  green: Object.freeze({ backgroundColor: btnVar.green }),
});

const square = (size: number) => Object.freeze({ width: size, height: size });

const headPortrait = Object.freeze({ Large: square(90), Sm: square(68), Xm: square(40) });

/**
 * largeIcons is the same 40 by 40 object as headPortrait.Xm, so a new size for that portrait
 * changes both.
 */
export const Icon = Object.freeze({
  nationalFlag: Object.freeze({ smW: 30, smH: 20 }),
  headPortrait,
  icons: square(30),
  largeIcons: headPortrait.Xm,
  SmIcons: square(24),
  XmIcons: square(20),
  XXmIcons: square(12),
});

export const Variable = Object.freeze({
  theme: Color.primary,
  backgroundColor: Color.gainsboro,
  borderColor: '#E1E1E1',
  borderColorLine: '#E5E5E5',
  borderColorActive: Color.primary,
  borderRadius: Radius.base,
  borderRadiusMin: Radius.sm,
  borderRadiusMax: Radius.large,
  fontColor: Color.grayDarker,
  fontColorText: Color.grayDark,
  fontColorMinor: Color.gray,
  fontColorActive: Color.primary,
  placeholder: Color.grayLight,
  zIndex: 1000,
  zIndexDialog: 1090,
});
