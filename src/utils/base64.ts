import { base64 } from '@scure/base';

/** Standard base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

/** Standard base64; white space is ignored and missing padding allowed. Throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  const bare = text.replace(/\s+/g, '');
  return base64.decode(bare.length % 4 ? bare + '='.repeat(4 - (bare.length % 4)) : bare);
}
