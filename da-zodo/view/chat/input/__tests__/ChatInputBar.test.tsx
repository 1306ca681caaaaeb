/*
 * Mounts the chat composer with its native services stubbed, drives it through test ids and its
 * ref, and checks what leaves it: parts passed to sendMsg, routes handed to the chat navigator and
 * call requests raised on appEvents. A route's props carry callbacks, so the tests play the opened
 * screen by calling them and then look at sendMsg again. The store and the route list are shared
 * by the whole module and reset by beforeEach; a test that needs another store value sets it after
 * that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React, { createRef } from 'react';
import { Keyboard } from 'react-native';

// babel-jest hoists these calls above the imports, so the stubs are in place before the composer
// loads. A factory therefore calls require itself instead of using an imported name.
jest.mock('../../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('../../../../platform/imageCache', () => ({
  documentsPath: () => '/docs/',
  folderNames: async () => [],
  deviceKeyValue: () => ({ getItem: async () => null, setItem: async () => undefined }),
}));
jest.mock('../../../../platform/recorder', () => ({
  voiceRecorder: {
    requestPermission: async () => true,
    create: () => ({ prepare: async () => '', start() {}, stop: async () => '', release() {} }),
    discard: async () => undefined,
  },
}));
jest.mock('../../../../platform/picker', () => ({ chatPicker: { requestCamera: async () => true } }));
jest.mock('../../../../platform/permissions', () => ({
  requestCameraAccess: async () => true,
  requestMicrophoneAccess: async () => true,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  SafeAreaView: require('react-native').View,
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

import { appEvents } from '../../../../core/appEvents';
import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatStore, nameMap } from '../../../../stores/chatStore';
import { ChatInputBar, type ChatInputBarHandle, type QuotedMessage } from '../ChatInputBar';

/**
 * Latest handler for each keyboard event name; tests call an entry to play the native event. A
 * second listener for the same name replaces the first, and remove() deletes whatever is stored
 * under that name.
 */
const keyboard: Record<string, (e: unknown) => void> = {};
jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: (e: unknown) => void) => {
  keyboard[name] = fn;
  return { remove: () => delete keyboard[name] };
}) as never);

const opened: { key: string; props: any }[] = [];
setChatNavigator((key, props) => opened.push({ key, props }));

const quote: QuotedMessage = { from: 'im2', messageType: 'text', msg: 'the order is ready', mid: 'm1' };
const single = { id: 'im2', type: 'singlechat' };

/**
 * onClearQuote is a bare mock and the quoteMsg prop is not changed after it fires, so tests see
 * the clearing of a quote as a call count, not as a preview that disappears.
 */
function mount(opts: { quoteMsg?: QuotedMessage | null; conversation?: { id: string; type: string } } = {}) {
  const sendMsg = jest.fn();
  const onClearQuote = jest.fn();
  const onInputFocus = jest.fn();
  const ref = createRef<ChatInputBarHandle>();
  const view = render(
    <ChatInputBar
      ref={ref}
      conversation={opts.conversation ?? single}
      sendMsg={sendMsg}
      quoteMsg={opts.quoteMsg}
      onClearQuote={onClearQuote}
      onInputFocus={onInputFocus}
    />,
  );
  return { sendMsg, onClearQuote, onInputFocus, ref, view };
}

/**
 * A style array is merged from left to right, so a later height wins, and null or false entries
 * add nothing. Only one level is flattened: a height inside a nested array would be lost.
 */
const areaHeight = () => {
  const style = screen.getByTestId('composer-area').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).height;
};

beforeEach(() => {
  opened.length = 0;
  // One action batches the writes, so observers react once to the finished state. The store
  // outlives a test, and some tests turn the merchant flag off or silence a member.
  runInAction(() => {
    chatStore.isMerchant = true;
    chatStore.username = 'im1';
    chatStore.custId = '1';
    chatStore.usersInfo = nameMap({ im2: { username: 'im2', nickname: 'Mya' } });
    chatStore.currentGroupSilence = nameMap();
    chatStore.systemEmojiArr = [{ imgUrl: 'http://127.0.0.1/s1.png', uri: 'http://127.0.0.1/s1.png' }];
    chatStore.customEmojiArr = [];
  });
});

describe('text and quotes', () => {
  test('Send shows with text only; the text goes as typed with a copy of the quote, which then clears', () => {
    const { sendMsg, onClearQuote } = mount({ quoteMsg: quote });
    expect(screen.getByTestId('composer-quote')).toHaveTextContent('Mya: ', { exact: false });
    expect(screen.queryByTestId('composer-send')).toBeNull();
    fireEvent.changeText(screen.getByTestId('composer-input'), '  two lines\n');
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(sendMsg).toHaveBeenCalledWith({ messageType: 'text', msg: '  two lines\n' }, quote);
    // toHaveBeenCalledWith compares by content, so a separate identity check is needed to prove
    // the quote was copied rather than passed on.
    expect(sendMsg.mock.calls[0][1]).not.toBe(quote);
    expect(onClearQuote).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('composer-plus')).toBeTruthy();
  });

  test('a sticker or a voice clip goes without the quote and leaves it set; "audio" hides the preview', () => {
    const { sendMsg, onClearQuote } = mount({ quoteMsg: quote });
    fireEvent.press(screen.getByTestId('composer-emoji'));
    fireEvent.press(screen.getByTestId('emoji-tab-2'));
    fireEvent.press(screen.getByTestId('emoticon'));
    expect(sendMsg).toHaveBeenCalledWith({
      messageType: 'emoji',
      ext: { filename: '', url: 'http://127.0.0.1/s1.png' },
    });
    // One argument means the quote was left out altogether, not passed as undefined.
    expect(sendMsg.mock.calls[0]).toHaveLength(1);
    expect(onClearQuote).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('composer-mode'));
    expect(screen.queryByTestId('composer-quote')).toBeNull();
    expect(screen.getByTestId('voice-record-button')).toBeTruthy();
  });

  test('typing stops at 1000; a token past it stays, and backspace takes its "]"', () => {
    mount();
    const input = () => screen.getByTestId('composer-input');
    expect(input().props.maxLength).toBe(1000);
    fireEvent.changeText(input(), 'a'.repeat(1000));
    fireEvent.press(screen.getByTestId('composer-emoji'));
    // The token is "[1f601]", five characters and two brackets, so 1000 grows to 1007. maxLength
    // has to rise with it, or the native input could cut the token off.
    fireEvent.press(screen.getByTestId('emoji-1f601'));
    expect(input().props.value).toHaveLength(1007);
    expect(input().props.maxLength).toBe(1007);
    // One character goes, not the token: the closing bracket is removed and "[1f601" stays at the
    // end, which leaves 1006 characters.
    fireEvent.press(screen.getAllByTestId('emoji-backspace')[0]);
    expect(input().props.value.endsWith('[1f601')).toBe(true);
  });
});

describe('modes and panels', () => {
  test('panels open 260 high until a keyboard has shown, then at its height', () => {
    const { onInputFocus } = mount();
    fireEvent.press(screen.getByTestId('composer-plus'));
    expect(areaHeight()).toBe(260);
    expect(onInputFocus).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('composer-plus'));
    expect(areaHeight()).toBe(0);
    // Called by hand, outside fireEvent, so act is needed to apply the state it sets. The 301 has
    // to survive the hide event.
    act(() => keyboard.keyboardDidShow({ endCoordinates: { height: 301 } }));
    act(() => keyboard.keyboardDidHide({}));
    fireEvent.press(screen.getByTestId('composer-emoji'));
    expect(areaHeight()).toBe(301);
  });

  // The emoji panel adds to the text, so it must bring the input back; the extras panel leaves the
  // record button in place.
  test('the emoji panel from "audio" switches to "text"; the extras panel does not', () => {
    mount();
    fireEvent.press(screen.getByTestId('composer-mode'));
    fireEvent.press(screen.getByTestId('composer-plus'));
    expect(screen.getByTestId('extras-panel')).toBeTruthy();
    expect(screen.getByTestId('voice-record-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-emoji'));
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    expect(screen.getByTestId('composer-input')).toBeTruthy();
  });

  test('focus and reset', () => {
    const { ref } = mount();
    fireEvent.press(screen.getByTestId('composer-mode'));
    act(() => ref.current!.focus());
    expect(screen.getByTestId('composer-input')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-plus'));
    act(() => ref.current!.reset());
    expect(areaHeight()).toBe(0);
    expect(screen.queryByTestId('extras-panel')).toBeNull();
  });

  test('a silenced member sees only the bar; it goes when the mute lifts', () => {
    // The map is keyed by username, and beforeEach sets the user to im1, so this mutes the current
    // user and not the whole group.
    runInAction(() => (chatStore.currentGroupSilence = nameMap({ im1: true })));
    mount({ conversation: { id: 'g1', type: 'groupchat' } });
    expect(screen.getByTestId('composer-silenced')).toHaveTextContent('You have been silenced');
    expect(screen.queryByTestId('composer-input')).toBeNull();
    // An entry of false counts the same as no entry. A new map is assigned while the bar is
    // mounted, so this also shows that it observes the store.
    act(() => runInAction(() => (chatStore.currentGroupSilence = nameMap({ im1: false }))));
    expect(screen.getByTestId('composer-input')).toBeTruthy();
  });

  test('the merchant extras: six items on one page with two dots; a chat room has two without dots', () => {
    mount();
    fireEvent.press(screen.getByTestId('composer-plus'));
    expect(screen.getAllByTestId(/^extras-page-/)).toHaveLength(1);
    expect(screen.getAllByTestId(/^extras-(picture|camera|voiceCall|videoCall|file|location)$/)).toHaveLength(
      6,
    );
    // The dots do not follow the page count: six items are not more than six, so extrasPages gives
    // one page, yet two dots are drawn.
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
    screen.unmount();
    mount({ conversation: { id: 'r1', type: 'chatroom' } });
    fireEvent.press(screen.getByTestId('composer-plus'));
    expect(screen.getAllByTestId(/^extras-(picture|camera)$/)).toHaveLength(2);
    expect(screen.queryByTestId('extras-dots')).toBeNull();
    expect(screen.queryByTestId('composer-mode')).toBeNull();
  });
});

describe('what the extras hand back', () => {
  // Opens the panel, taps an item and returns the newest route. It does not wait, so it suits
  // items that navigate at once; calls and transfers are pressed inside an async act instead.
  const press = (item: string) => {
    fireEvent.press(screen.getByTestId('composer-plus'));
    fireEvent.press(screen.getByTestId(`extras-${item}`));
    return opened[opened.length - 1];
  };

  test('several pictures: one image message each, in order, the quote left set', () => {
    const { sendMsg, onClearQuote } = mount({ quoteMsg: quote });
    const route = press('picture');
    expect(route.key).toBe('CameraRoll');
    route.props.onSelect([
      { filename: 'a.jpg', imgUrl: '/p/a.jpg', width: 10, height: 20, original: false },
      { filename: 'b', imgUrl: '/p/b', width: 1, height: 1, original: false },
    ]);
    // The file type is what follows the last dot: "a.jpg" gives "jpg", and "b" gives an empty
    // string. The third value is the argument count, so 1 means no quote went along.
    expect(sendMsg.mock.calls.map((c) => [c[0].uri, c[0].ext.filetype, c.length])).toEqual([
      ['/p/a.jpg', 'jpg', 1],
      ['/p/b', '', 1],
    ]);
    // An undefined selection must be tolerated and adds no third message.
    route.props.onSelect(undefined);
    expect(sendMsg).toHaveBeenCalledTimes(2);
    expect(onClearQuote).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-quote')).toBeTruthy();
  });

  test('a place without an address sends nothing; one with an address sends the location', () => {
    const { sendMsg } = mount();
    const route = press('location');
    expect(route).toMatchObject({ key: 'MapSelector', props: { snapshot: true } });
    route.props.onSelected({ addrCntnt: '', position: { latitude: 1, longitude: 2 } });
    expect(sendMsg).not.toHaveBeenCalled();
    route.props.onSelected({
      addrCntnt: 'Pansodan St',
      position: { latitude: 16.77, longitude: 96.16 },
      snapshot: '',
    });
    expect(sendMsg).toHaveBeenCalledWith({
      messageType: 'location',
      ext: { address: 'Pansodan St', latitude: 16.77, longitude: 96.16, snapshot: '' },
    });
  });

  test('files: every part in order', () => {
    const { sendMsg } = mount();
    const route = press('file');
    route.props.onSend([
      { messageType: 'file', path: '/f/1' },
      { messageType: 'file', path: '/f/2' },
    ]);
    expect(sendMsg.mock.calls.map((c) => c[0].path)).toEqual(['/f/1', '/f/2']);
  });

  test.each([
    ['voiceCall', 'voice', { duration: '0', status: 'cancel' }],
    ['videoCall', 'video', { duration: '12', status: 'hangup' }],
  ])('%s: the call end comes back as a phonecall message with its status', async (item, type, end) => {
    const shown: any[] = [];
    const off = appEvents.on('MyRTCViewShow', (v) => shown.push(v));
    const { sendMsg } = mount();
    fireEvent.press(screen.getByTestId('composer-plus'));
    // The call is announced only after the mocked permission promises have resolved, so the press
    // runs in an async act that drains them before the listener's record is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`extras-${item}`));
    });
    off();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ calltype: type, targets: ['im2'], conversation: single });
    shown[0].onCloseModal(end);
    // Closing twice must still yield one message, so the callback has to be good for one use only.
    shown[0].onCloseModal(end);
    expect(sendMsg).toHaveBeenCalledTimes(1);
    expect(sendMsg).toHaveBeenCalledWith({ messageType: 'phonecall', ext: { calltype: type, ...end } });
  });

  test('a group call asks for the members first', async () => {
    const shown: any[] = [];
    const off = appEvents.on('MyRTCViewShow', (v) => shown.push(v));
    const { ref } = mount({ conversation: { id: 'g1', type: 'groupchat' } });
    // The call starts from the ref here, not from the extras panel. Its targets are the members
    // confirmed on the route; the group id itself is not one.
    act(() => ref.current!.voiceCallClick());
    const route = opened[opened.length - 1];
    expect(route).toMatchObject({ key: 'GroupMembersManager', props: { listType: 'phonecall' } });
    await act(async () => route.props.onPhoneCallConfirm(['im3', 'im4']));
    off();
    expect(shown[0].targets).toEqual(['im3', 'im4']);
  });
});

describe('transfers where the merchant flag is off', () => {
  // require gives the same cached module objects that the composer holds, so setting fields on
  // chatConfig or spying on Toast reaches the component.
  const { chatConfig } = require('../../../../core/config');
  const { Toast } = require('../../../../core/Toast');
  afterEach(() => {
    chatConfig.HttpUtils = undefined;
    chatConfig.getHeaderStore = undefined;
  });

  // Columns after the name: response header, account block, expected route, and whether the
  // missing-MMK toast shows. A payee with another currency still gets the form, along with the
  // toast; a refused lookup or a missing account opens no route. Case does not matter, as "mmk"
  // shows.
  test.each([
    ['an MMK payee', { returnCode: '0' }, { acctNbr: 'A1', crncyCd: 'mmk' }, 'TransferFriends', false],
    ['a payee without MMK', { returnCode: '0' }, { acctNbr: 'A1', crncyCd: 'USD' }, 'TransferFriends', true],
    [
      'an empty currency counts as MMK',
      { returnCode: '0' },
      { acctNbr: 'A1', crncyCd: '' },
      'TransferFriends',
      false,
    ],
    ['a refused lookup', { returnCode: '1' }, { acctNbr: 'A1' }, undefined, false],
    ['no account', { returnCode: '0' }, {}, undefined, false],
  ])('%s', async (_name, header, outBlock, opens, toast) => {
    runInAction(() => (chatStore.isMerchant = false));
    const post = jest.fn().mockResolvedValue({ header, PymntPrityQryOut: outBlock });
    chatConfig.HttpUtils = { post, postNotLoading: post };
    chatConfig.getHeaderStore = () => ({ getHeader: (cd: string) => ({ srvcCd: cd }) });
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { sendMsg } = mount({ conversation: { id: 'im2000000000000011', type: 'singlechat' } });
    fireEvent.press(screen.getByTestId('composer-plus'));
    await act(async () => fireEvent.press(screen.getByTestId('extras-transfer')));
    // The customer id is the conversation id without its "im" prefix: im2000000000000011 becomes
    // 2000000000000011.
    expect(post).toHaveBeenCalledWith({
      header: { srvcCd: 'SPYX110402' },
      PymntPrityQryIn: { custId: '2000000000000011' },
    });
    const route = opened[opened.length - 1];
    expect(route?.key).toBe(opens);
    expect(shown.mock.calls.some((c) => c[0] === 'friend do not have MMK account')).toBe(toast);
    if (opens) {
      expect(route.props.dataSource).toMatchObject({ isHeader: true, from: 'chat', acctNbr: 'A1' });
      route.props.onTransferDone({ amt: '100', txId: 'T1' });
      expect(sendMsg).toHaveBeenCalledWith({ messageType: 'transfer', ext: { amt: '100', txId: 'T1' } });
      // a second transfer from the same composer asks no more
      await act(async () => fireEvent.press(screen.getByTestId('extras-fxTransfer')));
      // The account found by the first lookup is kept, so the count stays at one while another
      // transfer route opens.
      expect(post).toHaveBeenCalledTimes(1);
      expect(opened[opened.length - 1].key).toBe('TransferFx');
    }
    shown.mockRestore();
  });
});
