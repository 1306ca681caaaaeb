// The chat files on the device: the conversation folders and the saved-message folder.
import { Directory, File } from 'expo-file-system';

export interface ChatFiles {
  /** Deletes a folder with everything in it; a missing folder is no failure. */
  deleteFolder(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Creates a folder and its parents when missing. */
  makeFolder(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no failure. */
  deleteFile(uri: string): Promise<void>;
  /** Fetches an address into a file. */
  download(url: string, to: string): Promise<void>;
}

const deviceFiles: ChatFiles = {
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
  async download(url, to) {
    await File.downloadFileAsync(url, new File(to));
  },
};

let current: ChatFiles = deviceFiles;

export function chatFiles(): ChatFiles {
  return current;
}

/** Replaces the file service (tests and benchmarks on a plain file system). */
export function setChatFiles(files: ChatFiles | null): void {
  current = files ?? deviceFiles;
}
