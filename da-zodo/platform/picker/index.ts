// Picking on the phone: expo-image-picker (library and camera, scaled by expo-image-manipulator) and
// expo-document-picker.
import * as DocumentPicker from 'expo-document-picker';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { chatLog } from '../../core/log';
import type { ChatPicker, PickedFile } from './types';

export type { ChatPicker, PickedFile } from './types';

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/**
 * Falls back to the last part of the address when the library reports no file name, and to 0 when
 * it reports no size.
 */
const asFile = (a: ImagePicker.ImagePickerAsset): PickedFile => ({
  uri: a.uri,
  name: a.fileName || nameOf(a.uri),
  size: a.fileSize ?? 0,
  type: a.mimeType,
  width: a.width,
  height: a.height,
});

/**
 * A failure is logged and becomes null, the same answer as a cancelled pick, so callers of the
 * picker need no catch of their own.
 */
async function safely<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    chatLog(`${what} failed`, e);
    return null;
  }
}

export const chatPicker: ChatPicker = {
  pickImages: ({ multiple }) =>
    safely('picture pick', async () => {
      const r = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: multiple,
        quality: 1,
      });
      return r.canceled ? null : r.assets.map(asFile);
    }),
  pickScaledImage: ({ maxWidth, quality }) =>
    safely('emoticon pick', async () => {
      const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false });
      const a = r.canceled ? undefined : r.assets[0];
      if (!a) return null;
      // Only a wider picture is resized: with maxWidth 300, one of 800 x 400 becomes 300 x 150, as
      // the height follows the width. One 200 wide keeps its size but is still written out as
      // JPEG.
      const resize = a.width > maxWidth ? [{ resize: { width: maxWidth } }] : [];
      const out = await ImageManipulator.manipulateAsync(a.uri, resize, {
        compress: quality,
        format: ImageManipulator.SaveFormat.JPEG,
      });
      // The spread comes first so that the scaled picture's address, dimensions and type replace
      // those of the picked one.
      return { ...asFile(a), uri: out.uri, width: out.width, height: out.height, type: 'image/jpeg' };
    }),
  takePhoto: () =>
    safely('camera shot', async () => {
      // The camera opens only after a grant; a refusal ends in null, like a cancelled shot.
      if (!(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
      const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 });
      return r.canceled ? null : asFile(r.assets[0]);
    }),
  pickDocuments: () =>
    safely('file pick', async () => {
      const r = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
      return r.canceled
        ? null
        : r.assets.map((a) => ({ uri: a.uri, name: a.name, size: a.size ?? 0, type: a.mimeType }));
    }),
  // A failed request comes back from safely as null, which counts as not granted.
  requestCamera: async () =>
    (await safely('camera permission', () => ImagePicker.requestCameraPermissionsAsync()))?.granted ?? false,
};
