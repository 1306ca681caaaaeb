// The live features' back-end requests: rooms, notices, lists, likes, keep-alive, the online flag,
// pinned products, the end of a live, follows, comments and marks (`liveApi`), and a merchant's hot
// products and one product's detail (`productApi`). Each builds one body, posts it through the host's
// gateway client and gives back what the client hands over; the callers read the reply.
// The room and notice services are plain (outside the envelope) and name the customer in the body;
// they carry the session's sign so the back end can hold them to the caller.
import { chatConfig, type ChatApiRequest } from '../../core/config';
import { getGuid } from '../../core/chatUtils';
import { chatStore } from '../../stores/chatStore';
import { LiveStatus } from './liveStore';

/**
 * Goes as `instCd` in the room, notice and product bodies; the follow, comment and mark bodies go
 * without it. The console's request for ended lives uses it too.
 */
export const INST_CD = '205';

/** A reply of the live and marketplace services; success is `code` "0000". */
export interface LiveReply<T = any> {
  /**
   * The type allows a number, but the console and list models compare strictly with the string
   * "0000", so a numeric 0 counts as a failure.
   */
  code?: string | number;
  msg?: string;
  data?: T;
  /**
   * The console reads fans and comments from here, and rooms and notices from `data`.
   */
  list?: any[];
  [other: string]: unknown;
}

export const DEFAULT_PREVIEW_NAMES = ['lvBckGrndMusic', 'lvRltdGoods', 'lvStreamId'];
export const DEFAULT_ROOM_NAMES = [
  'lvRltdGoods',
  'lvPushPd',
  'lvViewCnt',
  'lvStreamId',
  'lvLikeNbr',
  'onlineNbr',
  'addTxCntnt',
  'lvChatRoomId',
];
/**
 * `lvChatRoomId` has to stay in this list: the console's `startLive` takes both the channel and
 * the chat room of the broadcast from it.
 */
export const MY_NOTICE_NAMES = [
  'lvCoverImg',
  'lvBckGrndMusic',
  'lvRltdGoods',
  'sbscrbNbr',
  'onlineNbr',
  'lvLikeNbr',
  'lvViewCnt',
  'addTxCntnt',
  'lvChatRoomId',
];

function post<T = any>(url: string, data: unknown, secure: boolean, extra: Partial<ChatApiRequest> = {}) {
  // Without a gateway client the promise resolves to an empty object instead of rejecting. Its
  // `code` is undefined, so a caller that checks for "0000" takes it as a failure.
  if (!chatConfig.api) return Promise.resolve({} as LiveReply<T>);
  const req: ChatApiRequest = { url, data, secure, ...extra };
  // Set after `extra` is spread in, so a plain request ends up signed whatever `extra` holds.
  if (!secure) req.signed = true;
  return chatConfig.api.post<LiveReply<T>>(req);
}

/**
 * Takes no `extra`; a plain request that needs an option, such as `endLive`, calls `post`
 * directly.
 */
const plain = <T = any>(url: string, data: unknown) => post<T>(url, data, false);
const enveloped = <T = any>(url: string, data: unknown, extra?: Partial<ChatApiRequest>) =>
  post<T>(url, data, true, extra);

/**
 * Read anew for each request, so a change of customer in the store shows in the next body; with no
 * customer the id is an empty string.
 */
const custId = () => chatStore.custId ?? '';

/**
 * Changes one attribute per request. For example, `likeLive('R1')` sends room R1 with an `xtnList`
 * of one item, name `lvLikeNbr` and content 1.
 */
function modifyRoom(roomId: string, name: string, content: unknown) {
  return plain('/alioss/livestream/modify/room', {
    instCd: INST_CD,
    mainCustId: custId(),
    lvRoomId: roomId,
    xtnList: [{ xtnAtrbtNm: name, xtnAtrbtCntnt: content }],
  });
}

export interface LiveListQuery {
  ctgryCd?: string;
  srchWord?: string;
  showTp?: string;
  pgNum?: number;
  pgCnt?: number;
}

export const liveApi = {
  // Makes a room out of a notice; the new room's id comes back in `data.lvRoomId`, and the console
  // cannot go on without it.
  startLive: (noticeId: string) =>
    plain<{ lvRoomId?: string }>('/alioss/livestream/add/room', {
      instCd: INST_CD,
      mainCustId: custId(),
      lvRoomRLvNotice: noticeId,
    }),
  /** Keep-alive of the host's room. */
  updateLiveState: (roomId: string) => modifyRoom(roomId, 'lvKeepAlive', String(Date.now())),
  // The content is a fixed 1 per call, not a running total.
  likeLive: (roomId: string) => modifyRoom(roomId, 'lvLikeNbr', 1),
  pushLiveGoods: (roomId: string, productId: string) => modifyRoom(roomId, 'lvPushPd', productId),
  // Sends a "Y" or "N" flag, not a count, in spite of both names.
  updateLiveOnlineCount: (roomId: string, online: boolean) =>
    modifyRoom(roomId, 'onlineNbr', online ? 'Y' : 'N'),
  /** The caller shows its own failure. */
  endLive: (roomId: string) =>
    post(
      '/alioss/livestream/modify/room',
      { instCd: INST_CD, mainCustId: custId(), lvRoomId: roomId, lvRoomSts: LiveStatus.END },
      false,
      { showError: false },
    ),
  // Asks for the first page only; later pages come through `fetcheLiveList`.
  liveListInit: (pageSize: number) =>
    plain('/alioss/livestream/home/live', { instCd: INST_CD, custId: custId(), pgNum: 1, pgCnt: pageSize }),
  // Called with nothing, it asks for page 1 with 20 entries and no filter. `LiveListModel` takes a
  // full page of 20 as the sign that another may follow.
  fetcheLiveList: ({ ctgryCd, srchWord, showTp, pgNum = 1, pgCnt = 20 }: LiveListQuery = {}) =>
    plain('/alioss/livestream/get/live', {
      instCd: INST_CD,
      custId: custId(),
      ctgryCd,
      srchWord,
      showTp,
      pgNum,
      pgCnt,
    }),
  // The default names stand in only when `names` is undefined; an empty array is sent as it is.
  fetchPreviewDetail: (noticeId: string, names: string[] = DEFAULT_PREVIEW_NAMES) =>
    plain('/alioss/livestream/get/notice', { instCd: INST_CD, lvNoticeId: noticeId, xtnNmList: names }),
  fetchLiveDetail: (roomId: string, names: string[] = DEFAULT_ROOM_NAMES) =>
    plain('/alioss/livestream/get/room', { instCd: INST_CD, lvRoomId: roomId, xtnNmList: names }),
  // Following, unfollowing and the fan check send the same body and differ only in the path, so a
  // change to `partId` or `flwTp` belongs in all three.
  followMerchant: (merchantId: string) =>
    enveloped('/merApi/merFollow/follow', { custId: custId(), partId: merchantId, flwTp: '01' }),
  unfollowMerchant: (merchantId: string) =>
    enveloped('/merApi/merFollow/unFollow', { custId: custId(), partId: merchantId, flwTp: '01' }),
  isMerchantFan: (merchantId: string) =>
    enveloped<boolean>('/merApi/merFollow/isMerFans', { custId: custId(), partId: merchantId, flwTp: '01' }),
  // `rcvdCustId` carries the notice id here, not a customer. `fetchCommentList` filters by the
  // same field and the same `mrhtTp`, so the two must stay in step for a new comment to be found.
  addComment: ({ noticeId, text }: { noticeId: string; text: string }) =>
    enveloped('/merApi/mrCmmnt/add', {
      mrCmmnt: {
        custId: custId(),
        custNm: chatStore.getFriendShowName(chatStore.userInfo),
        rcvdCustId: noticeId,
        cmmntCntnt: text,
        mrhtTp: '02',
      },
    }),
  // Posts to the same path as `addComment`, but with a `list` instead of `mrCmmnt`. Here
  // `rcvdCustId` is the customer being answered, and each call makes a new `guid`.
  replyComment: ({ commentId, rcvdCustId, text }: { commentId: string; rcvdCustId: string; text: string }) =>
    enveloped('/merApi/mrCmmnt/add', {
      list: [{ cmmntId: commentId, rplyCustId: custId(), rcvdCustId, rplyCmmntCntnt: text, guid: getGuid() }],
    }),
  fetchCommentList: (noticeId: string, page = 1, size = 20) =>
    enveloped('/merApi/mrCmmnt/queryList', {
      rcvdCustId: noticeId,
      mrhtTp: '02',
      pageIndex: page,
      pageSize: size,
    }),
  // Asks for all fans in one very large page instead of paging through them.
  fetchFansList: (merchantId: string) =>
    enveloped(
      '/merApi/merFollow/query',
      { partId: merchantId, flwTp: '01', pageIndex: 1, pageSize: 9999999 },
      { showError: false },
    ),
  // `LiveListModel.loadMarks` reads the reply's `data`, where `lvMarkSts` "Y" means marked. The
  // target type matches the one `markPreview` sends.
  fetchMarkList: () => plain('/alioss/queryLvMark', { custId: custId(), lvMarkTrgtTp: '01' }),
  markPreview: (noticeId: string) =>
    plain('/alioss/addLvMark', {
      custId: custId(),
      lvMarkTrgtId: noticeId,
      lvMarkTrgtTp: '01',
      guid: getGuid(),
    }),
  markPreviewRemove: (noticeId: string) => plain('/alioss/deleteLvMark', { lvMarkTrgtId: noticeId }),
  myPreviewList: () =>
    plain('/alioss/livestream/get/notice/cust', {
      instCd: INST_CD,
      mainCustId: custId(),
      xtnNmList: MY_NOTICE_NAMES,
    }),
};

export const productApi = {
  // The merchant goes as `mrhtId` here, while the follow requests call it `partId`.
  fetchHotProducts: (merchantId: string) =>
    enveloped('/merApi/mrPdM/query', { instCd: INST_CD, mrhtId: merchantId }),
  fetcheProductDetail: (productId: string) =>
    enveloped('/merApi/mrPdM/detail', { instCd: INST_CD, pdId: productId }),
};
