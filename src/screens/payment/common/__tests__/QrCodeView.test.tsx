/*
 * Renders the QR view and inspects the rectangles it draws, up to painting them into an image that
 * an independent decoder reads back. The encoder is a lazily loaded module shared by the whole
 * run: the first test sees the view before loading and then loads it, and the later rendering
 * tests count on it being there. `qrRuns` is also tested directly on small hand-made matrices.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import Svg, { Rect } from 'react-native-svg';
import jsQR from 'jsqr';
import { qrMatrix } from '../qrMatrix';
import { QrCodeView, qrEncoder, qrRuns } from '../QrCodeView';

interface Block {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

/**
 * `UNSAFE_getAllByType` throws when nothing matches, so this helper suits only views that draw;
 * the empty cases use the `query` form.
 */
function blocks(ui: React.ReactElement): Block[] {
  const { UNSAFE_getAllByType } = render(ui);
  return UNSAFE_getAllByType(Rect).map((r) => r.props as Block);
}

/** Paints the blocks into an RGBA image with a white quiet zone, `scale` pixels per layout unit. */
function rasterize(list: Block[], side: number, margin: number) {
  const w = side + 2 * margin;
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  for (const b of list) {
    // Only the default dark colour is painted black, so the view must be rendered without custom
    // colours. Alpha keeps the 255 from the initial fill.
    const v = b.fill === 'black' ? 0 : 255;
    for (let y = b.y; y < b.y + b.height; y++)
      for (let x = b.x; x < b.x + b.width; x++) {
        const i = ((y + margin) * w + x + margin) * 4;
        data[i] = data[i + 1] = data[i + 2] = v;
      }
  }
  return { data, w };
}

describe('QrCodeView', () => {
  test('draws nothing until the encoder is in, then the code at once', async () => {
    const view = render(<QrCodeView value="hello" size={200} />);
    expect(view.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    await act(() => qrEncoder.load());
    expect(view.UNSAFE_queryAllByType(Rect).length).toBeGreaterThan(0);
    // a later view of a loaded encoder draws in its first frame
    expect(blocks(<QrCodeView value="hello" size={200} />).length).toBeGreaterThan(0);
  });

  test('draws a code that decodes back to its text', () => {
    const value = '{"50":"","51":"P311","52":"pay","tpCd":"05","amt":"1000"}';
    const n = qrMatrix(value).length;
    const list = blocks(<QrCodeView value={value} size={250} />);
    const cell = Math.floor(250 / n);
    expect(list.every((b) => b.height === cell)).toBe(true);
    // The margin of four cells is the quiet zone a QR code needs around it to be found.
    const { data, w } = rasterize(list, cell * n, 4 * cell);
    expect(jsQR(data, w, w)?.data).toBe(value);
  });

  test('the blocks of each row cover it exactly, with no two equal neighbours', () => {
    const list = blocks(<QrCodeView value="hello" size={200} positiveColor="#123" negativeColor="#fff" />);
    const n = qrMatrix('hello').length;
    const c = Math.floor(200 / n);
    for (let y = 0; y < n; y++) {
      const row = list.filter((b) => b.y === y * c).sort((a, b) => a.x - b.x);
      expect(row[0].x).toBe(0);
      // Starting at 0, touching the previous block each time and ending at n * c together rule out
      // gaps and overlaps. Differing fills prove that no run was split in two.
      row.forEach((b, i) => {
        if (i > 0) {
          expect(b.x).toBe(row[i - 1].x + row[i - 1].width);
          expect(b.fill).not.toBe(row[i - 1].fill);
        }
      });
      expect(row[row.length - 1].x + row[row.length - 1].width).toBe(n * c);
    }
    expect(new Set(list.map((b) => b.fill))).toEqual(new Set(['#123', '#fff']));
  });

  // Both sizes divide evenly by 25, so the drawing fills the box. Otherwise the cell is rounded
  // down: 21 rows at size 200 would give cells of 9 and a side of 189.
  test.each([
    [200, 8],
    [250, 10],
  ])('a 25-row matrix at size %d has cells of %d', (size, cell) => {
    const value = 'hello world 12345';
    expect(qrMatrix(value)).toHaveLength(25);
    const { UNSAFE_getByType } = render(<QrCodeView value={value} size={size} />);
    expect(UNSAFE_getByType(Svg).props).toMatchObject({ width: 25 * cell, height: 25 * cell });
  });

  test('an empty or unencodable text draws nothing', () => {
    const { UNSAFE_queryAllByType } = render(<QrCodeView value="" />);
    expect(UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    // 5000 characters exceed what the largest QR code can hold; the encoder answers with an empty
    // matrix, for which the view draws no `Svg`.
    expect(qrMatrix('x'.repeat(5000))).toEqual([]);
  });
});

describe('run merging', () => {
  const alternating = Array.from({ length: 25 }, (_, i) => i % 2);
  // In the last case the cells 1 and '1' form one dark run of length 2, and 0, 2 and null one
  // light run of length 3.
  test.each([
    ['alternating cells give one run each', [alternating], 25],
    ['equal cells give one run', [Array(25).fill(1)], 1],
    ['text "1" counts as dark, anything else as light', [[1, '1', 0, 2, null]], 2],
  ])('%s', (_name, matrix, count) => {
    expect(qrRuns(matrix)[0]).toHaveLength(count);
  });

  // The first row ends dark and the second begins dark, so a run carried across rows would show as
  // a length of 3.
  test('runs end at the end of their row', () => {
    expect(
      qrRuns([
        [1, 1],
        [1, 0],
      ]),
    ).toEqual([
      [{ dark: true, start: 0, length: 2 }],
      [
        { dark: true, start: 0, length: 1 },
        { dark: false, start: 1, length: 1 },
      ],
    ]);
  });
});
