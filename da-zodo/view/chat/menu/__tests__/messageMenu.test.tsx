/*
 * Opens the real message menu in a rendered OverlayHost, taps its entries and checks what reaches
 * the screen callbacks, the stores, the clipboard, the navigator and the toasts. Only the platform
 * modules, the loaders, the save request and the toast are replaced. Effects run on a timer after
 * the menu closes, so the tests use fake timers and must advance them before looking for a result.
 * The last group calls the edited-picture functions directly, without a menu.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The arrow function in the factory reads mockCopy at call
 * time, when it has been assigned.
 */
const mockCopy = jest.fn(async (_t: string) => true);
jest.mock('../../../../platform/clipboard', () => ({
  chatClipboard: { setString: (t: string) => mockCopy(t) },
}));
const mockFiles = {
  exists: jest.fn(async (_p: string) => true),
  makeFolder: jest.fn(),
  writeBytes: jest.fn(),
};
// The same object is returned on each call, so a test can change what exists() answers or read
// what writeBytes() was given.
jest.mock('../../../../platform/files', () => ({ chatFiles: () => mockFiles }));
jest.mock('../../../../platform/paths', () => ({ cacheFolder: () => 'file:///caches' }));

import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatToast } from '../../../../core/chatToast';
import { chatConfig } from '../../../../core/config';
import { OverlayHost } from '../../../../components/overlay/OverlayHost';
import { overlay } from '../../../../core/overlayStore';
import type { PlainMessage } from '../../../../db';
import { collectionManager } from '../../../../engine/collection';
import { chatStore } from '../../../../stores/chatStore';
import { chatViewStore } from '../../../../stores/chatViewStore';
import type { MessageItemProps } from '../../MessageItem';
import { pngBytes as editedPng } from '../../webPages/webPageModel';
import { sendEditedPicture } from '../../webPages/pictureEdit';
import { openMessageMenu } from '../menuActions';
import { MENU_EFFECT_DELAY_MS } from '../menuRules';

const ME = 'im1000000000000001';
const PEER = 'im1000000000000101';
/**
 * Taken from the clock, not a fixed number, so that own messages are recent enough for Recall to
 * be offered.
 */
const SENT = Date.now();
const toasts: string[] = [];
const navigate = jest.fn();
// a 1 × 1 PNG
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeAll(() => {
  // Translation returns the key itself, which is why the expected toasts below are keys such as
  // 'chat.notExist'.
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
  setChatNavigator((key, props) => navigate(key, props));
});
beforeEach(() => {
  jest.useFakeTimers();
  chatStore.username = ME;
  chatStore.systemEmojiArr = [];
  chatStore.customEmojiArr = [];
  // The menu asks for both lists when they are empty, as they are here, so the loaders are stubbed
  // to do nothing.
  jest.spyOn(chatStore, 'getSysEmojiData').mockResolvedValue();
  jest.spyOn(chatStore, 'getCustomEmojiData').mockResolvedValue();
  jest.spyOn(chatToast, 'show').mockImplementation((t) => void toasts.push(t));
  // toasts is one array shared by all tests and filled by the spy above, so it is emptied in
  // place.
  toasts.length = 0;
  navigate.mockReset();
  mockCopy.mockClear();
  // mockReset drops the answer set by the previous test along with its calls, so the default, "the
  // file is there", has to be set again.
  mockFiles.exists.mockReset().mockResolvedValue(true);
  mockFiles.writeBytes.mockReset();
  // The overlay store outlives a test; without this a menu left open by one test would show in the
  // next.
  overlay.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * From PEER to ME, so by default the message is another user's and gets the reaction bar. Each
 * call builds a new object; comparisons with msg() therefore go by content.
 */
const msg = (over: Partial<PlainMessage> = {}) =>
  ({
    id: 7,
    mid: 'srv-7',
    from: PEER,
    to: ME,
    time: SENT,
    chatType: 'singlechat',
    messageType: 'text',
    msg: 'Is the tea fresh?',
    ext: {},
    ...over,
  }) as PlainMessage;

/**
 * Renders a host first, then opens the menu as a held message would, with a fixed anchor. row
 * holds just the callbacks a test cares about. It can be called again within a test, as screen
 * follows the latest render.
 */
function open(message: PlainMessage, row: Partial<MessageItemProps> = {}) {
  render(<OverlayHost />);
  act(() => openMessageMenu(message, row as MessageItemProps, { x: 60, y: 300, width: 150, height: 40 }));
}

test('a tap closes the menu first and runs its effect 100 ms later', () => {
  const deleteClick = jest.fn();
  open(msg(), { deleteClick });
  expect(screen.getByTestId('menu-reactions')).toBeTruthy();
  expect(screen.getAllByTestId(/^menu-action-/).map((e) => e.props.testID)).toEqual(
    ['save', 'copy', 'turn', 'quote', 'select', 'delete'].map((k) => `menu-action-${k}`),
  );
  fireEvent.press(screen.getByTestId('menu-action-delete'));
  expect(screen.queryByTestId('message-menu')).toBeNull();
  // Stops one millisecond short of the delay to show that the effect is really held back, then the
  // last millisecond sets it off.
  act(() => jest.advanceTimersByTime(MENU_EFFECT_DELAY_MS - 1));
  expect(deleteClick).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(deleteClick).toHaveBeenCalledWith(msg());
});

test('an own message has no reaction bar; a tap outside closes without an effect', () => {
  const onRecallMessage = jest.fn();
  open(msg({ from: ME, to: PEER }), { onRecallMessage });
  expect(screen.queryByTestId('menu-reactions')).toBeNull();
  expect(screen.getByTestId('menu-action-recall')).toBeTruthy();
  fireEvent.press(screen.getByTestId('message-menu-outside'));
  // 500 ms is well past the effect delay, so an effect scheduled by mistake would have run by now.
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('message-menu')).toBeNull();
  expect(onRecallMessage).not.toHaveBeenCalled();
});

test('the like and an emoji of the second page reach the screen with the message', () => {
  const dianzanClick = jest.fn();
  const onEmojiClick = jest.fn();
  open(msg(), { dianzanClick, onEmojiClick });
  fireEvent.press(screen.getByTestId('menu-emoji-tab'));
  expect(screen.queryByTestId('menu-actions')).toBeNull();
  expect(screen.getByTestId('menu-reactions')).toBeTruthy();
  expect(screen.getAllByTestId(/^menu-emoji-page-/)).toHaveLength(4);
  // The pages hold 4 × 21 = 84 cells for 80 emoji. All pages are mounted together, which is why an
  // emoji of the second one can be pressed without a swipe.
  expect(screen.getAllByTestId('menu-emoji-blank')).toHaveLength(4);
  fireEvent.press(screen.getByTestId('menu-emoji-1f60c'));
  act(() => jest.advanceTimersByTime(MENU_EFFECT_DELAY_MS));
  expect(onEmojiClick).toHaveBeenCalledWith('1f60c', msg());
  // The emoji tap has closed the menu, so the like needs a new one.
  open(msg(), { dianzanClick, onEmojiClick });
  fireEvent.press(screen.getByTestId('menu-like'));
  act(() => jest.advanceTimersByTime(MENU_EFFECT_DELAY_MS));
  expect(dianzanClick).toHaveBeenCalledWith(msg());
});

test.each([
  [8, false],
  [9, true],
])('%i own emoticons: dots %s', (count, dots) => {
  // Only the own list is filled, which is why the system tab has to be absent.
  chatStore.customEmojiArr = Array.from({ length: count }, (_, i) => ({ imgUrl: `u${i}`, uri: `u${i}` }));
  open(msg());
  expect(screen.queryByTestId('menu-system-tab')).toBeNull();
  fireEvent.press(screen.getByTestId('menu-own-tab'));
  // With 9 emoticons the second page also has 7 blank cells; they carry no testID, so the count is
  // that of the emoticons.
  expect(screen.getAllByTestId('menu-emoticon')).toHaveLength(count);
  expect(!!screen.queryByTestId('menu-dots')).toBe(dots);
});

test('copy puts the text on the clipboard; quote and select write the view-state store', async () => {
  const onQuoteClick = jest.fn();
  for (const key of ['copy', 'quote', 'select']) {
    open(msg(), { onQuoteClick });
    fireEvent.press(screen.getByTestId(`menu-action-${key}`));
    // The async act also lets pending promises settle, which the copy needs, as its clipboard call
    // returns one.
    await act(async () => jest.advanceTimersByTime(MENU_EFFECT_DELAY_MS));
  }
  expect(mockCopy).toHaveBeenCalledWith('Is the tea fresh?');
  // One toast for three actions: quote and select show none.
  expect(toasts).toEqual(['common.copy']);
  expect(chatViewStore.quoteMsg).toEqual(msg());
  expect(onQuoteClick).toHaveBeenCalledWith(msg());
  expect(chatViewStore.selectMode).toBe(true);
  expect(chatViewStore.selectedMessages).toEqual([msg()]);
  // chatViewStore is shared and beforeEach does not reset it, so the test puts it back itself.
  chatViewStore.setSelectMode(false);
  chatViewStore.setQuoteMsg(null);
});

// The columns are the action, the message fields, whether the file exists, the expected toast and
// the expected route. A thumbnail alone is refused for editing even though exists() answers true,
// with a different toast from that for a lost file.
test.each([
  ['forward, the file gone', 'turn', { path: 'file:///p.png' }, false, 'chat.notExist', null],
  ['forward, the file there', 'turn', { path: 'file:///p.png' }, true, null, 'FriendSelector'],
  ['edit, only the thumbnail', 'edit', { thumbPath: 'file:///t.png' }, true, 'chat.needOriginal', null],
  ['edit, the file gone', 'edit', { path: 'file:///p.png' }, false, 'chat.notExist', null],
  ['edit, the file there', 'edit', { path: '/chat/p.png' }, true, null, 'ImageEditor'],
])('%s', async (_c, key, over, there, toast, route) => {
  mockFiles.exists.mockResolvedValue(there);
  open(msg({ messageType: 'image', ...over }));
  fireEvent.press(screen.getByTestId(`menu-action-${key}`));
  await act(async () => jest.advanceTimersByTime(MENU_EFFECT_DELAY_MS));
  expect(toasts).toEqual(toast ? [toast] : []);
  expect(navigate.mock.calls.map((c) => c[0])).toEqual(route ? [route] : []);
  // The message holds a bare path; the editor must be given it with the file scheme.
  if (route === 'ImageEditor') expect(navigate.mock.calls[0][1].imgUrl).toBe('file:///chat/p.png');
});

// Only the number 0 counts as success; the text '0' is treated as a refusal. A refusal shows the
// service's own msg when there is one, else the general error, and so does an empty reply.
test.each([
  ['the service took it', { code: 0, msg: 'success', data: 'c1' }, 'common.success'],
  ['a refusal with its text', { code: 1, msg: 'too many saved messages' }, 'too many saved messages'],
  ['a refusal without text', { code: '9003' }, 'common.error'],
  ['a code 0 as text', { code: '0' }, 'common.error'],
  ['an empty result', undefined, 'common.error'],
])('save: %s gives the toast %p', async (_c, reply, toast) => {
  const collect = jest.spyOn(collectionManager, 'collectMessages').mockResolvedValue(reply as never);
  const picture = msg({ messageType: 'image', thumbPath: 'file:///t/7.png' });
  open(picture);
  fireEvent.press(screen.getByTestId('menu-action-save'));
  await act(async () => jest.advanceTimersByTime(MENU_EFFECT_DELAY_MS));
  // A further round for promises still pending after the timer ran, so that the toast has been
  // shown before it is checked.
  await act(async () => undefined);
  // Exactly one request, with the message itself as its only argument.
  expect(collect.mock.calls).toEqual([[picture]]);
  expect(toasts).toEqual([toast]);
});

describe('the edited picture', () => {
  test.each([
    ['a PNG', true, PNG],
    ['a PNG as a data address', true, `data:image/png;base64,${PNG}`],
    ['a JPEG', false, '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA=='],
    ['no picture', false, undefined],
    ['not base64', false, 'iVBOR<script>'],
  ])('%s is written: %s', (_c, ok, data) => {
    // A PNG is accepted with or without the data address prefix. Anything else, a missing value
    // included, must give a falsy result and not throw.
    expect(!!editedPng(data)).toBe(ok);
  });

  // The folder is named after the receiver: username for a friend, id for a group, and the first
  // entry when a list was picked. An id that would lead out of the cache folder has null here,
  // meaning no file and no message.
  test.each([
    ['a friend', { username: PEER }, `file:///caches/${PEER}/file/`],
    ['a group, first of a list', [{ id: 'grp-tea' }, { id: 'other' }], 'file:///caches/grp-tea/file/'],
    ['a name leaving the folder', { id: '../../documents' }, null],
  ])('to %s', async (_c, target, folder) => {
    const onTurn = jest.fn();
    await sendEditedPicture(
      msg({ messageType: 'image' }),
      target,
      { type: 'img', imgData: PNG, width: 1, height: 1 },
      onTurn,
    );
    expect(onTurn.mock.calls.length).toBe(folder === null ? 0 : 1);
    if (folder === null) {
      expect(mockFiles.writeBytes).not.toHaveBeenCalled();
      expect(onTurn).not.toHaveBeenCalled();
      return;
    }
    // Only the folder and the extension are checked, as the file's name is left to the code.
    const path = mockFiles.writeBytes.mock.calls[0][0] as string;
    expect(path.startsWith(folder) && path.endsWith('.png')).toBe(true);
    const [givenTarget, copy] = onTurn.mock.calls[0];
    // The target is passed on as the very object picked, so a list stays a list although just its
    // first entry names the folder.
    expect(givenTarget).toBe(target);
    // The forwarded copy must point at the file just written, with the type and size of the edited
    // picture.
    expect(copy).toMatchObject({ path, ext: { filetype: 'png', width: 1, height: 1 } });
  });
});
