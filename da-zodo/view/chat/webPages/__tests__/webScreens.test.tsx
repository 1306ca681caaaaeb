// The file preview, the image editor and the edit action over stand-ins for the web view, the router and
// the file service.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

/**
 * The calls made into the page, in order, as pairs of function name and arguments.
 */
const mockCalls: [string, unknown[]][] = [];
/**
 * The props of the web view rendered last. Tests play the page's part through them by calling
 * onLoad and onMessage.
 */
let mockPage: { onLoad?(): void; onMessage?(text: string): void; html?: string; page?: string } = {};
jest.mock('../../../../platform/webview', () => {
  const R = require('react');
  const { View } = require('react-native');
  const ChatWebPage = R.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockPage = props;
    // Gives the ref the same call method that ImageEditor uses, here only noting what was called.
    R.useImperativeHandle(ref, () => ({
      call: (name: string, args: unknown[]) => mockCalls.push([name, args]),
    }));
    return R.createElement(View, { testID: props.testID });
  });
  return { ChatWebPage };
});
const mockGoBack = jest.fn();
// The screens are rendered without a provider, so useContext returns this default value and goBack
// can be counted.
jest.mock('@react-navigation/native', () => {
  const R = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    NavigationContext: R.createContext({ goBack: () => mockGoBack(), canGoBack: () => true }),
  };
});
jest.mock('expo-asset', () => ({
  Asset: {
    // Stands for the bundled page on disk. The copy into the documents folder is expected to start
    // from this address.
    fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///bundle/image-editor.html' }) }),
  },
}));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  // Top and bottom differ, so a mix-up of the two would show in the arguments of resetSafeArea.
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 24, bottom: 16, left: 0, right: 0 }) };
});

import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatToast } from '../../../../core/chatToast';
import { chatConfig } from '../../../../core/config';
import type { PlainMessage } from '../../../../db';
import { setAppAssetPath } from '../../../../engine/chatPaths';
import { setChatFiles, type ChatFiles } from '../../../../platform/files';
import { cacheFolder, documentFolder } from '../../../../platform/paths';
import { ImageEditor } from '../ImageEditor';
import { editPicture, saveEditedPicture } from '../pictureEdit';
import { WebExplorer } from '../WebExplorer';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAHAAH+YjRVAAAAAElFTkSuQmCC';
const navigate = jest.fn();
const toasts: string[] = [];
let written: Record<string, Uint8Array> = {};
/**
 * The addresses that exist for the file service. Empty at the start of each test, so a file is
 * absent unless a test adds it.
 */
let present = new Set<string>();
let copies: [string, string][] = [];
/**
 * Holds just the operations these screens use. Reads come from the set above, and copies and
 * writes are noted for the checks. Its functions read the variables when called, so replacing
 * those before each test is enough.
 */
const files = {
  exists: async (uri: string) => present.has(uri),
  makeFolder: jest.fn(async () => undefined),
  deleteFile: async () => undefined,
  copy: async (from: string, to: string) => void copies.push([from, to]),
  writeBytes: jest.fn(async (uri: string, bytes: Uint8Array) => void (written[uri] = bytes)),
} as unknown as ChatFiles;

beforeAll(() => {
  setChatNavigator((key, props) => navigate(key, props));
  // The locale differs from the editor's fallback "en", so the test can tell that the host's
  // language was passed on.
  chatConfig.i18n = { t: (key: string) => key, translations: {}, locale: 'mm' };
});
// Puts the mocks, the recorded data, the file service and the chat folder back to a known start.
// The fake clock is needed for the picker's timeout and for the file name taken from the time.
beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockReset();
  mockGoBack.mockReset();
  mockCalls.length = 0;
  mockPage = {};
  toasts.length = 0;
  written = {};
  present = new Set();
  copies = [];
  setChatFiles(files);
  jest.mocked(files.makeFolder).mockClear();
  setAppAssetPath('file:///docs/im100/');
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets chains of promises run to their end inside act. Promises need no timer, so this works under
 * the fake clock, and ten turns are a margin over the few awaits in these screens.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('file preview', () => {
  it('previews a file of the chat folder with the cut title', async () => {
    render(<WebExplorer url="file:///docs/im100/im200/file/7.mp3" title="supplier-voice-note.mp3" />);
    await settle();
    // The title is cut to its first 10 and last 4 characters and shown in capitals: "supplier-v" +
    // "..." + ".mp3".
    expect(screen.getByText('SUPPLIER-V....MP3')).toBeTruthy();
    expect(mockPage.html).toContain('<audio controls src="file:///docs/im100/im200/file/7.mp3">');
  });

  it.each([
    ['another user', 'file:///docs/im101/im200/file/7.mp3'],
    ['a step out', 'file:///docs/im100/../im101/7.mp3'],
    ['a web page', 'https://127.0.0.1/a.mp3'],
  ])('a URL of %s is not previewed', async (_, url) => {
    render(<WebExplorer url={url} title="a.mp3" />);
    await settle();
    expect(mockPage.html).toContain('unsupported preview type');
    // The refused address must not appear in the page at all, not even as text.
    expect(mockPage.html).not.toContain('a.mp3');
  });
});

describe('image editor', () => {
  // Opens the editor up to the point where the page is ready. The first settle brings the page's
  // address, and before that there is no web view whose onLoad could be called. The second lets
  // the picture's address resolve, after which the calls into the page are made.
  const open = async () => {
    const onSendMessage = jest.fn();
    render(<ImageEditor imgUrl="file:///docs/im100/im200/file/5.png" onSendMessage={onSendMessage} />);
    expect(screen.getByTestId('image-editor-loading')).toBeTruthy();
    await settle();
    act(() => mockPage.onLoad?.());
    await settle();
    return onSendMessage;
  };
  // A string is posted as it stands, so malformed text can be sent. Anything else goes as JSON,
  // the way the page posts it.
  const post = (message: unknown) =>
    act(() => mockPage.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message)));
  // Answers the picker opened last. The editor takes the pick in a timeout of 0, so the pending
  // timers have to run before it counts.
  const pick = async (target: unknown) => {
    const [key, props] = navigate.mock.calls[navigate.mock.calls.length - 1];
    expect([key, props.pop, props.single, props.showGroupList]).toEqual(['FriendSelector', true, true, true]);
    act(() => props.onSend(target));
    act(() => void jest.runOnlyPendingTimers());
  };
  const img = (n: number) => ({ type: 'img', imgData: `data:image/png;base64,${n}`, width: 4, height: 3 });
  const B = { username: 'imb' };

  it('loads the picture, the language and the safe area into the page once it has loaded', async () => {
    await open();
    expect(screen.queryByTestId('image-editor-loading')).toBeNull();
    // iOS: the bundled page, copied into the documents folder once for the run
    expect(mockPage.page).toBe(`${documentFolder()}/image-editor/index.html`);
    // The list is emptied before each test, so this one copy was made by the open above.
    expect(copies).toEqual([
      ['file:///bundle/image-editor.html', `${documentFolder()}/image-editor/index.html`],
    ]);
    // The picture comes first, then the language, then the top and bottom insets from the mock.
    expect(mockCalls).toEqual([
      ['resetBgImageWithURL', ['file:///docs/im100/im200/file/5.png']],
      ['resetLang', ['mm']],
      ['resetSafeArea', [24, 16]],
    ]);
  });

  // In the order column a number posts the picture with that number, and the last column is the
  // one sent. In the third case picture 0 is dropped by "done", the pick finds no picture, and
  // picture 2 completes the pair.
  it.each([
    ['done, pick, img', ['done', 'pick', 1], 1],
    ['done, img, pick', ['done', 1, 'pick'], 1],
    ['img, done, pick, then another img', [0, 'done', 'pick', 2], 2],
  ])('%s: closes once and sends the last picture', async (_, order, sent) => {
    const onSendMessage = await open();
    for (const step of order) {
      if (step === 'done') post({ type: 'done' });
      else if (step === 'pick') await pick(B);
      else post(img(step as number));
    }
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(onSendMessage.mock.calls).toEqual([[B, img(sent)]]);
    // A picture that comes after the end must not send again.
    post(img(9));
    expect(onSendMessage).toHaveBeenCalledTimes(1);
  });

  // The picture from before "done" is cleared, so target and picture are never both there and the
  // editor stays open.
  it('img, done, pick: no send until another picture', async () => {
    const onSendMessage = await open();
    post(img(0));
    post({ type: 'done' });
    await pick(B);
    expect(onSendMessage).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('cancel closes without sending; malformed messages do nothing', async () => {
    const onSendMessage = await open();
    // In turn: no JSON, a type the page may not send, picture data that is no text, and a list. A
    // "pick" is refused here because only the app itself may raise that event.
    for (const text of ['done', '{"type":"pick"}', '{"type":"img","imgData":5,"width":1,"height":1}', '[]'])
      post(text);
    expect(navigate).not.toHaveBeenCalled();
    post({ type: 'cancel' });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(onSendMessage).not.toHaveBeenCalled();
  });

  it('calls into the page with every argument as JSON', () => {
    const { callScript } = jest.requireActual('../../../../platform/webview/index');
    // The argument holds a single quote and a closing bracket. Inside a double-quoted JSON string
    // they stay plain text and cannot end the call.
    const script = callScript('resetBgImageWithURL', ["file:///a'); alert(1); ('"]);
    expect(script).toContain(`p.call("resetBgImageWithURL",["file:///a'); alert(1); ('"])`);
  });
});

describe('the phone web view', () => {
  // The module is mocked for the tests above, so the real component has to be asked for
  // explicitly.
  const { ChatWebPage } = jest.requireActual('../../../../platform/webview/index');
  const PAGE = 'file:///android_asset/image-editor/index.html';

  // The middle settings depend on the kind of page: one given as text runs no scripts and reads no
  // other files, while the editor page needs both. The settings checked below for both kinds must
  // hold whatever the page is.
  it.each([
    [
      'a page given as text',
      { html: '<p>x</p>' },
      { javaScriptEnabled: false, allowFileAccessFromFileURLs: false },
    ],
    ['the editor page', { page: PAGE }, { javaScriptEnabled: true, allowFileAccessFromFileURLs: true }],
  ])('%s: no universal file access, no mixed content, file pages only', (_, props, scripts) => {
    render(<ChatWebPage {...props} testID="page" />);
    expect(screen.getByTestId('page').props).toMatchObject({
      ...scripts,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      originWhitelist: ['file://'],
    });
  });

  it("takes the editor's messages only from its own page", () => {
    const onMessage = jest.fn();
    render(<ChatWebPage page={PAGE} onMessage={onMessage} testID="page" />);
    // The url of the event is the address the message came from, and the component compares it
    // with its own page.
    const post = (url: string) =>
      act(() =>
        screen.getByTestId('page').props.onMessage({ nativeEvent: { url, data: '{"type":"cancel"}' } }),
      );
    // Another local file is refused, and so is a web address whose path ends like the editor's.
    post('file:///data/user/0/app/files/evil.html');
    post('https://127.0.0.1/image-editor/index.html');
    expect(onMessage).not.toHaveBeenCalled();
    // A fragment after the address still means the same page, so this message passes.
    post(`${PAGE}#drawn`);
    expect(onMessage).toHaveBeenCalledWith('{"type":"cancel"}');
  });
});

describe('the edit action and its result', () => {
  // An image message whose full picture has a path. The fields given override it.
  const message = (over: Partial<PlainMessage> = {}) =>
    ({
      id: 5,
      messageType: 'image',
      path: 'file:///docs/im100/im200/file/5.png',
      ext: { width: 4 },
      ...over,
    }) as PlainMessage;

  // The second case keeps its path, but nothing is in the set of present files, so the existence
  // check fails. Both cases must stop before the navigator is called.
  it.each([
    ['no full picture', { path: null }, 'chat.needOriginal'],
    ['its file gone', {}, 'chat.notExist'],
  ])('%s: a toast, no editor', async (_, over, toast) => {
    await editPicture(message(over), jest.fn());
    expect(toasts).toEqual([toast]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the editor and forwards the written PNG as a copy of the message', async () => {
    present.add('file:///docs/im100/im200/file/5.png');
    // The file name is the time in milliseconds, so the clock is fixed to make the path
    // predictable.
    jest.setSystemTime(1_767_000_000_000);
    const forward = jest.fn();
    await editPicture(message(), forward);
    const [key, props] = navigate.mock.calls[0];
    expect([key, props.imgUrl]).toEqual(['ImageEditor', 'file:///docs/im100/im200/file/5.png']);
    // Takes the place of the editor's finish: it hands over the target and the picture just as
    // ImageEditor does.
    props.onSendMessage(
      { id: 'grp-tea' },
      { type: 'img', imgData: `data:image/png;base64,${PNG}`, width: 2, height: 1 },
    );
    // Saving is asynchronous and the callback returns no promise to wait for, so the writes are
    // given time to finish.
    await settle();
    // The folder inside the caches is named by the target's id, and the file by the fixed time.
    const path = `${cacheFolder()}/grp-tea/file/1767000000000.png`;
    expect(Object.keys(written)).toEqual([path]);
    // The id and type come from the original message, while path and ext describe the new file:
    // the old width of 4 gives way to the picture's 2 by 1.
    expect(forward).toHaveBeenCalledWith(
      { id: 'grp-tea' },
      expect.objectContaining({
        id: 5,
        messageType: 'image',
        path,
        ext: { filetype: 'png', filename: '1767000000000.png', width: 2, height: 1 },
      }),
    );
  });

  // Each case breaks one thing only: the first has a good picture and a bad target, the second a
  // good target and a bad picture.
  it.each([
    ['a target naming a place outside the caches', { username: '../../docs/im100' }, PNG],
    [
      'a picture that is no PNG',
      { username: 'imb' },
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQN',
    ],
  ])('%s: nothing written or sent', async (_, target, data) => {
    expect(await saveEditedPicture(target, { type: 'img', imgData: data, width: 1, height: 1 })).toBeNull();
    expect(written).toEqual({});
    // Both checks come before any work on disk, so a refused save leaves not even an empty folder
    // behind.
    expect(files.makeFolder).not.toHaveBeenCalled();
  });
});
