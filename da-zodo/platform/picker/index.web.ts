// Picking in the browser: the file chooser. Picked files are written into the chat file store, from which
// the engine copies and uploads them like phone files; an emoticon is scaled in a canvas.
import { chatLog } from '../../core/log';
import { chatFiles } from '../files';
import { cacheFolder } from '../paths';
import type { ChatPicker, PickedFile } from './types';

export type { ChatPicker, PickedFile } from './types';

/**
 * Turns the browser's file chooser into a promise: a hidden input is clicked, and its change or
 * cancel event settles the result.
 */
function choose(accept: string, multiple: boolean, capture = false): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    // Asks for the rear camera in place of the file list; browsers that do not support the
    // attribute show the ordinary chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both events end here, so the input leaves the page either way. An empty list becomes null,
    // which leaves callers a single "nothing picked" case.
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A file name the store can hold: no separators, no dot segments. */
function storeName(name: string, index: number): string {
  // Separators are replaced before leading dots are cut: "../a.png" becomes ".._a.png", then
  // "_a.png". A name made only of dots ends up empty and is stored as "file".
  const clean = name.replace(/[\\/]/g, '_').replace(/^\.+/, '');
  return `${Date.now()}_${index}_${clean || 'file'}`;
}

/**
 * Copies the picked files into the store one after another, so the result keeps the order of the
 * pick. A failed write rejects the whole batch, and safely then answers null.
 */
async function store(files: File[], images: boolean): Promise<PickedFile[]> {
  const folder = `${cacheFolder()}/picked`;
  await chatFiles().makeFolder(folder);
  const out: PickedFile[] = [];
  for (const [i, file] of files.entries()) {
    // The index keeps two files of the same name in one pick apart, even when both are named
    // within the same millisecond.
    const uri = `${folder}/${storeName(file.name, i)}`;
    await chatFiles().writeBytes(uri, new Uint8Array(await file.arrayBuffer()));
    // The user's own file name is kept for display; only the address carries the cleaned store
    // name.
    const picked: PickedFile = { uri, name: file.name, size: file.size, type: file.type || undefined };
    if (images) {
      try {
        // Decoded only to learn the dimensions. If that fails, the file is still returned, just
        // without width and height.
        const bitmap = await createImageBitmap(file);
        picked.width = bitmap.width;
        picked.height = bitmap.height;
        bitmap.close();
      } catch {
        /* not a picture the browser draws */
      }
    }
    out.push(picked);
  }
  return out;
}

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
      const files = await choose('image/*', multiple);
      return files ? store(files, true) : null;
    }),
  pickScaledImage: ({ maxWidth, quality }) =>
    safely('emoticon pick', async () => {
      const file = (await choose('image/*', false))?.[0];
      if (!file) return null;
      const bitmap = await createImageBitmap(file);
      // Never enlarges: 1200 x 600 with maxWidth 300 gives 0.25 and a canvas of 300 x 150, while a
      // picture 200 wide keeps scale 1.
      const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      // The scaled picture travels inside its address as a data URL, so nothing is written to the
      // file store here.
      const uri = canvas.toDataURL('image/jpeg', quality);
      return {
        uri,
        name: file.name,
        size: file.size,
        type: 'image/jpeg',
        width: canvas.width,
        height: canvas.height,
      };
    }),
  takePhoto: () =>
    safely('camera shot', async () => {
      const files = await choose('image/*', false, true);
      return files ? ((await store(files.slice(0, 1), true))[0] ?? null) : null;
    }),
  pickDocuments: () =>
    safely('file pick', async () => {
      const files = await choose('', true);
      return files ? store(files, false) : null;
    }),
  requestCamera: async () => {
    try {
      // The camera is opened only to make the browser ask; its tracks are stopped at once so that
      // it does not stay on.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
};
