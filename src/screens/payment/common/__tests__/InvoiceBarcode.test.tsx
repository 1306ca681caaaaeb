/*
 * Checks the barcode encoder by arithmetic on its result instead of stored patterns, then the path
 * text the component draws from that result. The first group works on bar positions and module
 * counts; the second parses the path back into bars and compares them with the encoder's own
 * output.
 */
import { code128Pattern } from '../code128';
import { barsPath } from '../InvoiceBarcode';

// Every CODE128 symbol: start, one symbol per character (two digits in set C), checksum, each 11 modules
// with three bars; the stop symbol 13 modules with four bars, ending in a bar.
describe('CODE128 pattern', () => {
  test.each([
    ['20260101093015000001', 10],
    ['1234', 2],
    ['INV-7', 5],
    ['A1B2', 4],
  ])('%j: %i data symbols, bars and spaces fill the symbol', (value, symbols) => {
    const { bars, modules } = code128Pattern(value);
    const total = symbols + 2;
    // A lower bound, since mixed text can cost extra symbols for changing code set; the next two
    // checks then demand whole symbols. With 145 modules, (145 - 13) / 11 gives 12 symbols and 3 *
    // 12 + 4 gives 40 bars.
    expect(modules).toBeGreaterThanOrEqual(11 * total + 13);
    expect((modules - 13) % 11).toBe(0);
    expect(bars.length).toBe(3 * ((modules - 13) / 11) + 4);
    expect(bars[0].start).toBe(0);
    const last = bars[bars.length - 1];
    expect(last.start + last.width).toBe(modules);
    for (let i = 1; i < bars.length; i++)
      expect(bars[i].start).toBeGreaterThan(bars[i - 1].start + bars[i - 1].width);
    expect(bars.every((b) => b.width >= 1 && b.width <= 4)).toBe(true);
  });

  test('all-digit text of even length takes set C: two digits per symbol', () => {
    expect(code128Pattern('20260101093015000001').modules).toBe(11 * 12 + 13);
  });

  test.each(['', 'Mingalar\u1000'])('%j gives no bars', (value) => {
    expect(code128Pattern(value)).toEqual({ bars: [], modules: 0 });
  });
});

describe('the drawn bars', () => {
  test('one outline holds each bar as a rectangle one module high, and nothing else', () => {
    const pattern = code128Pattern('20260101093015000042');
    const rects = [...barsPath(pattern).matchAll(/M(\d+) 0h(\d+)v1h-(\d+)z/g)].map(([, x, w, back]) => {
      expect(back).toBe(w);
      return { start: Number(x), width: Number(w) };
    });
    expect(rects).toEqual(pattern.bars);
    // Catches path text that the expression above would have skipped without a trace.
    expect(barsPath(pattern).replace(/M\d+ 0h\d+v1h-\d+z/g, '')).toBe('');
  });
});
