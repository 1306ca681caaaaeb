import React, { useMemo } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { lazyModule, useLazyModule } from '../../../utils/lazyWithRetry';

/** The encoder comes with the first code drawn. */
export const qrEncoder = lazyModule(() => import('./qrMatrix'));

export interface QrCodeViewProps {
  /** The text to encode. */
  value?: string;
  /** Width and height to fill, in layout units. */
  size?: number;
  positiveColor?: string;
  negativeColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A cell equal to 1 (number or text) is a dark module. */
export type QrMatrix = ReadonlyArray<ReadonlyArray<unknown>>;

/** One run of equal neighbouring cells in a row. */
export interface QrRun {
  dark: boolean;
  start: number;
  length: number;
}

const isDark = (cell: unknown): boolean => cell === 1 || cell === '1';

/** Each row as its runs of equal neighbouring cells, left to right; a run ends at the end of its row. */
export function qrRuns(matrix: QrMatrix): QrRun[][] {
  return matrix.map((row) => {
    const runs: QrRun[] = [];
    row.forEach((cell, i) => {
      const dark = isDark(cell);
      const last = runs[runs.length - 1];
      if (last && last.dark === dark) last.length++;
      else runs.push({ dark, start: i, length: 1 });
    });
    return runs;
  });
}

/**
 * Draws a text as a QR code: one strip per matrix row, each run of equal cells merged into one block. Nothing is
 * drawn in the box until the encoder has loaded.
 */
export function QrCodeView({
  value = '',
  size = 200,
  positiveColor = 'black',
  negativeColor = 'white',
  style,
}: QrCodeViewProps) {
  const encoder = useLazyModule(qrEncoder, 'QR encoder');
  const runs = useMemo(() => (encoder ? qrRuns(encoder.qrMatrix(value)) : []), [encoder, value]);
  const n = runs.length;
  const cell = n ? Math.floor(size / n) : 0;
  const side = cell * n;
  return (
    <View style={style}>
      {n > 0 && (
        <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
          {runs.map((row, y) =>
            row.map((run) => (
              <Rect
                key={`${y}-${run.start}`}
                x={run.start * cell}
                y={y * cell}
                width={run.length * cell}
                height={cell}
                fill={run.dark ? positiveColor : negativeColor}
              />
            )),
          )}
        </Svg>
      )}
    </View>
  );
}

export default QrCodeView;
