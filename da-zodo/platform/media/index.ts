// Saving to the photo library on the phone (expo-media-library). Write access is asked at the first save
// (the system asks once; later saves get the answer at once). A remote or data address is first written
// to the caches folder, and that copy is removed afterwards.
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { chatFiles } from '../files';
import { cacheFolder } from '../paths';
import { MediaSaveError, type ChatMedia } from './types';

export { MediaSaveError, saveFailureOf, type ChatMedia, type MediaSaveFailure } from './types';

const DATA = /^data:([\w.+-]+\/[\w.+-]+);base64,/i;
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/** The extension a remote address names (one to five letters and digits), else "jpg". */
function remoteExtension(url: string): string {
  const tail = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const m = /\.([a-z0-9]{1,5})$/i.exec(tail);
  return m ? m[1].toLowerCase() : 'jpg';
}

const tempFile = (extension: string) => `${cacheFolder()}/library-save-${Date.now()}.${extension}`;

function base64Bytes(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    throw new MediaSaveError('failed', 'unreadable data address');
  }
}

/** A local file to hand to the library, and whether it is a copy made for it. */
async function localFile(location: string): Promise<{ uri: string; temporary: boolean }> {
  if (/^file:\/\//i.test(location)) return { uri: location, temporary: false };
  if (location.startsWith('/')) return { uri: `file://${location}`, temporary: false };
  const data = DATA.exec(location);
  if (data) {
    const extension = EXTENSIONS[data[1].toLowerCase()];
    if (!extension) throw new MediaSaveError('failed', 'not a picture or a video');
    const uri = tempFile(extension);
    await chatFiles().writeBytes(uri, base64Bytes(location.slice(data[0].length)));
    return { uri, temporary: true };
  }
  if (/^https?:\/\//i.test(location)) {
    const uri = tempFile(remoteExtension(location));
    // a plain fetch: no token goes to an address that a message named
    await chatFiles().download(location, uri);
    return { uri, temporary: true };
  }
  throw new MediaSaveError('failed', 'not a savable address');
}

export const chatMedia: ChatMedia = {
  async saveToLibrary(location) {
    const permission = await requestPermissionsAsync(true, ['photo', 'video']);
    if (!permission.granted) throw new MediaSaveError('refused', 'photo library access refused');
    const { uri, temporary } = await localFile(location);
    try {
      if (!(await chatFiles().exists(uri))) throw new MediaSaveError('failed', 'no file to save');
      await Asset.create(uri);
    } finally {
      if (temporary)
        await chatFiles()
          .deleteFile(uri)
          .catch(() => undefined);
    }
  },
};
