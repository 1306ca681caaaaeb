// A local chat file as an address a picture or a player can draw. On the phone that is the file's own
// address; in the browser the file store is not reachable by address, so its bytes become an object URL
// for as long as the widget shows it.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { chatFiles } from '../../platform/files';

const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

const typeOf = (path: string) => types[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '';

/** The drawable address of `path` (read again when `version` changes); undefined while none is ready. */
export function useLocalFile(path: string | undefined, version?: unknown): string | undefined {
  const web = Platform.OS === 'web';
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) {
      setUrl(undefined);
      return undefined;
    }
    if (!web) {
      setUrl(`${path}?status=${String(version ?? '')}`);
      return undefined;
    }
    let live = true;
    let made: string | undefined;
    chatFiles()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOf(path) }));
        setUrl(made);
      })
      .catch(() => live && setUrl(''));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, version, web]);
  return url;
}
