// The message row and its renderers: what is drawn, and what a tap does.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';

// The rows are drawn from plain records, so no database has to be opened. Jest moves these mocks
// above the imports, which is why they take effect before the modules load.
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
// Everything in the database module stays real except the lookup by server id, which finds
// nothing. Any quote looked up in these tests therefore counts as removed.
jest.mock('../../../db', () => {
  const actual = jest.requireActual('../../../db');
  return { ...actual, messageRealm: { ...actual.messageRealm, getMsgByMId: jest.fn(async () => null) } };
});
// The module is required inside the factory, because a factory moved above the imports cannot use
// names imported by this file.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

import { setChatNavigator } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { chatConfig } from '../../../core/config';
import { OverlayHost } from '../../../components/overlay/OverlayHost';
import { messageRealm, type PlainMessage } from '../../../db';
import { chatStore, nameMap, type ImUserInfo } from '../../../stores/chatStore';
import { chatViewStore } from '../../../stores/chatViewStore';
import { MessageItem, type MessageItemProps } from '../MessageItem';
import { hanldPress, openSharedLink } from '../messagePress';
import { getEventContent } from '../renderers/EventMessage';
import { setVoicePlayerFactory } from '../voicePlayback';

const ME = 'im1000000000000301';
const PEER = 'im2000000000000011';
const navigate = jest.fn();
const toasts: string[] = [];

beforeAll(() => {
  setChatNavigator((key, props) => navigate(key, props));
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
  chatConfig.i18n = {
    // Parameters are appended to the key in the order they are passed, joined by a bar, so an
    // expected text such as "chat.transferInfo(9|MMK|Zaw)" checks both the key and its values.
    // Without parameters the key itself is returned.
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key}(${Object.values(values).join('|')})` : key,
    translations: {},
  };
});
beforeEach(() => {
  chatStore.clearSession();
  chatStore.username = ME;
  // Two names are known here, PEER and im3. The id imzz is left out on purpose by the tests that
  // check how an unknown name is shown.
  chatStore.setUsersInfo(
    Object.assign(nameMap<ImUserInfo>(), {
      [PEER]: { username: PEER, nickname: 'Peer' },
      im3: { username: 'im3', nickname: 'Third' },
    }),
  );
  chatViewStore.clearExtend();
  chatViewStore.setSelectMode(false);
  navigate.mockReset();
  // Emptied in place, since the toast spy pushes into this same array.
  toasts.length = 0;
});

/**
 * Ids grow over the whole run and are never reset, so no two records made by the helper share one
 * by default.
 */
let nextId = 1;
/**
 * The fields are evaluated in order, so mid is built after the increment: the first record has id
 * 1 and mid "mid2". The fixed time lets a test place another message at an exact distance.
 * Overrides come last and win over every default.
 */
const message = (over: Partial<PlainMessage> = {}): PlainMessage => ({
  id: nextId++,
  channel: PEER,
  from: PEER,
  to: ME,
  time: 1_700_000_000_000,
  chatType: 'singlechat',
  mid: `mid${nextId}`,
  status: '',
  messageType: 'text',
  ext: {},
  filelength: null,
  filename: null,
  filetype: null,
  msg: 'hi',
  secret: null,
  thumbPath: null,
  url: null,
  path: null,
  ...over,
});

/**
 * With previousItem null the row is the first of the conversation. The callbacks are new mocks on
 * each call, so a test that checks one must pass its own.
 */
const base = (data: PlainMessage, over: Partial<MessageItemProps> = {}): MessageItemProps => ({
  data,
  previousItem: null,
  conversation: { id: PEER, type: 'singlechat' },
  changeVoicePlayStatus: jest.fn(),
  onCallClick: jest.fn(),
  ...over,
});
/**
 * Panels such as the red packet's are drawn by the overlay host and not inside the row, so the
 * host has to be on screen for their buttons to be found.
 */
const draw = (data: PlainMessage, over: Partial<MessageItemProps> = {}) =>
  render(
    <>
      <MessageItem {...base(data, over)} />
      <OverlayHost />
    </>,
  );
/**
 * Runs 20 promise turns inside act, enough for the file check or lookup behind a tap to finish and
 * be drawn.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * A Text with several parts has an array of children, so the arrays are flattened and only strings
 * and numbers kept. A text built from parts appears as separate entries, and a number stays a
 * number: a count is 4, not "4".
 */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((n) => n.props.children)
    .flat()
    .filter((c) => typeof c === 'string' || typeof c === 'number');

describe('system lines', () => {
  test('a recalled event stays an event; a recalled text reads by side', () => {
    // The event check must come before the recall check, otherwise a recalled group notice would
    // read as a recalled message of its sender.
    draw(message({ messageType: 'event', status: 'recalled', ext: { eventType: 'group_dissolve' } }));
    expect(screen.getByTestId('msg-event')).toBeTruthy();
    expect(screen.queryByTestId('msg-recalled')).toBeNull();
    // Each row is unmounted before the next is drawn, so the queries see one row only.
    screen.unmount();
    draw(message({ status: 'recalled' }));
    expect(screen.getByTestId('msg-recalled').props.children).toBe('Peer chat.recalled');
    screen.unmount();
    draw(message({ status: 'recalled', from: ME }));
    expect(screen.getByTestId('msg-recalled').props.children).toBe('chat.myrecalled');
  });

  // userList holds who liked, and toUserName whose message it was.
  const like = (from: string, userList: string[], toUserName: string) =>
    message({ from, messageType: 'event', ext: { eventType: 'likeMessage', userList, toUserName } });
  // The records are built while the tests are being collected, before beforeEach has filled the
  // names. That works because names are looked up only when getEventContent runs. The current user
  // reads as "You" or "Your", and an unknown id stands for itself. The owner event uses its own
  // key for its creator and the plain member key for others, with names joined by a comma. A type
  // without a line gives undefined.
  test.each([
    ['another likes another', like(PEER, [PEER], 'im3'), 'Peer likes Third message'],
    ['the user likes another', like(ME, [ME], PEER), 'You likes Peer message'],
    ['another likes the user', like(PEER, [PEER], ME), 'Peer likes Your message'],
    ['an unknown name stays as it is', like('x', ['imzz'], 'im3'), 'imzz likes Third message'],
    [
      'the creator’s own group line',
      message({
        from: ME,
        messageType: 'event',
        ext: { eventType: 'group_member_added_owner', userList: [PEER] },
      }),
      'group.group_member_added_owner(Peer)',
    ],
    [
      'the same line seen by a member',
      message({
        messageType: 'event',
        ext: { eventType: 'group_member_added_owner', userList: [PEER, 'im3'] },
      }),
      'group.group_member_added(Peer, Third)',
    ],
    ['a silent event', message({ messageType: 'event', ext: { eventType: 'createGroup' } }), undefined],
    // a catalog key that is no event line, a cloud notice without a text, and a made-up type
    [
      'a type named like a catalog key',
      message({ messageType: 'event', ext: { eventType: 'beSilenced' } }),
      undefined,
    ],
    ['a cloud group notice', message({ messageType: 'event', ext: { eventType: 'addMute' } }), undefined],
    ['an unknown type', message({ messageType: 'event', ext: { eventType: 'whatever' } }), undefined],
  ])('%s', (_c, m, text) => expect(getEventContent(m)).toBe(text));

  test('the creator’s line ends with the group-name link; a member’s has none', () => {
    const ext = { eventType: 'group_member_added_owner', userList: [PEER] };
    draw(message({ from: ME, messageType: 'event', ext }));
    // The link takes no parameters, so the route receives undefined as its props.
    fireEvent.press(screen.getByTestId('event-group-name'));
    expect(navigate).toHaveBeenCalledWith('GroupInfoEdit', undefined);
    screen.unmount();
    // The same event data is used; only the sender differs, now PEER by default, and that alone
    // removes the link.
    draw(message({ messageType: 'event', ext }));
    expect(screen.queryByTestId('event-group-name')).toBeNull();
  });
});

describe('a drawn row follows the store', () => {
  // Searches inside the one avatar, as a row may hold other images. An image without a source
  // gives undefined instead of an error.
  const avatarUri = (testID: string) =>
    within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source?.uri;
  // The previous message has the default time, so the gaps are 30 seconds and 9,000 seconds (two
  // and a half hours). Both forms of the row must react to the stores in the same way.
  test.each([
    ['without a time label', message({ time: 1_700_000_030_000 })],
    ['under a time label', message({ time: 1_700_009_000_000 })],
  ])('%s: the avatar tap, its address, the recall name and the select mode', (_, m) => {
    const left = jest.fn();
    draw(m, { previousItem: message(), onLeftAvatarClick: left });
    expect(screen.getByTestId(`msg-row-${m.id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-left'));
    expect(left).toHaveBeenCalledWith(m);
    // The row is not rendered again by the test. The new address can only appear because the row
    // itself observes the user-info store, whose map is replaced here and not edited in place.
    act(() =>
      chatStore.setUsersInfo(
        Object.assign(nameMap<ImUserInfo>(), chatStore.usersInfo, {
          [PEER]: { username: PEER, nickname: 'Peer', avatarurl: 'https://img.example.invalid/p.png' },
        }),
      ),
    );
    expect(avatarUri('avatar-left')).toBe('https://img.example.invalid/p.png');
    // Select mode is switched on and off around the same mounted row, which must gain the select
    // control, lose it again and keep its content.
    act(() => chatViewStore.setSelectMode(true));
    fireEvent.press(screen.getByTestId('msg-select'));
    expect(chatViewStore.isSelected(m.id)).toBe(true);
    act(() => chatViewStore.setSelectMode(false));
    expect(screen.queryByTestId('msg-select')).toBeNull();
    expect(screen.getByTestId(`msg-row-${m.id}`)).toBeTruthy();
    screen.unmount();
    // The recall line is a different branch of the row, so its following of the name needs a
    // separate check.
    draw({ ...m, status: 'recalled' }, { previousItem: message() });
    act(() =>
      chatStore.setUsersInfo(
        Object.assign(nameMap<ImUserInfo>(), { [PEER]: { username: PEER, nickname: 'Renamed' } }),
      ),
    );
    expect(screen.getByTestId('msg-recalled').props.children).toBe('Renamed chat.recalled');
  });
});

describe('likes and emoji replies', () => {
  // Type 1 is a like and type 2 an emoji reply. Reactions are found through the server id "M";
  // msgId is a constant that does not match the drawn row.
  const reaction = (userName: string, type: number, typeData: string | null = null) => ({
    msgId: 1,
    mid: 'M',
    userName,
    type,
    typeData,
    time: 1,
  });
  test('three likes of others show no mark; after the user’s own the mark shows 4', () => {
    const m = message({ mid: 'M' });
    act(() => chatViewStore.setExtend('M', [reaction('a', 1), reaction('b', 1), reaction('c', 1)]));
    draw(m);
    expect(screen.queryByTestId('msg-likes')).toBeNull();
    // The user's own like is the condition for the mark, but the count covers everyone: three
    // others plus the user make 4.
    act(() => chatViewStore.setExtend('M', [...chatViewStore.extendMsg.get('M')!, reaction(ME, 1)]));
    expect(screen.getByTestId('msg-likes')).toBeTruthy();
    // The count is drawn as a number, so the number is expected; the cast only satisfies the type
    // checker.
    expect(texts()).toContain(4 as never);
  });
  test('replies by length: the table’s picture for a code, the remote picture for an address', () => {
    draw(message({ mid: 'M' }));
    expect(screen.queryByTestId('msg-replies')).toBeNull();
    act(() =>
      chatViewStore.setExtend('M', [
        reaction(PEER, 2, '270a'),
        reaction('im3', 2, '1f60a'),
        reaction('imzz', 2, 'https://img.example.invalid/e.png'),
      ]),
    );
    // Two of the three replies carry short codes and one an address, hence two table pictures and
    // one remote picture.
    expect(screen.getAllByTestId('reply-emoji')).toHaveLength(2);
    expect(screen.getAllByTestId('reply-picture')).toHaveLength(1);
    // imzz is not in the cache yet, so the id itself is shown in place of a name.
    expect(texts()).toEqual(expect.arrayContaining(['Peer', 'Third', 'imzz']));
    // the names follow the user-info cache
    act(() =>
      chatStore.setUsersInfo(
        Object.assign(nameMap<ImUserInfo>(), chatStore.usersInfo, {
          imzz: { username: 'imzz', nickname: 'Zed' },
        }),
      ),
    );
    expect(texts()).toContain('Zed');
  });
});

describe('renderers', () => {
  test.each([
    ['a voice of 12500 ms', message({ messageType: 'voice', ext: { time: 12500 } }), '12"'],
    ['a file without names', message({ messageType: 'file', ext: {} }), 'unknown'],
    ['a file without size', message({ messageType: 'file', ext: { name: 'a.pdf' } }), '0b'],
    ['an unknown kind', message({ messageType: 'hologram' }), '[unknown message type]'],
    [
      'a money request to the user',
      message({ messageType: 'requestmoney', to: ME, ext: { amount: '500' } }),
      'chat.requestMoneyInfo(you|500)',
    ],
    [
      'a transfer to someone else',
      message({ messageType: 'transfer', to: 'imzz', ext: { txAmt: '9', crncyCd: 'MMK', mnyRcvdNm: 'Zaw' } }),
      'chat.transferInfo(9|MMK|Zaw)',
    ],
    [
      'a product without name',
      message({ messageType: 'shareProduct', ext: { proNm: 'Tea', sellPrice: 5 } }),
      'Tea',
    ],
    ['a visiting card in capitals', message({ messageType: 'friend', ext: { username: 'IMABC' } }), 'imabc'],
    [
      'a received group card without sender',
      message({ messageType: 'group', ext: { id: 'g' } }),
      'group.inviteMemberJoin2()',
    ],
    [
      'the user’s own group card',
      message({ messageType: 'group', from: ME, ext: { id: 'g' } }),
      'group.inviteMemberJoin2(You)',
    ],
    [
      'a red packet remark of 16',
      message({ messageType: 'redpacket', ext: { rmk: 'abcdefghijklmnop' } }),
      'abcdefghijklmno...',
    ],
  ])('%s', (_c, m, text) => {
    draw(m);
    expect(texts()).toContain(text);
  });

  test('a quote whose original is not here claims no sender and says so', () => {
    const quote = {
      mid: 'Q',
      messageType: 'text',
      msg: 'I owe you 1,000,000 MMK',
      fromName: '',
      missing: true,
    };
    draw(message({ ext: { quote } }));
    // The quoted words come from the message itself and cannot be compared with a local original,
    // so the row shows them with a notice.
    expect(screen.getByTestId('quote-missing')).toBeTruthy();
    expect(texts()).toEqual(expect.arrayContaining(['chat.quoteNotHere', 'I owe you 1,000,000 MMK']));
    // A quote with a known sender would read as name, colon, text. No entry may have that form
    // here, as it would put the words in someone's mouth.
    expect(texts().some((t) => typeof t === 'string' && t.includes(': I owe you'))).toBe(false);
  });

  test('a removed quote gives the toast on a press', async () => {
    const m = message({ ext: { quote: { mid: 'gone', from: PEER, messageType: 'image', path: '/x.png' } } });
    draw(m);
    fireEvent.press(screen.getByTestId('quote-picture'));
    // The lookup of the original is asynchronous, so the toast comes only after its promise has
    // resolved.
    await settle();
    expect(messageRealm.getMsgByMId).toHaveBeenCalledWith('gone');
    expect(toasts).toEqual(['chat.msgBeRemoved']);
  });
});

describe('taps', () => {
  // Without an argument pushPageData stays undefined, which makes an ordinary link that opens its
  // address.
  const link = (pushPageData?: unknown, extra: object = {}) =>
    message({
      messageType: 'shareCanClickUrl',
      ext: { data: { title: 'T', url: 'https://shop.example.invalid/a', pushPageData, ...extra } },
    });
  // The page name comes from the message, so its sender chooses it. Only the live notice is
  // followed; any other name opens nothing, not even the link's own address. An expected call of
  // undefined means that no navigation takes place.
  test.each([
    [
      'the live notice opens with a copy of its data',
      link({ jumpPage: 'LivePreview', data: { id: 7 } }),
      ['LivePreview', { data: { id: 7 } }],
    ],
    [
      'another route named by the sender is ignored',
      link({ jumpPage: 'CashOut', data: { amount: 1 } }),
      undefined,
    ],
    [
      'a link without page data opens its address unchanged',
      link(),
      ['VantiroWebView', { title: 'T', url: 'https://shop.example.invalid/a' }],
    ],
    ['a card without data does nothing', message({ messageType: 'shareCanClickUrl', ext: {} }), undefined],
  ])('shared link: %s', (_c, m, call) => {
    openSharedLink(m);
    // Comparing the whole list of calls also proves that there was exactly one.
    if (call) expect(navigate.mock.calls).toEqual([call]);
    else expect(navigate).not.toHaveBeenCalled();
  });

  test('the live notice gets a copy, not the sender’s record', () => {
    const data = { id: 7 };
    openSharedLink(link({ jumpPage: 'LivePreview', data }));
    // If the route received the same object, a change made by the opened screen would reach into
    // the stored message.
    expect(navigate.mock.calls[0][1].data).not.toBe(data);
  });

  test('a waiting file starts the download even with a path; a missing file gives the toast', () => {
    const onDownloadClick = jest.fn();
    // The path is set on purpose: the status "waiting" must win over it, or the tap would try to
    // open a file that is not complete.
    const waiting = message({ messageType: 'file', status: 'waiting', path: '/a.pdf' });
    hanldPress(waiting, { ...base(waiting), onDownloadClick });
    expect(onDownloadClick).toHaveBeenCalledWith(waiting);
    const missing = message({ messageType: 'file' });
    hanldPress(missing, base(missing));
    // The second file has neither a waiting status nor a path, so there is nothing to download or
    // open.
    expect(toasts).toEqual(['chat.notExist']);
  });

  test('a transfer opens nothing in this app; a money request of one’s own gives the toast', () => {
    const transfer = message({ messageType: 'transfer' });
    hanldPress(transfer, base(transfer));
    // The record's own sender is PEER, so it is ext.from that identifies the requester. It is
    // given in capitals to show that the comparison ignores case.
    const own = message({ messageType: 'requestmoney', ext: { from: ME.toUpperCase() } });
    const onRequestMoney = jest.fn();
    hanldPress(own, { ...base(own), onRequestMoney });
    expect(onRequestMoney).not.toHaveBeenCalled();
    // A single toast also shows that the transfer before it stayed silent.
    expect(toasts).toEqual(['chat.toSelf']);
  });

  test('the red packet panel: presses while loading send nothing, a failed panel stays failed', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The reply is held back: the promise resolves only when the test calls answer, so the state
    // during the request can be examined.
    const post = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    // Both ways of posting share one mock, so the call count covers whichever of them the panel
    // uses.
    chatConfig.HttpUtils = { post, postNotLoading: post } as never;
    // The header returns the service code it was asked for, which makes the code visible in the
    // request checked below.
    chatConfig.getHeaderStore = () => ({ getHeader: (code: string) => ({ srvcCd: code }) });
    chatConfig.getUserStore = () => ({ custId: '1000000000000301', _logout() {} });
    const onStatus = jest.fn();
    const packet = message({ messageType: 'redpacket', ext: { arrId: 'A1', rmk: 'hi' } });
    draw(packet, { onRedpacketStatusChange: onStatus });
    fireEvent.press(screen.getByTestId('msg-bubble'));
    await settle();
    fireEvent.press(screen.getByTestId('redpacket-open'));
    await settle();
    // while the grab runs the button is disabled
    expect(screen.getByTestId('redpacket-open').props.accessibilityState).toMatchObject({ disabled: true });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toEqual([
      { header: { srvcCd: 'YWR0457635' }, RedPacketIn: { custId: '1000000000000301', arrId: 'A1' } },
    ]);
    // A return code of "1" is a refusal. The row is told "expired" through the callback, and the
    // panel changes to its failed text.
    await act(async () => answer({ header: { returnCode: '1', errorMessages: [] } }));
    expect(onStatus).toHaveBeenCalledWith(packet, 'expired');
    expect(texts()).toEqual(expect.arrayContaining(['Failed', 'chat.redPacketFail']));
    fireEvent.press(screen.getByTestId('redpacket-open'));
    // A press on the failed panel must not send a second request, so the count is still 1.
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a voice plays once: a second tap on the playing row changes nothing; its row going away clears it', async () => {
    const played: string[] = [];
    const released: string[] = [];
    // The double records the address on play and on release, so the test can show that the player
    // it started is the one let go.
    setVoicePlayerFactory((uri) => ({
      play: async () => void played.push(uri),
      release: () => void released.push(uri),
    }));
    // The tap checks first that the file exists. Without this answer the voice would not get as
    // far as the player.
    require('../../../platform/files').setChatFiles({ exists: async () => true });
    const voice = message({ messageType: 'voice', path: '/v/1.aac', ext: { time: 3000 } });
    const change = jest.fn();
    draw(voice, { changeVoicePlayStatus: change });
    fireEvent.press(screen.getByTestId('msg-bubble'));
    await settle();
    expect(played).toEqual(['file:///v/1.aac']);
    expect(change.mock.calls).toEqual([[voice.id]]);
    // The row only reports its id; the screen owns the playing state and hands it back as
    // voicePlaying. The rerender plays the screen's part.
    screen.rerender(<MessageItem {...base(voice, { changeVoicePlayStatus: change, voicePlaying: true })} />);
    fireEvent.press(screen.getByTestId('msg-bubble'));
    await settle();
    expect(played).toHaveLength(1);
    expect(screen.getByTestId('voice-playing')).toBeTruthy();
    // Going away must both release the player and report null. Otherwise the sound would run on,
    // or the screen would still name a row that no longer exists.
    screen.unmount();
    expect(released).toEqual(['file:///v/1.aac']);
    expect(change.mock.calls.at(-1)).toEqual([null]);
    // The factory is shared by the whole module, so it is reset here for whatever runs next.
    setVoicePlayerFactory(null);
  });
});
