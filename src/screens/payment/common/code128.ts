// The CODE128 encoder, a chunk of its own on the web (loaded by InvoiceBarcode).
import { log } from '../../../utils/log';

/** One bar: its start and width in modules. */
export interface Bar {
  start: number;
  width: number;
}

export interface BarcodePattern {
  bars: Bar[];
  /** Width of the whole symbol in modules. */
  modules: number;
}

interface Code128Encoder {
  valid(): boolean;
  encode(): { data: string; text: string };
}

const { CODE128 } = require('jsbarcode/bin/barcodes/CODE128') as {
  CODE128: new (data: string, options: Record<string, unknown>) => Code128Encoder;
};

const EMPTY: BarcodePattern = { bars: [], modules: 0 };

/** The CODE128 bars of a text (character sets chosen automatically); no bars for a text CODE128 cannot hold. */
export function code128Pattern(value: string): BarcodePattern {
  if (!value) return EMPTY;
  let data: string;
  try {
    const encoder = new CODE128(value, {});
    if (!encoder.valid()) return EMPTY;
    data = encoder.encode().data;
  } catch (e) {
    log.warn('barcode cannot encode:', (e as Error)?.message);
    return EMPTY;
  }
  const bars: Bar[] = [];
  for (let i = 0; i < data.length; i++) {
    if (data[i] !== '1') continue;
    const last = bars[bars.length - 1];
    if (last && last.start + last.width === i) last.width++;
    else bars.push({ start: i, width: 1 });
  }
  return { bars, modules: data.length };
}
