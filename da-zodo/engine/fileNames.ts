// File names built from what peers send: they never name a place outside their folder.
import { isSafeFileName } from '../db/driver';

/** A file type from a message as a short alphanumeric extension; nothing for any other text. */
export function safeExtension(type: unknown): string | undefined {
  if (typeof type !== 'string') return undefined;
  const ext = type.trim().replace(/^\./, '');
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : undefined;
}

/** `folder` (ending in "/") joined with one plain file name; refuses a name that would leave it. */
export function pathInFolder(folder: string, name: string): string {
  if (!folder.endsWith('/') || !isSafeFileName(name) || name === '.' || name.startsWith('.'))
    throw new Error('file name outside its folder');
  const path = folder + name;
  if (!path.startsWith(folder) || path.slice(folder.length).includes('/'))
    throw new Error('file name outside its folder');
  return path;
}
