// The chat files in the browser: the origin-private file system. Paths are "/"-separated from its
// root (a leading "file:" or "opfs:" scheme is ignored); "." and ".." segments are refused.
import type { ChatFiles } from './types';

export type { ChatFiles } from './types';

const DOCUMENTS = '/documents/';

function segments(uri: string): string[] {
  const parts = uri
    .replace(/^(?:file|opfs):\/*/i, '')
    .split('/')
    .filter((s) => s !== '');
  // A backslash is refused too: the split is at "/" alone, so it would otherwise stay inside a
  // name.
  if (parts.some((s) => s === '.' || s === '..' || s.includes('\\')))
    throw new Error('path outside the file store');
  return parts;
}

/**
 * A folder where a file is wanted, or the reverse, raises TypeMismatchError and counts as missing,
 * like an absent entry.
 */
const isMissing = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/**
 * Walks down from the root one name at a time. Without `create` the first missing folder ends the
 * walk with null; an empty list gives the root itself.
 */
async function folderAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts) {
    try {
      dir = await dir.getDirectoryHandle(name, { create });
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }
  return dir;
}

/** The folder holding `uri` and the entry's own name. */
async function entryOf(uri: string): Promise<{ parent: FileSystemDirectoryHandle | null; name: string }> {
  const parts = segments(uri);
  const name = parts.pop();
  // The root has no name of its own, so "/" fails here and cannot be read, written or removed as
  // an entry.
  if (!name) throw new Error('no file name');
  return { parent: await folderAt(parts, false), name };
}

async function fileAt(uri: string): Promise<FileSystemFileHandle | null> {
  const { parent, name } = await entryOf(uri);
  if (!parent) return null;
  try {
    return await parent.getFileHandle(name);
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

/**
 * Resolves quietly when the entry or a folder above it is missing. With `recursive` off, a folder
 * that still has entries is not removed and the browser's error reaches the caller.
 */
async function remove(uri: string, recursive: boolean): Promise<void> {
  const { parent, name } = await entryOf(uri);
  if (!parent) return;
  try {
    await parent.removeEntry(name, { recursive });
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
}

async function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  const { parent, name } = await entryOf(uri);
  // Folders are not created on the way: `makeFolder` must have run for the parent first.
  if (!parent) throw new Error('folder missing');
  const handle = await parent.getFileHandle(name, { create: true });
  // The stream starts empty and its content takes the file's place on `close()`, so a shorter text
  // leaves no tail of a longer one.
  const out = await handle.createWritable();
  try {
    await out.write(bytes as Uint8Array<ArrayBuffer>);
  } finally {
    await out.close();
  }
}

async function readBytes(uri: string): Promise<Uint8Array> {
  const handle = await fileAt(uri);
  if (!handle) throw new Error('file missing');
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

const browserFiles: ChatFiles = {
  documentsFolder: () => DOCUMENTS,
  deleteFolder: (uri) => remove(uri, true),
  async exists(uri) {
    return (await fileAt(uri)) !== null;
  },
  async makeFolder(uri) {
    await folderAt(segments(uri), true);
  },
  /** `from` is a stored file, or a page-made address ("blob:" or "data:", as pickers give them). */
  async copy(from, to) {
    // Page-made addresses do not name entries of the store, so they are read through `fetch`;
    // other sources go through `readBytes`, which fails when the file is missing.
    if (/^(?:blob|data):/i.test(from)) {
      const res = await fetch(from);
      if (!res.ok) throw new Error('source unreadable');
      await writeBytes(to, new Uint8Array(await res.arrayBuffer()));
      return;
    }
    await writeBytes(to, await readBytes(from));
  },
  deleteFile: (uri) => remove(uri, false),
  async download(url, to, headers) {
    const res = await fetch(url, { headers });
    // Checked before anything is written, and the body is read whole first, so a refused or broken
    // transfer leaves the target as it was.
    if (!res.ok) throw new Error(`download refused (${res.status})`);
    await writeBytes(to, new Uint8Array(await res.arrayBuffer()));
  },
  async size(uri) {
    const handle = await fileAt(uri);
    return handle ? (await handle.getFile()).size : 0;
  },
  writeBytes,
  readBytes,
};

let current: ChatFiles = browserFiles;

export function chatFiles(): ChatFiles {
  return current;
}

/** Replaces the file service (tests). */
export function setChatFiles(files: ChatFiles | null): void {
  current = files ?? browserFiles;
}
