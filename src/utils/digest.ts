// MD5 for the data-derived request guids, which only the signed-in app's calls use: it comes with that code
// (src/app/signedIn.ts puts it in place), so the start path carries no hash library.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { utf8Bytes } from './bytes';

/** MD5 of the text's UTF-8 bytes, in lower-case hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8Bytes(text)));
}
