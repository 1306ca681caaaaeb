// Made on first use: on the phone the runtime's text codecs are put in place as the app starts.
let encoder: TextEncoder | undefined;
let strictDecoder: TextDecoder | undefined;

/** UTF-8 bytes of a text; a lone surrogate (it has no UTF-8 form) throws instead of being replaced. */
export function utf8Bytes(text: string): Uint8Array {
  const isWellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (isWellFormed ? !isWellFormed.call(text) : /[\uD800-\uDFFF]/.test(text)) encodeURIComponent(text);
  return (encoder ??= new TextEncoder()).encode(text);
}

/** UTF-8 decoding that throws on malformed bytes and keeps a leading byte-order mark. */
export function utf8Text(bytes: Uint8Array): string {
  return (strictDecoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })).decode(bytes);
}
