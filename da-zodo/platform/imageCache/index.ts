// What the picture cache needs of the device beyond the chat file service: the documents folder, the
// names in a folder, and a small key/value store for its map.
import { Directory, Paths } from 'expo-file-system';

/** The documents folder as a plain path (no scheme), ending in a separator. */
export function documentsPath(): string {
  const uri = Paths.document.uri.replace(/^file:\/\//, '');
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Names of the folders directly inside a folder; none when it is missing. */
export async function folderNames(uri: string): Promise<string[]> {
  const folder = new Directory(uri);
  if (!folder.exists) return [];
  return folder
    .list()
    .filter((entry) => entry instanceof Directory)
    .map((entry) => entry.name);
}

interface KeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

let kv: KeyValue | undefined;

// Loaded on first use, so importing this module needs no native module.
export function deviceKeyValue(): KeyValue {
  kv ??= (require('@react-native-async-storage/async-storage').default ??
    require('@react-native-async-storage/async-storage')) as KeyValue;
  return kv;
}
