import { Platform } from 'react-native';

/** Where the editor page is: served with the web app; among the Android assets (placed by the build). */
export async function editorPage(): Promise<string> {
  return Platform.OS === 'web' ? '/image-editor/index.html' : 'file:///android_asset/image-editor/index.html';
}
