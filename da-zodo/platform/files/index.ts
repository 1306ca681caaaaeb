// The chat files on the device: the conversation folders and the saved-message folder.
import { Directory } from 'expo-file-system';

export interface ChatFiles {
  /** Deletes a folder with everything in it; a missing folder is no failure. */
  deleteFolder(uri: string): Promise<void>;
}

const deviceFiles: ChatFiles = {
  async deleteFolder(uri) {
    const folder = new Directory(uri);
    if (folder.exists) folder.delete();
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
