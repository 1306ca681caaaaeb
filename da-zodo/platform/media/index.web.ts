// Saving in the browser: the picture or video is offered as a download. A local chat file ("file://"
// or a plain path of the file store) is handed over through its object address, under its own name.
import { isLocalFile, localAddress } from '../files/localAddress';
import { MediaSaveError, type ChatMedia } from './types';

export { MediaSaveError, saveFailureOf, type ChatMedia, type MediaSaveFailure } from './types';

const nameOf = (location: string) => {
  const tail = location.split(/[?#]/)[0].split('/').pop() ?? '';
  return /^[\w.-]{1,100}$/.test(tail) ? tail : 'download';
};

const offered = (href: string) => /^(https?:|data:|blob:)/i.test(href);

export const chatMedia: ChatMedia = {
  async saveToLibrary(location) {
    if (typeof document === 'undefined') throw new MediaSaveError('failed', 'no page to save from');
    const local = isLocalFile(location) ? location : location.startsWith('/') ? `file://${location}` : null;
    if (!local && !offered(location)) throw new MediaSaveError('failed', 'not a savable address');
    const href = local ? await localAddress(local) : location;
    if (!offered(href)) throw new MediaSaveError('failed', 'not a savable address');
    const link = document.createElement('a');
    link.href = href;
    link.download = nameOf(local ?? location);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
