/*
 * Checks the request that each live and product call puts together by running it against one
 * shared mock of the chat API. Each table row pairs a call with the path, secure flag and body it
 * must send, and one test body runs the row and compares the single request recorded. The customer
 * id, the shop name and the clock are fixed once beforehand, because the calls read them from
 * shared state instead of taking them as arguments. Between tests only the mock's record of calls
 * is cleared. The fans list is tested apart, with its whole request compared.
 */
import { chatConfig } from '../../../core/config';
import { chatStore } from '../../../stores/chatStore';
import { liveApi, productApi } from '../liveApi';

const post = jest.fn(async () => ({ code: '0000' }));
// Date.now is frozen so that the keep-alive text can be written out as '1766000000000'. The
// nickname turns up as custNm in a comment, and 'C1' fills the different customer fields, such as
// mainCustId, custId and rplyCustId.
beforeAll(() => {
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  chatStore.custId = 'C1';
  chatStore.userInfo = { username: 'imc1', nickname: 'Shop One' };
  jest.spyOn(Date, 'now').mockReturnValue(1766000000000);
});
// Clearing forgets the recorded calls but keeps the '0000' reply, so calls[0] is the current
// test's request.
beforeEach(() => post.mockClear());

/**
 * Kept in a constant because the test body recognises this row by function identity. An inline
 * arrow in the table would be a different function, and the row would then be expected to leave
 * the pop-up setting undefined.
 */
const endLive = () => liveApi.endLive('R1');
/**
 * The guid differs from call to call, so only its form can be checked: 32 lowercase hex digits
 * without dashes.
 */
const GUID = expect.stringMatching(/^[0-9a-f]{32}$/);
/**
 * Body of a room change that sets a single attribute. The content is passed on unconverted because
 * its type matters: a like must send the number 1, and the text '1' would fail the comparison.
 */
const room = (name: string, content: unknown) => ({
  instCd: '205',
  mainCustId: 'C1',
  lvRoomId: 'R1',
  xtnList: [{ xtnAtrbtNm: name, xtnAtrbtCntnt: content }],
});

// The columns are the test name, the call, the path, the secure flag and the body. The secure flag
// also decides what the test body expects of signed: undefined for a secure call, true for a plain
// one.
test.each<[string, () => Promise<unknown>, string, boolean, unknown]>([
  [
    'startLive',
    () => liveApi.startLive('N1'),
    '/alioss/livestream/add/room',
    false,
    { instCd: '205', mainCustId: 'C1', lvRoomRLvNotice: 'N1' },
  ],
  [
    'updateLiveState',
    () => liveApi.updateLiveState('R1'),
    '/alioss/livestream/modify/room',
    false,
    room('lvKeepAlive', '1766000000000'),
  ],
  [
    'likeLive sends the number 1',
    () => liveApi.likeLive('R1'),
    '/alioss/livestream/modify/room',
    false,
    room('lvLikeNbr', 1),
  ],
  [
    'pushLiveGoods',
    () => liveApi.pushLiveGoods('R1', 'P1'),
    '/alioss/livestream/modify/room',
    false,
    room('lvPushPd', 'P1'),
  ],
  [
    'online "Y"',
    () => liveApi.updateLiveOnlineCount('R1', true),
    '/alioss/livestream/modify/room',
    false,
    room('onlineNbr', 'Y'),
  ],
  [
    'online "N"',
    () => liveApi.updateLiveOnlineCount('R1', false),
    '/alioss/livestream/modify/room',
    false,
    room('onlineNbr', 'N'),
  ],
  [
    'endLive, whose caller shows its own failure',
    endLive,
    '/alioss/livestream/modify/room',
    false,
    { instCd: '205', mainCustId: 'C1', lvRoomId: 'R1', lvRoomSts: '03' },
  ],
  [
    'liveListInit',
    () => liveApi.liveListInit(12),
    '/alioss/livestream/home/live',
    false,
    { instCd: '205', custId: 'C1', pgNum: 1, pgCnt: 12 },
  ],
  [
    'fetcheLiveList defaults',
    () => liveApi.fetcheLiveList({ ctgryCd: '01', srchWord: 'tea', showTp: '00' }),
    '/alioss/livestream/get/live',
    false,
    { instCd: '205', custId: 'C1', ctgryCd: '01', srchWord: 'tea', showTp: '00', pgNum: 1, pgCnt: 20 },
  ],
  [
    'fetcheLiveList page 3',
    () => liveApi.fetcheLiveList({ showTp: '02', pgNum: 3, pgCnt: 10 }),
    '/alioss/livestream/get/live',
    false,
    {
      instCd: '205',
      custId: 'C1',
      ctgryCd: undefined,
      srchWord: undefined,
      showTp: '02',
      pgNum: 3,
      pgCnt: 10,
    },
  ],
  [
    'fetchPreviewDetail default names',
    () => liveApi.fetchPreviewDetail('N1'),
    '/alioss/livestream/get/notice',
    false,
    { instCd: '205', lvNoticeId: 'N1', xtnNmList: ['lvBckGrndMusic', 'lvRltdGoods', 'lvStreamId'] },
  ],
  [
    'fetchPreviewDetail given names',
    () => liveApi.fetchPreviewDetail('N1', ['lvCoverImg']),
    '/alioss/livestream/get/notice',
    false,
    { instCd: '205', lvNoticeId: 'N1', xtnNmList: ['lvCoverImg'] },
  ],
  [
    'fetchLiveDetail given names',
    () => liveApi.fetchLiveDetail('R1', ['lvPushPd', 'x']),
    '/alioss/livestream/get/room',
    false,
    { instCd: '205', lvRoomId: 'R1', xtnNmList: ['lvPushPd', 'x'] },
  ],
  [
    'followMerchant',
    () => liveApi.followMerchant('M1'),
    '/merApi/merFollow/follow',
    true,
    { custId: 'C1', partId: 'M1', flwTp: '01' },
  ],
  [
    'unfollowMerchant',
    () => liveApi.unfollowMerchant('M1'),
    '/merApi/merFollow/unFollow',
    true,
    { custId: 'C1', partId: 'M1', flwTp: '01' },
  ],
  [
    'isMerchantFan',
    () => liveApi.isMerchantFan('M1'),
    '/merApi/merFollow/isMerFans',
    true,
    { custId: 'C1', partId: 'M1', flwTp: '01' },
  ],
  [
    'addComment',
    () => liveApi.addComment({ noticeId: 'N1', text: 'Hi' }),
    '/merApi/mrCmmnt/add',
    true,
    { mrCmmnt: { custId: 'C1', custNm: 'Shop One', rcvdCustId: 'N1', cmmntCntnt: 'Hi', mrhtTp: '02' } },
  ],
  [
    'replyComment',
    () => liveApi.replyComment({ commentId: 'K1', rcvdCustId: 'W1', text: 'Thanks' }),
    '/merApi/mrCmmnt/add',
    true,
    { list: [{ cmmntId: 'K1', rplyCustId: 'C1', rcvdCustId: 'W1', rplyCmmntCntnt: 'Thanks', guid: GUID }] },
  ],
  [
    'fetchCommentList defaults',
    () => liveApi.fetchCommentList('N1'),
    '/merApi/mrCmmnt/queryList',
    true,
    { rcvdCustId: 'N1', mrhtTp: '02', pageIndex: 1, pageSize: 20 },
  ],
  [
    'fetchCommentList page 2 of 1',
    () => liveApi.fetchCommentList('N1', 2, 1),
    '/merApi/mrCmmnt/queryList',
    true,
    { rcvdCustId: 'N1', mrhtTp: '02', pageIndex: 2, pageSize: 1 },
  ],
  [
    'fetchMarkList',
    () => liveApi.fetchMarkList(),
    '/alioss/queryLvMark',
    false,
    { custId: 'C1', lvMarkTrgtTp: '01' },
  ],
  [
    'markPreview',
    () => liveApi.markPreview('N1'),
    '/alioss/addLvMark',
    false,
    { custId: 'C1', lvMarkTrgtId: 'N1', lvMarkTrgtTp: '01', guid: GUID },
  ],
  [
    'markPreviewRemove',
    () => liveApi.markPreviewRemove('N1'),
    '/alioss/deleteLvMark',
    false,
    { lvMarkTrgtId: 'N1' },
  ],
  [
    'myPreviewList',
    () => liveApi.myPreviewList(),
    '/alioss/livestream/get/notice/cust',
    false,
    {
      instCd: '205',
      mainCustId: 'C1',
      xtnNmList: [
        'lvCoverImg',
        'lvBckGrndMusic',
        'lvRltdGoods',
        'sbscrbNbr',
        'onlineNbr',
        'lvLikeNbr',
        'lvViewCnt',
        'addTxCntnt',
        'lvChatRoomId',
      ],
    },
  ],
  [
    'fetchHotProducts',
    () => productApi.fetchHotProducts('M1'),
    '/merApi/mrPdM/query',
    true,
    { instCd: '205', mrhtId: 'M1' },
  ],
  [
    'fetcheProductDetail',
    () => productApi.fetcheProductDetail('P1'),
    '/merApi/mrPdM/detail',
    true,
    { instCd: '205', pdId: 'P1' },
  ],
])('%s', async (_c, run, url, secure, data) => {
  // Exactly one request is allowed per call, so a call that fetched something extra on the way
  // would fail here.
  await run();
  expect(post).toHaveBeenCalledTimes(1);
  const req = (post.mock.calls[0] as any[])[0];
  // A partial match, since signed and showError are checked separately below.
  expect(req).toMatchObject({ url, secure, data });
  // The partial match above would let surplus body fields through; this one rejects them. It
  // treats an undefined field like an absent one, so the page 3 row of fetcheLiveList passes
  // whether ctgryCd is left out or sent as undefined.
  expect(req.data).toEqual(data);
  // plain calls carry the session's sign; none but the fans list and the end turn the pop-up off
  expect(req.signed).toBe(secure ? undefined : true);
  // Undefined leaves the choice to the shared request code, whereas false is an explicit
  // switch-off, so the two must not be interchanged.
  expect(req.showError).toBe(run === endLive ? false : undefined);
});

test('the fans list shows no pop-up', async () => {
  // Comparing the whole request also proves that signed is not set, in line with the other secure
  // calls.
  await liveApi.fetchFansList('M1');
  expect((post.mock.calls[0] as any[])[0]).toEqual({
    url: '/merApi/merFollow/query',
    secure: true,
    showError: false,
    data: { partId: 'M1', flwTp: '01', pageIndex: 1, pageSize: 9999999 },
  });
});
