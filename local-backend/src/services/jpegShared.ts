// Generated seed pictures as baseline JPEG: pictures made of flat 8x8 blocks, so that only the DC term
// of each block is coded (quantiser 1, the standard Huffman tables, 4:4:4 YCbCr). Registers no handlers.

const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// The AC tables hold the end-of-block symbol alone: every block here is flat.
const AC_BITS = [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];

/** Code and length of each symbol of a Huffman table given by its counts per length. */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(values[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  put(code: number, len: number) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte() {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }
  end(): Buffer {
    if (this.n > 0) this.put(0x7f, 8 - this.n); // pad with ones
    return Buffer.from(this.bytes);
  }
}

const segment = (marker: number, body: number[]) =>
  Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * A JPEG of `blocksWide` x `blocksHigh` flat 8x8 blocks; `color(bx, by)` gives each block's RGB.
 */
export function blockJpeg(
  blocksWide: number,
  blocksHigh: number,
  color: (bx: number, by: number) => number[],
): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const dcLuma = huffmanCodes(DC_LUMA_BITS, DC_VALUES);
  const dcChroma = huffmanCodes(DC_CHROMA_BITS, DC_VALUES);
  const acLuma = huffmanCodes(AC_BITS, AC_VALUES);
  const acChroma = acLuma;
  const header = Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array(64).fill(1)]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    segment(0xc4, [0x00, ...DC_LUMA_BITS, ...DC_VALUES]),
    segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xc4, [0x01, ...DC_CHROMA_BITS, ...DC_VALUES]),
    segment(0xc4, [0x11, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ]);
  const out = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const [r, g, b] = color(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((value, c) => {
        // A flat block's DC term is 8 times its level-shifted value.
        const dc = 8 * (clampByte(value) - 128);
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const [code, len] = (c === 0 ? dcLuma : dcChroma).get(size)!;
        out.put(code, len);
        if (size > 0) out.put(diff > 0 ? diff : diff + (1 << size) - 1, size);
        const [eob, eobLen] = (c === 0 ? acLuma : acChroma).get(0)!;
        out.put(eob, eobLen);
      });
    }
  }
  return Buffer.concat([header, out.end(), Buffer.from([0xff, 0xd9])]);
}
