// Checks how a picked picture becomes the chat background, with a fake file store that records
// deletes and writes instead of touching a disk. The picker is passed in as an argument, so each
// test decides what was picked, and the result is read from the shared chatStore.
jest.mock('../../../platform/imagePicker', () => ({ pickImageBase64: jest.fn() }));
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));

import { setAppAssetPath } from '../../../engine/chatPaths';
import { setChatFiles, type ChatFiles } from '../../../platform/files';
import { chatStore } from '../../../stores/chatStore';
import { changeBackgroundImage } from '../chatListMenus';

const written: [string, Uint8Array][] = [];
const deleted: string[] = [];
const files = {
  // Records the path and then fails, as a delete does when no earlier picture exists; the write
  // must follow all the same.
  deleteFile: async (uri: string) => {
    deleted.push(uri);
    throw new Error('no such file');
  },
  writeBytes: async (uri: string, bytes: Uint8Array) => {
    written.push([uri, bytes]);
  },
} as unknown as ChatFiles;

beforeAll(() => {
  setChatFiles(files);
  setAppAssetPath('file:///documents/im1000000000000001/');
});
afterAll(() => setChatFiles(null));
beforeEach(() => {
  written.length = 0;
  deleted.length = 0;
  chatStore.setBackground('#EEEEEE');
});

test('a cancelled pick changes nothing', async () => {
  await changeBackgroundImage(async () => null);
  expect([written, deleted, chatStore.background]).toEqual([[], [], '#EEEEEE']);
});

test('a picked picture replaces background.png (a failed delete ignored) and names it with the time', async () => {
  await changeBackgroundImage(async () => 'iVBORw0K');
  const path = 'file:///documents/im1000000000000001/background.png';
  expect(deleted).toEqual([path]);
  // The bytes are compared as plain arrays: eight base64 characters decode to these six bytes.
  expect(written.map(([p, b]) => [p, Array.from(b)])).toEqual([[path, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]]]);
  expect(chatStore.background).toMatch(new RegExp(`^${path}\\?t=\\d+$`));
});
