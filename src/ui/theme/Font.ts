/*
 * Turns design font sizes into a frozen table by passing each one through a setSpText function.
 * Font uses the scale fixed at start, while makeFont builds a table for the metrics it is given.
 */
import { BaseComponent, makeBaseScale } from '../../utils/BaseComponent';
import { ScreenMetrics } from './screenScale';

type NumberedSizes = { [K in `f${number}`]: number };

export interface FontTable extends NumberedSizes {
  xm: number;
  sm: number;
  base: number;
  h6: number;
  h5: number;
  h4: number;
  h3: number;
  h2: number;
  h1: number;
  large: number;
}

const NAMED = {
  xm: 10,
  sm: 12,
  base: 14,
  h6: 16,
  h5: 18,
  h4: 20,
  h3: 22,
  h2: 24,
  h1: 26,
  large: 28,
} as const;

function buildFont(setSpText: (size: number) => number): FontTable {
  const table: Record<string, number> = {};
  for (const [name, size] of Object.entries(NAMED)) table[name] = setSpText(size);
  // Both ends count, giving f10 to f49. On a 414 by 736 screen f10 becomes 11: 11.53 is rounded to
  // the half 11.5, then floored.
  for (let size = 10; size <= 49; size++) table[`f${size}`] = setSpText(size);
  return Object.freeze(table) as unknown as FontTable;
}

/** The font-size table for the given screen metrics. */
export function makeFont(m: ScreenMetrics): FontTable {
  return buildFont(makeBaseScale(m).setSpText);
}

/** Font sizes of this screen, fixed at start. */
export const Font: FontTable = buildFont(BaseComponent.setSpText);
