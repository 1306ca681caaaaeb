// The chat files on the device: the conversation folders and the saved-message folder.
import { Directory, File, Paths } from 'expo-file-system';
import type { ChatFiles } from './types';

export type { ChatFiles } from './types';

const deviceFiles: ChatFiles = {
  documentsFolder() {
    const uri = Paths.document.uri;
    // The ending slash is added just when it is missing, so a caller can append a folder name
    // directly to the result.
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async deleteFolder(uri) {
    const folder = new Directory(uri);
    if (folder.exists) folder.delete();
  },
  async exists(uri) {
    return new File(uri).exists;
  },
  async makeFolder(uri) {
    const folder = new Directory(uri);
    if (!folder.exists) folder.create({ intermediates: true });
  },
  async copy(from, to) {
    new File(from).copy(new File(to));
  },
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async download(url, to, headers) {
    const target = new File(to);
    try {
      // `idempotent` lets the download replace a file already at the target; without it an
      // existing target makes the call fail.
      await File.downloadFileAsync(url, target, { headers, idempotent: true });
    } catch (e) {
      // Removes whatever stands at the target after a failure, a partly written file included,
      // then passes the original error on so the caller still learns the cause.
      if (target.exists) target.delete();
      throw e;
    }
  },
  async size(uri) {
    const file = new File(uri);
    return file.exists ? file.size : 0;
  },
  async writeBytes(uri, bytes) {
    const file = new File(uri);
    // `create()` fails on an existing file, so it runs just for a new one; `write` then replaces
    // the content.
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async readBytes(uri) {
    return new File(uri).bytes();
  },
  async cacheEntries() {
    return Paths.cache.exists ? Paths.cache.list().map((entry) => entry.uri) : [];
  },
};

/**
 * The service in use, shared by the whole module; callers should ask `chatFiles()` each time,
 * since a kept reference misses a later replacement.
 */
let current: ChatFiles = deviceFiles;

export function chatFiles(): ChatFiles {
  return current;
}

/** Replaces the file service (tests and benchmarks on a plain file system). */
export function setChatFiles(files: ChatFiles | null): void {
  current = files ?? deviceFiles;
}
