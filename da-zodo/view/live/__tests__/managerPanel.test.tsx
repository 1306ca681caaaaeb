// The live management panel over a scripted messaging connection and gateway client.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { chatConfig } from '../../../core/config';
import { chatToast } from '../../../core/chatToast';
import { WebIM } from '../../../core/webIM';
import * as menu from '../../../components/ActionMenu';
import type { ImClient } from '../../../platform/im/types';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { LiveManagerPanel } from '../LiveManagerPanel';
import { liveStore, type LiveChatMessage } from '../liveStore';
import { chattersInOrder, idText, moderationMenu } from '../managerPanelModel';

const ROOM = 'room1001';
/**
 * One mock serves each gateway request of the panel, so tests pick out requests by their url or
 * data.
 */
const post = jest.fn();
let conn: Record<string, jest.Mock>;
/**
 * Lets the queued promise callbacks finish and applies their state changes before a test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const urls = () => post.mock.calls.map((c) => c[0].url);
/**
 * Makes `n` comments numbered from `from`: comments(3, 20) gives K20, K21 and K22, which follow on
 * from a first page of 20 without repeating an id.
 */
const comments = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    cmmntId: `K${from + i}`,
    custNm: 'Su',
    cmmntCntnt: `c${from + i}`,
  }));

/**
 * The time grows by one second per id, so a higher id is a later message. fromUserInfo is read
 * from the store at the moment of the call and is undefined for a name not held there, so call
 * this after the setup has filled usersInfo.
 */
const msg = (id: number, from: string, fan = false): LiveChatMessage => ({
  id,
  from,
  to: ROOM,
  time: 1_700_000_000_000 + id * 1000,
  type: 'chatroom',
  data: `text ${id}`,
  ext: { live: '1', fan },
  fromUserInfo: chatStore.usersInfo[from],
});

/**
 * Replies for the comment list, taken from the front one per request. Once it is used up, the mock
 * answers with an empty list.
 */
let commentReplies: any[] = [];

beforeEach(() => {
  // The blacklist and mute replies each hold one name, so a list that has been fetched is no
  // longer empty.
  conn = {
    getUniqueId: jest.fn(() => 1700000000000001),
    send: jest.fn(async () => ({ serverMsgId: 'S1' })),
    getChatRoomBlacklistNew: jest.fn(async () => ({ data: ['imblocked'] })),
    getChatRoomMuted: jest.fn(async () => ({ data: ['immuted'] })),
    chatRoomBlockMulti: jest.fn(async () => ({ data: { result: true } })),
    removeChatRoomBlockMulti: jest.fn(async () => ({ data: { result: true } })),
    muteChatRoomMember: jest.fn(async () => ({ data: { result: true } })),
    removeMuteChatRoomMember: jest.fn(async () => ({ data: { result: true } })),
  };
  WebIM.conn = conn as unknown as ImClient;
  commentReplies = [];
  // Answers by url. Anything but the comment list and the live detail gets the requested pdId
  // back, which lets a test follow a pushed product through to the pinned one.
  post.mockReset().mockImplementation(async (req: any) => {
    if (req.url === '/merApi/mrCmmnt/queryList') return commentReplies.shift() ?? { code: '0000', list: [] };
    if (req.url === '/alioss/livestream/get/room') return { code: '0000', data: { lvXtnInfo: [] } };
    return { code: '0000', data: { pdId: req.data?.pdId, pdNm: 'Pinned' } };
  });
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  // The signed-in 'imhost' decides which chatter row is the own one. Only 'imhost' and 'imsu' have
  // user records, so any other sender is shown without a nickname.
  runInAction(() => {
    chatStore.username = 'imhost';
    chatStore.usersInfo = nameMap({
      imhost: { username: 'imhost', nickname: 'Host' },
      imsu: { username: 'imsu', nickname: 'Su' },
    } as any);
    liveStore.currentLive = {
      custId: 'C1000P2',
      previewId: 'LN1',
      liveId: 'LR1',
      channel: ROOM,
      chatroom: ROOM,
    };
    liveStore.blockList = [];
    liveStore.muteList = [];
    liveStore.liveGoods = [];
    liveStore.liveTopGood = null;
    liveStore.msgList = [];
  });
});

// The kept letters matter as much as the dropped ones: 'C0P1' loses its C but keeps P, '1000p0c'
// loses its p but keeps c, and 'ab' stays whole.
test.each([
  ['C0P1', 'ID: 0P1'],
  ['ab', 'ID: ab'],
  ['1000p0c', 'ID: 10000c'],
  ['', 'ID: '],
])('"%s" shows "%s"', (id, shown) => {
  expect(idText(id)).toBe(shown);
});

test('chatters come newest message first', () => {
  // The list starts with 'imb' ahead of 'ima'. Message 4 then moves 'ima' to the front although it
  // already had an entry, and message 5 puts the new 'imc' before both. Separate actions check the
  // order as messages arrive, not just for a finished list.
  runInAction(() => (liveStore.msgList = [msg(3, 'imb'), msg(2, 'ima'), msg(1, 'imb')]));
  runInAction(() => (liveStore.msgList = [msg(4, 'ima'), ...liveStore.msgList]));
  runInAction(() => (liveStore.msgList = [msg(5, 'imc'), ...liveStore.msgList]));
  expect(chattersInOrder(liveStore.msgListByUser).map((u) => u.username)).toEqual(['imc', 'ima', 'imb']);
});

// Blocking and muting are independent: each list alone decides its own entry of the menu, and the
// block entry comes first.
test.each([
  ['neither listed', [], [], ['block', 'mute']],
  ['blocked', ['imx'], [], ['unblock', 'mute']],
  ['muted', [], ['imx'], ['block', 'unmunte']],
  ['both', ['imx'], ['imx'], ['unblock', 'unmunte']],
])('the menu of a chatter %s', (_c, block, mute, labels) => {
  runInAction(() => {
    liveStore.blockList = block;
    liveStore.muteList = mute;
  });
  expect(moderationMenu(ROOM, 'imx').map((e) => e.label)).toEqual(labels);
});

describe('opening', () => {
  test.each([
    ['empty lists are asked for', [], [], 1],
    ['filled lists are not asked again', ['imb'], ['imm'], 0],
  ])('%s; the live detail is asked on every opening', async (_c, block, mute, asked) => {
    runInAction(() => {
      liveStore.blockList = block;
      liveStore.muteList = mute;
    });
    // Opens the panel twice. With empty lists the first opening fetches and fills the store, so
    // the second finds names there and the total stays at 1. The live detail has no such check,
    // hence 2.
    for (let i = 0; i < 2; i++) {
      const view = render(<LiveManagerPanel onClose={jest.fn()} />);
      await settle();
      // Ends the visit, so the next round is a real opening and not a redraw.
      view.unmount();
    }
    expect(conn.getChatRoomBlacklistNew.mock.calls.length).toBe(asked);
    expect(conn.getChatRoomMuted.mock.calls.length).toBe(asked);
    expect(urls().filter((u) => u === '/alioss/livestream/get/room').length).toBe(2);
  });
});

test('active users: own row " Self " without a gear, a chatter without info shows its name; the gear menu acts', async () => {
  // One sender for each case: 'imnoinfo' has no user record and is a fan, 'imsu' has a nickname
  // and is not a fan, and 'imhost' is the signed-in user.
  runInAction(() => (liveStore.msgList = [msg(3, 'imnoinfo', true), msg(2, 'imsu'), msg(1, 'imhost')]));
  // Without a replacement the spy still runs the real function and records the menu items, whose
  // onPress the test then calls directly.
  const show = jest.spyOn(menu, 'showActionMenu');
  render(<LiveManagerPanel onClose={jest.fn()} />);
  await settle();
  expect(screen.getAllByTestId('chatter-name').map((n) => n.props.children)).toEqual([
    'imnoinfo',
    'Su',
    'Host',
  ]);
  expect(screen.getAllByTestId('chatter-mark').map((n) => n.props.children)).toEqual([
    'Fans',
    'Not fan',
    ' Self ',
  ]);
  // Three rows but two gears, since the own row has none.
  expect(screen.getAllByTestId('chatter-gear')).toHaveLength(2);

  expect(screen.queryAllByTestId('chatter-message')).toHaveLength(0);
  // Messages are hidden until the row is pressed; row 1 is 'imsu', who has sent one.
  fireEvent.press(screen.getAllByTestId('chatter-row')[1]);
  expect(screen.getAllByTestId('chatter-message')).toHaveLength(1);

  // Gear 1 belongs to 'imsu': the own row without a gear comes last, so the gear numbers still
  // match the row numbers here.
  fireEvent.press(screen.getAllByTestId('chatter-gear')[1]);
  const items = show.mock.calls[0][0];
  expect(items.map((i) => i.text)).toEqual(['block', 'mute']);
  await act(async () => items[0].onPress?.(items[0], 0));
  await settle();
  expect(conn.chatRoomBlockMulti).toHaveBeenCalledWith({ chatRoomId: ROOM, usernames: ['imsu'] });
  fireEvent.press(screen.getAllByTestId('chatter-gear')[1]);
  // The menu is built at each press, so after the block has gone through the same gear offers
  // 'unblock', while the mute entry is unchanged.
  expect(show.mock.calls[1][0].map((i) => i.text)).toEqual(['unblock', 'mute']);
  show.mockRestore();
});

test('the input bar sends to the room and clears itself', async () => {
  render(<LiveManagerPanel onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByTestId('input-bar-text'), 'Welcome');
  fireEvent.press(screen.getByTestId('input-bar-send'));
  await settle();
  // Only the target, text and chat type are checked; the rest of the message, such as its id, is
  // left open.
  expect(conn.send).toHaveBeenCalledWith(
    expect.objectContaining({ to: ROOM, msg: 'Welcome', chatType: 'chatRoom' }),
  );
  expect(screen.getByTestId('input-bar-text').props.value).toBe('');
});

describe('comments', () => {
  // A page as long as pageSize, 20, may have more behind it, so the next is asked for. A page of
  // 19 is short and counts as the last.
  test.each([
    ['a page of 20 asks for page 2', 20, [1, 2]],
    ['a page of 19 stops', 19, [1]],
  ])('%s at the end of the list', async (_c, n, pages) => {
    // Both replies are queued in either case; in the second case the page of three is never
    // fetched.
    commentReplies = [
      { code: '0000', list: comments(n) },
      { code: '0000', list: comments(3, 20) },
    ];
    render(<LiveManagerPanel onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('panel-tab-comments'));
    await settle();
    fireEvent(screen.getByTestId('panel-comments'), 'onEndReached');
    await settle();
    // Reaching the end again must not ask for page 3, because page 2 held only three comments.
    fireEvent(screen.getByTestId('panel-comments'), 'onEndReached');
    await settle();
    const asked = post.mock.calls
      .filter((c) => c[0].url === '/merApi/mrCmmnt/queryList')
      .map((c) => c[0].data);
    expect(asked.map((d) => d.pageIndex)).toEqual(pages);
    // The comments belong to the live's notice, so they are asked for by previewId 'LN1' and not
    // by the room or the live id.
    expect(asked[0]).toMatchObject({ rcvdCustId: 'LN1', pageSize: 20 });
  });

  test('a later visit keeps the loaded page; a live without a notice asks nothing', async () => {
    commentReplies = [{ code: '0000', list: comments(2) }];
    render(<LiveManagerPanel onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('panel-tab-comments'));
    await settle();
    fireEvent.press(screen.getByTestId('panel-tab-user'));
    fireEvent.press(screen.getByTestId('panel-tab-comments'));
    await settle();
    expect(screen.getAllByTestId('comment-item')).toHaveLength(2);
    // One request over two visits to the tab: the loaded comments stay while another tab is shown.
    expect(urls().filter((u) => u === '/merApi/mrCmmnt/queryList')).toHaveLength(1);

    runInAction(() => (liveStore.currentLive = { ...liveStore.currentLive!, previewId: '' }));
    // mockClear forgets the calls but keeps the scripted replies, so the check below sees only
    // what the second panel asks.
    post.mockClear();
    render(<LiveManagerPanel onClose={jest.fn()} />);
    fireEvent.press(screen.getAllByTestId('panel-tab-comments').at(-1)!);
    await settle();
    expect(urls()).not.toContain('/merApi/mrCmmnt/queryList');
  });
});

describe('products', () => {
  const product = {
    pdId: 'P1',
    pdNm: 'Oolong',
    realPrice: '4,500',
    pdTp: '4',
    pdImg: 'http://127.0.0.1/p.png',
    stock: 7,
  };

  test('a push carries the product fields beside live and eventType, then pins it and shows "Success"', async () => {
    // Replaces the toast, so its texts can be checked without anything being drawn.
    const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
    runInAction(() => (liveStore.liveGoods = [product]));
    render(<LiveManagerPanel onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('panel-tab-products'));
    expect(screen.getByText('Hot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-push'));
    await settle();
    // toEqual compares the whole ext, so the product's fields must lie flat beside live and
    // eventType, with none missing or added.
    expect(conn.send.mock.calls[0][0].ext).toEqual({ live: '1', eventType: 'PUSH_GOODS', ...product });
    // Picks the pin request by the attribute it sets, 'lvPushPd', whose content is the id of the
    // pushed product.
    const pin = post.mock.calls.find((c) => c[0].data?.xtnList?.[0]?.xtnAtrbtNm === 'lvPushPd')?.[0].data;
    expect(pin).toMatchObject({
      lvRoomId: 'LR1',
      xtnList: [{ xtnAtrbtNm: 'lvPushPd', xtnAtrbtCntnt: 'P1' }],
    });
    expect(urls()).toContain('/merApi/mrPdM/detail');
    // The id comes back through the mocked product detail, so this shows that the store took the
    // pinned product from that reply.
    expect(liveStore.liveTopGood).toMatchObject({ pdId: 'P1' });
    expect(toast).toHaveBeenLastCalledWith('Success');
    toast.mockRestore();
  });

  test('an event that cannot be sent pins nothing and shows no "Success"', async () => {
    const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
    // Only the next send fails; the default reply returns afterwards.
    conn.send.mockRejectedValueOnce({ type: 503 });
    runInAction(() => (liveStore.liveGoods = [product]));
    render(<LiveManagerPanel onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('panel-tab-products'));
    fireEvent.press(screen.getByTestId('panel-push'));
    await settle();
    // A push that succeeds asks this address, as in the test above, so its absence shows that the
    // flow ended at the failed send.
    expect(urls()).not.toContain('/merApi/mrPdM/detail');
    expect(toast.mock.calls).toEqual([['send fail']]);
    toast.mockRestore();
  });
});
