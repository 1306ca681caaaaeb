// The chat file service: what the engine asks of the device's file system.
export interface ChatFiles {
  /** The device's documents folder, ending in a separator; the chat users' folders live in it. */
  documentsFolder(): string;
  /** Deletes a folder with everything in it; a missing folder is no failure. */
  deleteFolder(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Creates a folder and its parents when missing. */
  makeFolder(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no failure. */
  deleteFile(uri: string): Promise<void>;
  /**
   * Fetches an address into a file, with the request headers given; fails on a refused request
   * (an HTTP status outside 2xx) and then leaves no file behind.
   */
  download(url: string, to: string, headers?: Record<string, string>): Promise<void>;
  /** A file's length in bytes; 0 when it is missing. */
  size(uri: string): Promise<number>;
  /** Writes a file whole (its folder must exist). */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** A file's bytes; fails when it is missing. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** The entries directly inside the app's caches folder, as addresses; absent where there is none. */
  cacheEntries?(): Promise<string[]>;
}
