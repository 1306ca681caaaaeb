// Saving to the photo library on the phone, over stand-ins for the library and the file service, and
// what the chat's save shows for each outcome.
const mockLibrary = {
  granted: true,
  created: [] as string[],
  createFails: false,
  asked: [] as unknown[][],
};
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// begin with "mock". `mockLibrary` is read when the functions run, by which time it has been set.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async (...args: unknown[]) => {
    mockLibrary.asked.push(args);
    return { granted: mockLibrary.granted };
  }),
  Asset: {
    create: jest.fn(async (uri: string) => {
      if (mockLibrary.createFails) throw new Error('media store refused the file');
      mockLibrary.created.push(uri);
      return {};
    }),
  },
}));

import { saveToCameraRoll, SAVE_FAILED_TEXT } from '../../devices';
import { chatToast } from '../../../core/chatToast';
import { setChatFiles, type ChatFiles } from '../../files';
import { cacheFolder } from '../../paths';
import { chatMedia, saveFailureOf } from '../index';

/**
 * Stands for the disk: addresses mapped to their bytes, so a test can see which files are left
 * after a save.
 */
let stored: Map<string, Uint8Array>;
let downloads: [string, Record<string, string> | undefined][];
let downloadFails: boolean;
/**
 * Only the four methods that a save calls are given, hence the cast.
 */
const files = {
  exists: async (uri: string) => stored.has(uri),
  writeBytes: async (uri: string, bytes: Uint8Array) => void stored.set(uri, bytes),
  deleteFile: async (uri: string) => void stored.delete(uri),
  download: async (url: string, to: string, headers?: Record<string, string>) => {
    // The call is noted before the failure, so a refused download is recorded too.
    downloads.push([url, headers]);
    if (downloadFails) throw new Error('HTTP 404');
    stored.set(to, new Uint8Array([1, 2, 3]));
  },
} as unknown as ChatFiles;

const toasts: string[] = [];
beforeAll(() => {
  setChatFiles(files);
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
});
afterAll(() => setChatFiles(null));
beforeEach(() => {
  stored = new Map([['file:///docs/im1/im2/file/7.png', new Uint8Array([9])]]);
  downloads = [];
  downloadFails = false;
  // The fields are replaced on the same object, because the mocked library functions hold on to
  // that object.
  Object.assign(mockLibrary, { granted: true, created: [], createFails: false, asked: [] });
  toasts.length = 0;
  // Temporary names contain the time, so a fixed clock makes them predictable for `temp`.
  jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
});

const temp = (ext: string) => `${cacheFolder()}/library-save-1767000000000.${ext}`;

describe('saving to the photo library on the phone', () => {
  // The last two rows show where the extension comes from: the media type "image/png" gives "png",
  // while "photo.JPEG?x=1" loses its query and is put in lower case as "jpeg".
  it.each([
    ['a "file://" location', 'file:///docs/im1/im2/file/7.png', 'file:///docs/im1/im2/file/7.png'],
    ['a plain path (a video)', '/docs/im1/im2/file/7.png', 'file:///docs/im1/im2/file/7.png'],
    ['a data address', 'data:image/png;base64,iVBORw0K', temp('png')],
    ['a remote address', 'https://cdn.example.test/a/b/photo.JPEG?x=1', temp('jpeg')],
  ])('%s is saved from a local file, asking for write access only', async (_, location, saved) => {
    await chatMedia.saveToLibrary(location);
    expect(mockLibrary.created).toEqual([saved]);
    // The first argument, true, asks for write access alone; the second names the kinds of media.
    expect(mockLibrary.asked).toEqual([[true, ['photo', 'video']]]);
    // the copies made for the library are gone, the chat's own file stays
    expect([...stored.keys()]).toEqual(['file:///docs/im1/im2/file/7.png']);
  });

  it('fetches a remote address without any header', async () => {
    await chatMedia.saveToLibrary('http://127.0.0.1:9/pic');
    expect(downloads).toEqual([['http://127.0.0.1:9/pic', undefined]]);
    // The last part of the path, "pic", names no extension, so the copy falls back to "jpg".
    expect(mockLibrary.created).toEqual([temp('jpg')]);
  });

  it('writes the bytes a data address holds', async () => {
    mockLibrary.createFails = true;
    const write = jest.spyOn(files, 'writeBytes');
    await expect(chatMedia.saveToLibrary('data:image/gif;base64,R0lGODlh')).rejects.toThrow();
    expect(Array.from(write.mock.calls[0][1])).toEqual([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    expect(stored.has(temp('gif'))).toBe(false);
    write.mockRestore();
  });

  it.each([
    [
      'refused access',
      () => void (mockLibrary.granted = false),
      'file:///docs/im1/im2/file/7.png',
      'refused',
    ],
    ['a missing file', () => undefined, 'file:///docs/im1/im2/file/8.png', 'failed'],
    ['a failed download', () => void (downloadFails = true), 'https://cdn.example.test/p.png', 'failed'],
    ['the library refusing the file', () => void (mockLibrary.createFails = true), '/docs/x.mp4', 'failed'],
    ['a data address of another kind', () => undefined, 'data:text/html;base64,PHA+', 'failed'],
    ['an address of another scheme', () => undefined, 'content://media/1', 'failed'],
  ])('%s: rejects as %s, saves nothing', async (_, arrange, location, reason) => {
    arrange();
    // This file lets the "/docs/x.mp4" row pass the check for existence and reach the library,
    // whose plain Error then counts as "failed".
    stored.set('file:///docs/x.mp4', new Uint8Array([1]));
    // Both outcomes become a word, so a save that wrongly succeeds shows up as "saved" in the
    // comparison.
    const outcome = await chatMedia.saveToLibrary(location).then(
      () => 'saved',
      (e: unknown) => saveFailureOf(e),
    );
    expect(outcome).toBe(reason);
    expect(mockLibrary.created).toEqual([]);
  });
});

// Here the same failures go through `saveToCameraRoll`, which does not reject: the user learns of
// them by a toast, and a successful save shows none.
describe("the chat's save", () => {
  it.each([
    ['a save', () => undefined, []],
    [
      'a refusal',
      () => void (mockLibrary.granted = false),
      ['Please allow the app to save files on your phone'],
    ],
    ['a failure', () => void (mockLibrary.createFails = true), [SAVE_FAILED_TEXT]],
  ])('%s resolves and shows its toast, if any', async (_, arrange, shown) => {
    arrange();
    await expect(saveToCameraRoll('file:///docs/im1/im2/file/7.png')).resolves.toBeUndefined();
    expect(toasts).toEqual(shown);
  });
});
