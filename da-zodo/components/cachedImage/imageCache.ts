// The run's picture cache on the phone: files in the documents folder (see cacheFiles.ts).
import { AppState } from 'react-native';
import { deviceKeyValue, documentsPath, folderNames } from '../../platform/imageCache';
import { cacheFilesDevice } from './cacheFiles';
import { createImageCache } from './imageCacheCore';

// The day folder is fixed when the module loads, for the whole run.
export const imageCache = createImageCache(
  cacheFilesDevice({ documents: documentsPath(), today: new Date(), folderNames, keyValue: deviceKeyValue }),
);

// A batch not written yet goes to the stored map when the app leaves the front.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') void imageCache.flush();
});
