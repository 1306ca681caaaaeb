/*
 * Checks the preview page of a live notice against scripted backend answers kept in replies, keyed
 * by request path. Tests change an entry before the step that should see it, press controls, let
 * promises settle, and then compare the drawn page with the recorded requests. Music goes to a
 * fake player that notes the address it plays, and the comment popup is a mock whose callback the
 * tests call themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { setChatNavigator } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import type { MusicPlayerFactory } from '../../../platform/music';
import { chatStore } from '../../../stores/chatStore';
import { LivePreview, setPreviewPlayerFactory } from '../LivePreview';
import { liveStore } from '../liveStore';

jest.mock('../../../platform/music', () => ({ createMusicPlayer: jest.fn() }));
jest.mock('../../../components/InputPopup', () => ({ showInputPopup: jest.fn() }));
jest.mock('../../../core/chatToast', () => ({
  chatToast: { show: jest.fn() },
  // Gives back the second argument, so expected texts are the English ones the page passes in, not
  // translation keys.
  chatText: (_k: string, e: string) => e,
}));
const { showInputPopup } = jest.requireMock('../../../components/InputPopup');
const { chatToast } = jest.requireMock('../../../core/chatToast');

const HOST = 'http://127.0.0.1:9000';
const post = jest.fn();
const navigate = jest.fn();
const played: string[] = [];
/**
 * Timers are real here. A zero timeout runs after the pending promise callbacks, so answers that
 * come back at once are drawn when act ends.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const sent = (url: string) => post.mock.calls.filter((c) => c[0].url === url).map((c) => c[0].data);
const data = {
  lvNoticeId: 'LN0002',
  custId: '1000000000000301',
  custNm: 'Golden Lotus Store',
  custAvatar: '',
  coverImg: '',
  lvNoticeStartTime: '20270110150000',
};
/**
 * from shifts the numbering so that pages do not share ids: comments(5, 20) makes C20 to C24.
 */
const comments = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    cmmntId: `C${from + i}`,
    custNm: 'Su',
    cmmntCntnt: `c${from + i}`,
  }));
let replies: Record<string, any>;

beforeAll(() => {
  const factory: MusicPlayerFactory = (url) => ({
    play: () => void played.push(url),
    pause: () => undefined,
    release: () => undefined,
  });
  setPreviewPlayerFactory(factory);
});

beforeEach(() => {
  jest.clearAllMocks();
  played.length = 0;
  chatConfig.bannerFileHost = HOST;
  chatStore.custId = '1000000000000201';
  chatStore.userInfo = { username: 'im1000000000000201', nickname: 'Shwe Market', avatarurl: '' };
  // These stores outlive a test, so marks and follows set by an earlier one are emptied;
  // runInAction is there because they are MobX state.
  runInAction(() => {
    liveStore.markStatus = {};
    liveStore.followStatus = {};
  });
  // Built anew for each test, since tests overwrite single entries.
  replies = {
    '/alioss/livestream/get/notice': {
      code: '0000',
      data: {
        lvXtnInfo: [{ xtnAtrbtNm: 'lvBckGrndMusic', xtnAtrbtCntnt: `${HOST}/banner/backgroundmusic1.mp3` }],
        lvGoodInfo: [{ pdId: 'P005', proId: 'X5', pdNm: 'Jade bracelet', realPrice: 250000 }],
      },
    },
    '/merApi/mrPdM/query': { code: '0000', data: [{ proId: 'H1', proNm: 'Hot tea', realPrice: 8500 }] },
    '/merApi/merFollow/query': { code: '0000', list: [{}, {}, {}] },
    '/merApi/merFollow/isMerFans': { code: '0000', data: false },
    '/merApi/mrCmmnt/queryList': { code: '0000', list: comments(20) },
  };
  // The entry is looked up when a request is made, so a change after the page opened counts for
  // the next request. A path without an entry is answered with a bare success.
  post.mockImplementation(async (req: any) => replies[req.url] ?? { code: '0000' });
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as never;
  setChatNavigator(navigate);
});

async function open() {
  const view = render(<LivePreview data={data} />);
  await settle();
  return view;
}
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

test('opening sends the notice, hot products and fans requests at once and plays the first track', async () => {
  // No answer ever comes, so a request that waited for another's answer would never be sent. All
  // three being there shows that none depends on the others.
  post.mockImplementation(() => new Promise(() => undefined));
  render(<LivePreview data={data} />);
  expect(post.mock.calls.map((c) => c[0].url)).toEqual(
    expect.arrayContaining([
      '/alioss/livestream/get/notice',
      '/merApi/mrPdM/query',
      '/merApi/merFollow/query',
    ]),
  );
  post.mockImplementation(async (req: any) => replies[req.url] ?? { code: '0000' });
  screen.unmount();
  await open();
  expect(played).toEqual([`${HOST}/banner/backgroundmusic1.mp3`]);
  // The number of fans is the length of the returned list, three entries here.
  expect(screen.getByTestId('follow-bar-count').props.children).toBe('3');
  expect([
    screen.getByText('Jade bracelet'),
    screen.getByText('Hot tea'),
    screen.getByText('Mark'),
  ]).toHaveLength(3);
});

test('"Productions" shows the same products without the mark bar', async () => {
  await open();
  await press('preview-tab-Productions');
  expect([!!screen.getByText('Jade bracelet'), screen.queryByTestId('preview-mark')]).toEqual([true, null]);
});

test('a product goes to the cart by pdId before proId, count 1, then the cart opens', async () => {
  await open();
  await press('goods-button-P005');
  await press('goods-button-H1');
  // P005 has both ids, and its pdId is sent rather than "X5"; H1 has only a proId, which is used
  // instead.
  expect(sent('/merApi/mrcart/add')).toEqual([
    { instCd: '205', custId: '1000000000000201', proId: 'P005', count: 1 },
    { instCd: '205', custId: '1000000000000201', proId: 'H1', count: 1 },
  ]);
  expect(navigate.mock.calls).toEqual([
    ['Cart', undefined, false],
    ['Cart', undefined, false],
  ]);
});

test('marking both ways: Mark -> Marked -> Mark, each with "success"; a refusal changes nothing', async () => {
  await open();
  await press('preview-mark');
  expect(screen.getByText('Marked')).toBeTruthy();
  await press('preview-mark');
  expect(screen.getByText('Mark')).toBeTruthy();
  // One request each way shows that the second press removed the mark instead of adding it again.
  expect([sent('/alioss/addLvMark').length, sent('/alioss/deleteLvMark').length]).toEqual([1, 1]);
  expect(chatToast.show.mock.calls).toEqual([['success'], ['success']]);
  replies['/alioss/addLvMark'] = { code: '1004' };
  await press('preview-mark');
  // The stored mark stays false, as the accepted removal left it, so the refused request did not
  // flip it.
  expect([!!screen.getByText('Mark'), liveStore.markStatus.LN0002]).toEqual([true, false]);
});

test('comment pages: 20 asks for page 2, a short page 2 ends it; the end of the list asks no more', async () => {
  await open();
  await press('preview-tab-Comments');
  // Replaced only after page 1 has loaded its 20 comments, so page 2 brings five: 20 + 5 = 25 in
  // the list. Five is less than a full page, so the second end event sends nothing.
  replies['/merApi/mrCmmnt/queryList'] = { code: '0000', list: comments(5, 20) };
  fireEvent(screen.getByTestId('preview-comments'), 'onEndReached');
  await settle();
  fireEvent(screen.getByTestId('preview-comments'), 'onEndReached');
  await settle();
  expect(sent('/merApi/mrCmmnt/queryList').map((d) => d.pageIndex)).toEqual([1, 2]);
  expect(screen.getByTestId('preview-comments').props.data).toHaveLength(25);
});

test('an added comment is appended without a reload; a refused one adds nothing', async () => {
  replies['/merApi/mrCmmnt/queryList'] = { code: '0000', list: [] };
  await open();
  await press('preview-tab-Comments');
  expect(screen.getByText('Hi ~ ,Shwe Market  ')).toBeTruthy();
  await press('preview-comment');
  // The popup is a mock, so the test calls the callback it received, as if the text had been typed
  // and confirmed.
  await act(async () => showInputPopup.mock.calls[0][0]('When does it start?'));
  expect(screen.getAllByTestId('comment-item')).toHaveLength(1);
  expect(screen.getByText('When does it start?')).toBeTruthy();
  replies['/merApi/mrCmmnt/add'] = { code: '1001' };
  await press('preview-comment');
  await act(async () => showInputPopup.mock.calls[1][0]('again'));
  expect(screen.getAllByTestId('comment-item')).toHaveLength(1);
  // Still the single request from opening the page: the new comment was put into the list locally.
  expect(sent('/merApi/mrCmmnt/queryList')).toHaveLength(1);
});

test('no music attribute plays nothing and the loudspeaker still toggles; share does nothing', async () => {
  replies['/alioss/livestream/get/notice'] = { code: '0000', data: { lvXtnInfo: [] } };
  await open();
  await press('preview-sound');
  expect([played, !!screen.getByTestId('sound-off')]).toEqual([[], true]);
  await press('preview-tab-Comments');
  // Counted just before the press, so that requests from opening and from switching tabs do not
  // matter.
  const before = post.mock.calls.length;
  await press('preview-share');
  expect([post.mock.calls.length, navigate.mock.calls]).toEqual([before, []]);
});
