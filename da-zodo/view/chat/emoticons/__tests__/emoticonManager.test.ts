// Checks the two emoticon operations with the picker, the service, the toast and the store's
// reload doubled, so what remains under test is the order of steps and the reading of the reply.
// The rules for upload names and reply codes are the real ones. A success must show in three
// places: the returned value, the reload and, for adding, the toast.
jest.mock('../../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('../../../../platform/imageCache', () => ({
  documentsPath: () => '/docs/',
  folderNames: async () => [],
  deviceKeyValue: () => ({ getItem: async () => null, setItem: async () => undefined }),
}));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock". The arrow functions in the factories read these variables at call time,
 * when they have been initialised.
 */
const mockPick = jest.fn();
jest.mock('../../../../platform/picker', () => ({
  chatPicker: { pickScaledImage: (o: unknown) => mockPick(o) },
}));
const mockAdd = jest.fn();
const mockDel = jest.fn();
jest.mock('../../../../engine/chatOssApi', () => ({
  chatOssApi: {
    addEmojiToAlioss: (...a: unknown[]) => mockAdd(...a),
    deleteEmoji: (...a: unknown[]) => mockDel(...a),
  },
}));
const mockToast = jest.fn();
jest.mock('../../../../core/chatToast', () => ({
  chatToast: { show: (t: string) => mockToast(t) },
  // Gives the English fallback, hence the plain "Success" expected below.
  chatText: (_k: string, en: string) => en,
}));

import { chatStore } from '../../../../stores/chatStore';
import { addEmoticon, deleteEmoticons } from '../emoticonManager';

const reload = jest.spyOn(chatStore, 'getCustomEmojiData').mockResolvedValue(undefined);

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the reload double goes on resolving.
  jest.clearAllMocks();
  chatStore.custId = 'C1';
});

describe('adding', () => {
  // Number 0 and the string "0" count as added while "0000" does not; deleting below has a
  // different set, so the two checks cannot be merged.
  test.each([
    [0, true],
    ['0', true],
    ['0000', false],
    [undefined, false],
  ])('reply code %j counts as added: %s', async (code, added) => {
    mockPick.mockResolvedValue({ uri: 'file:///p/cat.jpg', name: 'cat.jpg', size: 10, type: 'image/jpeg' });
    mockAdd.mockResolvedValue(code === undefined ? {} : { code });
    expect(await addEmoticon()).toBe(added);
    expect(mockPick).toHaveBeenCalledWith({ maxWidth: 300, quality: 0.8 });
    expect(mockAdd).toHaveBeenCalledWith('file:///p/cat.jpg', 'C1', 'image/jpeg', 'cat.jpg');
    expect(mockToast.mock.calls).toEqual(added ? [['Success']] : []);
    expect(reload).toHaveBeenCalledTimes(added ? 1 : 0);
  });

  // Null ends silently, while a size of 0 shows a toast; neither reaches the upload.
  test('a cancelled mockPick or an empty picture uploads nothing', async () => {
    mockPick.mockResolvedValueOnce(null);
    expect(await addEmoticon()).toBe(false);
    mockPick.mockResolvedValueOnce({ uri: 'file:///p/x.gif', name: 'x.gif', size: 0 });
    expect(await addEmoticon()).toBe(false);
    expect(mockToast).toHaveBeenCalledWith('This type is not supported');
    expect(mockAdd).not.toHaveBeenCalled();
  });

  // The extension is taken from the address, here "png", to build both missing values.
  test('without type or name: "img/" and "emoji." with the extension', async () => {
    mockPick.mockResolvedValue({ uri: 'file:///p/q.png', name: '', size: 5 });
    mockAdd.mockResolvedValue({ code: 0 });
    await addEmoticon();
    expect(mockAdd).toHaveBeenCalledWith('file:///p/q.png', 'C1', 'img/png', 'emoji.png');
  });
});

describe('deleting', () => {
  // Here "0000" and the number 0 succeed and the string "0" fails.
  test.each([
    ['0000', true],
    [0, true],
    ['0', false],
    [undefined, false],
  ])('reply code %j counts as deleted: %s', async (code, deleted) => {
    mockDel.mockResolvedValue(code === undefined ? {} : { code });
    const selection = [{ imgUrl: 'a', id: '1' }];
    expect(await deleteEmoticons(selection)).toBe(deleted);
    expect(mockDel).toHaveBeenCalledWith('C1', selection);
    expect(reload).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  // Nothing in deleteEmoticons stops an empty selection, so the service is called with it.
  test('an empty selection still posts an empty list', async () => {
    mockDel.mockResolvedValue({ code: '0000' });
    await deleteEmoticons([]);
    expect(mockDel).toHaveBeenCalledWith('C1', []);
  });
});
