// The picture viewer, the video player and the conversation's taps that open them, over stand-ins for
// the engine's download, the router and the file service.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock". The arrow function around it in the context below delays
 * the read until goBack is really called.
 */
const mockGoBack = jest.fn();
// Only NavigationContext is replaced. Its default value carries goBack, so the screens can be
// rendered without a navigation container around them.
jest.mock('@react-navigation/native', () => {
  const R = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    NavigationContext: R.createContext({ goBack: () => mockGoBack(), canGoBack: () => true }),
  };
});
// Zero insets make a SafeAreaProvider unnecessary.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
jest.mock('../../../../platform/video', () => {
  const { View } = require('react-native');
  return { ChatVideo: (props: Record<string, unknown>) => require('react').createElement(View, props) };
});

import { chatAction } from '../../../../session/chatAction';
import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatToast } from '../../../../core/chatToast';
import { chatConfig, type ChatZoomableImageProps } from '../../../../core/config';
import { overlay } from '../../../../core/overlayStore';
import type { PlainMessage } from '../../../../db';
import { setChatFiles } from '../../../../platform/files';
import ChatImagePrevew, { PLACEHOLDER_PICTURE } from '../ChatImagePrevew';
import ChatVideoPlayer from '../ChatVideoPlayer';
import { previewImage, previewVideo } from '../previews';

/**
 * Records route openings as [key, props], which lets a test call the callbacks in the props as the
 * opened screen would.
 */
const navigate = jest.fn();
const toasts: string[] = [];
/**
 * Addresses that the file service reports as existing. The fake exists() reads the variable at
 * call time, so it sees the new set made before each test.
 */
let present = new Set<string>();
const zoomed: ChatZoomableImageProps[] = [];

beforeAll(() => {
  setChatNavigator((key, props) => navigate(key, props));
  // The translator returns the key itself, so expected texts are keys such as 'chat.viewOriginal'
  // and do not depend on a language.
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
  // With a host component registered, the viewer takes its zoomable branch, and the plain Image is
  // not exercised here.
  chatConfig.ZoomableImage = (props: ChatZoomableImageProps) => {
    zoomed.push(props);
    const { View } = require('react-native');
    return <View testID="zoomable" />;
  };
});
beforeEach(() => {
  // Cleared before each test, so that mock.calls[0] is the first opening within that test.
  navigate.mockReset();
  mockGoBack.mockReset();
  toasts.length = 0;
  zoomed.length = 0;
  present = new Set();
  setChatFiles({ exists: async (uri: string) => present.has(uri) } as never);
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
  // The overlay store is shared by the module, and an entry left by one test would spoil the
  // counts in the next.
  overlay.clear();
});
// Undoes the spies on the toast, the download and console.warn, so a mocked result does not reach
// another test.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets pending promise chains finish, ten microtask turns long, with the resulting state updates
 * inside act. No timers are advanced, and a longer chain of awaits would need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * A received picture with only its thumbnail on disk: path is null and no size is given. Fields in
 * over come last and win.
 */
const picture = (id: number, over: Partial<PlainMessage> = {}) =>
  ({
    id,
    channel: 'im200',
    messageType: 'image',
    url: `http://127.0.0.1/chatfiles/${id}`,
    thumbPath: `file:///docs/im100/im200/file/thumbnail/${id}.png`,
    path: null,
    ext: {},
    ...over,
  }) as PlainMessage;

describe('picture viewer', () => {
  it('one picture: "1 / 1", no arrows, View Original for a thumbnail, a square without a size', async () => {
    render(<ChatImagePrevew messages={[picture(1)]} index={0} />);
    await settle();
    expect(screen.getByTestId('viewer-counter').props.children).toBe('1 / 1');
    expect(screen.queryByTestId('viewer-previous')).toBeNull();
    expect(screen.queryByTestId('viewer-next')).toBeNull();
    expect(screen.getByText('chat.viewOriginal')).toBeTruthy();
    const { width, height, url, onCancel } = zoomed[zoomed.length - 1];
    // The message carries no width or height, and the viewer then draws a square.
    expect(width).toBe(height);
    expect(url).toBe('file:///docs/im100/im200/file/thumbnail/1.png');
    // swiping down does not close the viewer
    expect(onCancel).toBeUndefined();
  });

  // Only the middle picture has a local path, so View Original is absent at 2 / 3 and returns at 3
  // / 3. Pressing next is enough to move the counter; no scroll event is fired.
  it('steps with the arrows; the full picture offers no View Original', async () => {
    render(
      <ChatImagePrevew
        messages={[picture(1), picture(2, { path: 'file:///f/2.png' }), picture(3)]}
        index={1}
      />,
    );
    await settle();
    expect(screen.getByTestId('viewer-counter').props.children).toBe('2 / 3');
    expect(screen.queryByTestId('viewer-original')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-next'));
    await settle();
    expect(screen.getByTestId('viewer-counter').props.children).toBe('3 / 3');
    expect(screen.queryByTestId('viewer-next')).toBeNull();
    expect(screen.getByTestId('viewer-original')).toBeTruthy();
  });

  it('View Original: the full picture replaces the thumbnail and goes to the row', async () => {
    const down = jest
      .spyOn(chatAction, 'downIMFile')
      .mockResolvedValue('file:///docs/im100/im200/file/1.png');
    const onOriginImageDownload = jest.fn();
    render(<ChatImagePrevew messages={[picture(1)]} onOriginImageDownload={onOriginImageDownload} />);
    await settle();
    fireEvent.press(screen.getByTestId('viewer-original'));
    // Checked before settle(), while the download promise is still pending. After settling, the
    // box must be gone.
    expect(screen.getByTestId('viewer-loading')).toBeTruthy();
    await settle();
    expect(down).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(onOriginImageDownload).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1 }),
      'file:///docs/im100/im200/file/1.png',
    );
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
    expect(screen.queryByTestId('viewer-original')).toBeNull();
    // The last draw uses the downloaded path, which shows that the list entry was replaced and not
    // just the button hidden.
    expect(zoomed[zoomed.length - 1].url).toBe('file:///docs/im100/im200/file/1.png');
  });

  it('a failed View Original clears the loading box and says so', async () => {
    jest.spyOn(chatAction, 'downIMFile').mockRejectedValue(new Error('HTTP 500'));
    // Keeps the expected failure from printing a warning in the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onOriginImageDownload = jest.fn();
    render(<ChatImagePrevew messages={[picture(1)]} onOriginImageDownload={onOriginImageDownload} />);
    await settle();
    fireEvent.press(screen.getByTestId('viewer-original'));
    await settle();
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
    expect(toasts).toEqual(['chat.downloadFileFailed']);
    // The entry is unchanged after a failure, so the button is there for another try.
    expect(screen.getByTestId('viewer-original')).toBeTruthy();
    expect(onOriginImageDownload).not.toHaveBeenCalled();
  });

  it('a picture that fails to load becomes the placeholder, 100 by 100, without View Original', async () => {
    render(<ChatImagePrevew messages={[picture(1)]} />);
    await settle();
    act(() => zoomed[zoomed.length - 1].onError?.());
    await settle();
    expect(zoomed[zoomed.length - 1]).toMatchObject({ url: PLACEHOLDER_PICTURE, width: 100, height: 100 });
    expect(screen.queryByTestId('viewer-original')).toBeNull();
  });

  it('forward picks one friend or group and hands it over with the picture shown', async () => {
    const onTurnClick = jest.fn();
    render(<ChatImagePrevew messages={[picture(1), picture(2)]} index={1} onTurnClick={onTurnClick} />);
    await settle();
    fireEvent.press(screen.getByTestId('viewer-forward'));
    const [key, props] = navigate.mock.calls[0];
    expect([key, props.pop, props.single, props.showGroupList]).toEqual(['FriendSelector', true, true, true]);
    // Plays the part of the friend picker handing back its choice. Index 1 is shown, so the
    // message passed on must be the one with id 2.
    props.onSend({ id: 'grp-tea' });
    expect(onTurnClick).toHaveBeenCalledWith({ id: 'grp-tea' }, expect.objectContaining({ id: 2 }));
  });

  it('show draws the same viewer in an overlay, and Close removes it', async () => {
    ChatImagePrevew.show({ messages: [picture(1)], index: 0 });
    expect(overlay.entries()).toHaveLength(1);
    // show only adds an element to the overlay store. The test renders that element itself, as no
    // overlay host is mounted.
    render(overlay.entries()[0].element);
    await settle();
    expect(screen.getByTestId('viewer-counter').props.children).toBe('1 / 1');
    fireEvent.press(screen.getByTestId('viewer-close'));
    expect(overlay.entries()).toHaveLength(0);
    // In an overlay, closing must remove the entry and leave the route below untouched.
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});

describe('video player', () => {
  it('plays the file, covering the screen, without volume controls', async () => {
    // Registering the file keeps the existence check quiet, which the empty toast list below
    // confirms.
    present.add('file:///docs/im100/im200/file/9.mp4');
    render(<ChatVideoPlayer path="file:///docs/im100/im200/file/9.mp4" />);
    await settle();
    expect(screen.getByTestId('video-player').props).toMatchObject({
      uri: 'file:///docs/im100/im200/file/9.mp4',
      cover: true,
      noVolume: true,
    });
    expect(toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('video-close'));
    // No onClose is given on the route screen, so close ends in the mocked context's goBack.
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('a missing file is told, the screen stays; no path shows the spinner', async () => {
    render(<ChatVideoPlayer path="file:///docs/im100/im200/file/9.mp4" />);
    await settle();
    expect(toasts).toEqual(['chat.notExist']);
    expect(mockGoBack).not.toHaveBeenCalled();
    // The first player is removed, so the spinner found afterwards belongs to the one without a
    // path.
    screen.unmount();
    render(<ChatVideoPlayer />);
    await settle();
    expect(screen.getByTestId('video-waiting')).toBeTruthy();
  });
});

describe('the conversation taps', () => {
  // The text row between two pictures makes a position among all rows differ from a position among
  // pictures.
  const rows = [picture(1), { ...picture(2), messageType: 'text' }, picture(3)] as PlainMessage[];

  it('a picture opens the viewer over the pictures at its place', async () => {
    await previewImage(rows[2], rows, { conversation: { id: 'im200' } });
    const [key, props] = navigate.mock.calls[0];
    expect(key).toBe('ChatImagePrevew');
    // The tapped row is at index 2 in rows, but the viewer gets only pictures 1 and 3, so its
    // index must be 1.
    expect([props.messages.map((m: PlainMessage) => m.id), props.index]).toEqual([[1, 3], 1]);
  });

  // Columns: title, whether the file exists, expected [route, index] pairs, expected toasts.
  it.each([
    ['whose file is there opens alone', true, [['ChatImagePrevew', 0]], []],
    ['whose file is gone is told', false, [], ['chat.notExist']],
  ])('a quoted picture %s', async (_, there, opened, told) => {
    // Id 50 is not among rows, as for a quote whose original is not in the list, so it opens by
    // itself at index 0.
    const quoted = picture(50);
    // path is null in this picture, so the thumbnail is the file whose presence decides.
    if (there) present.add(quoted.thumbPath!);
    await previewImage(quoted, rows);
    expect(navigate.mock.calls.map(([k, p]) => [k, p.index])).toEqual(opened);
    expect(toasts).toEqual(told);
  });

  // Columns: title, path, whether the file exists, expected routes, expected toasts. The "error"
  // row marks its file as present and still expects no route and no toast, so the word itself must
  // be refused before any file check.
  it.each([
    ['no path', null, false, [], []],
    ['the path "error"', 'error', true, [], []],
    ['a missing file', 'file:///v/1.mp4', false, [], ['chat.notExist']],
    ['a file', 'file:///v/1.mp4', true, ['ChatVideoPlayer'], []],
  ])('a video with %s', async (_, path, there, opened, told) => {
    if (there && path) present.add(path);
    await previewVideo({ id: 7, messageType: 'video', path } as PlainMessage);
    expect(navigate.mock.calls.map(([k]) => k)).toEqual(opened);
    expect(toasts).toEqual(told);
  });
});
