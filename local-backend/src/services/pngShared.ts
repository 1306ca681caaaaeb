// Generated seed pictures: 8-bit RGB PNG data URIs from rows of pixels. Registers no handlers.
import { deflateSync } from 'zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** The RGB bytes of "#rrggbb"; `fallback` (six hex digits) when the text is not such a colour. */
export const rgbOf = (color: string, fallback: string): number[] => {
  const hex = /^#[0-9a-f]{6}$/i.test(color) ? color.slice(1) : fallback;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
};

/**
 * A PNG data URI of `width` by `height` pixels; each row is a filter byte (0) followed by `width` RGB
 * triples.
 */
export function rgbPngDataUri(width: number, height: number, rows: Buffer[]): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
