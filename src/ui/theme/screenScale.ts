import { Dimensions, PixelRatio } from 'react-native';

/** Window metrics the scale factors are taken from. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** The user's text-size setting; 1 when unchanged. */
  fontScale: number;
  /** Physical pixels per point. */
  pixelRatio: number;
}

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** The window's metrics now; the app reads them once at start. */
export function windowMetrics(): ScreenMetrics {
  const w = Dimensions.get('window');
  return {
    width: w.width,
    height: w.height,
    fontScale: PixelRatio.getFontScale() || 1,
    pixelRatio: PixelRatio.get() || 1,
  };
}

/** The screen measured against the 375 by 667 design. */
export function designFactor(m: ScreenMetrics): number {
  return Math.min(m.height / DESIGN_HEIGHT, m.width / DESIGN_WIDTH);
}

export interface ScreenScale {
  /** A size of the 375-wide design in points of this screen. */
  scaleSize(size: number): number;
  /** `scaleSize` rounded down: the app-wide `px`. */
  scaleSizeFool(size: number): number;
  /** A font size on whole physical pixels, divided by the font scale. */
  setSpText(size: number): number;
}

export function makeScreenScale(m: ScreenMetrics): ScreenScale {
  const c = designFactor(m);
  const p = m.pixelRatio || 1;
  const f = m.fontScale || 1;
  const scaleSize = (size: number) => Math.round(size * c + 0.5);
  return {
    scaleSize,
    scaleSizeFool: (size) => Math.floor(scaleSize(size)),
    setSpText: (size) => Math.round(((size * c + 0.5) * p) / f) / p,
  };
}

/** Fixed at start: later window changes are not followed. */
export const startMetrics: ScreenMetrics = windowMetrics();
export const screenScale: ScreenScale = makeScreenScale(startMetrics);
export const px = screenScale.scaleSizeFool;
