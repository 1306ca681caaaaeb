// The QR encoder, a chunk of its own on the web (loaded by QrCodeView).
import { create } from 'qrcode';

/** The module matrix of a text, one row per list; empty when the text cannot be encoded (empty or too long). */
export function qrMatrix(value: string): number[][] {
  if (!value) return [];
  try {
    const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
    const rows: number[][] = [];
    for (let r = 0; r < size; r++)
      rows.push(Array.from(data.subarray(r * size, (r + 1) * size), (b) => (b ? 1 : 0)));
    return rows;
  } catch {
    return [];
  }
}
