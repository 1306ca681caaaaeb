// In the browser a "file://" location names a file of the chat file store: its bytes are read once
// into an object address. At most 50 addresses are kept; the least recently used is let go.
import { chatFiles, type ChatFiles } from './index';

type ReadableFiles = ChatFiles & { readBytes?(uri: string): Promise<Uint8Array> };

const LIMIT = 50;
const kept = new Map<string, Promise<string>>();

export const isLocalFile = (uri: string): boolean => /^file:\/\//i.test(uri);

export function localAddress(uri: string): Promise<string> {
  if (!isLocalFile(uri)) return Promise.resolve(uri);
  const held = kept.get(uri);
  if (held) {
    kept.delete(uri);
    kept.set(uri, held);
    return held;
  }
  const files = chatFiles() as ReadableFiles;
  if (!files.readBytes) return Promise.resolve(uri);
  const made = files
    .readBytes(uri)
    .then((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
  made.catch(() => kept.delete(uri));
  kept.set(uri, made);
  while (kept.size > LIMIT) {
    const [oldest, address] = kept.entries().next().value as [string, Promise<string>];
    kept.delete(oldest);
    address.then((a) => URL.revokeObjectURL(a)).catch(() => undefined);
  }
  return made;
}
