// The live service below "/gateway": live notices and rooms with their extension attributes
// ("/alioss/livestream/*"), the notice marks ("/alioss/*LvMark"), follows ("/merApi/merFollow/*"), the
// merchant's products ("/merApi/mrPdM/query", "detail"), the comments of live notices (the "02" kind of
// "/merApi/mrCmmnt/*", answered through gateway-market.ts) and the customer overview and its change
// (KPX "SCU1100401", "SCU4010201"). Opening a room opens its chat room at the hub, the host as owner.
// Room and notice calls are plain and name the customer in the body; the body's customer must be the
// signed-in one, and only a room's host may change it (a like and the online flag excepted).
// The public lists ("/alioss/livestream/home/live", "/get/live") show every notice with its room and
// every room without a notice, by show type ("00" all, "01" marked, "02" followed merchants as
// {vwMostLv, otherLv}, "03" upcoming), category, search word and page; the seconds to a notice's start
// are counted from its start time at each call.
// Control calls: liveState -> { notices, rooms, marks, fans, detailReads }; liveOverview { custId } -> the record;
// liveRoom { room } -> { lvRoomId, lvRoomSts, mainCustId, xtn } or { error }; liveRefuseNextEnd -> the
// next end of a live is refused with "1999".
// A coming room ("01") goes on air ("02") when a broadcaster joins the channel named by its chat room.
import { gatewayRoute, type GatewayCall } from '../gateway';
import { kpx } from '../gateway/kpx';
import { control, route } from '../registry';
import { table, type BackendState } from '../state';
import { isRefusal, ownCustomer, refuse, signedIn } from './authShared';
import { openChatRoom } from './imHub';
import { rgbOf, rgbPngDataUri } from './pngShared';
import { onBroadcasterJoined } from './rtcChannel';

/**
 * Attribute name to value, both plain text. Counters such as `lvViewCnt` are kept as decimal text
 * and lists such as `lvRltdGoods` as comma-joined ids, so code that counts or lists has to parse
 * them first.
 */
type Xtn = Record<string, string>;

/**
 * A merchant's announcement of a live. `lvRoomId` is filled in when its room is opened, and the
 * room points back through its own `lvNoticeId`. The related products are not a field here but the
 * comma-joined ids in `xtn.lvRltdGoods`.
 */
interface Notice {
  lvNoticeId: string;
  lvNoticeNm: string;
  lvNoticeCtgry: string;
  lvNoticeStartTime: string;
  /** Seeds only: the start as seconds from the server's start (sets `lvNoticeStartTime`). */
  startsInSec?: number;
  mainCustId: string;
  lvRoomId?: string;
  addFansCnt?: number;
  addTxCnt?: number;
  xtn: Xtn;
}

/**
 * `lvRoomSts` is "01" for a coming room, "02" on air and "03" ended. A room without `lvNoticeId`
 * stands alone and gets its own row in the public lists.
 */
interface Room {
  lvRoomId: string;
  lvRoomNm: string;
  mainCustId: string;
  lvNoticeId?: string;
  lvRoomSts: string;
  addTxCnt?: number;
  addFansCnt?: number;
  /**
   * Product ids in display order. A room opened from a notice takes them from the notice's
   * `lvRltdGoods` at that moment, so the two lists are separate afterwards.
   */
  goods: string[];
  xtn: Xtn;
}

/**
 * The index signature lets seeds carry further fields. `productOut` sends them all through and
 * reads one of them, `sellPrice`, when `realPrice` is absent.
 */
export interface LiveProduct {
  pdId: string;
  mrhtId: string;
  pdNm?: string;
  pdImg: string;
  realPrice?: number;
  orgnlPrice?: number;
  stock?: number;
  images?: string[];
  [field: string]: unknown;
}
type Product = LiveProduct;

export interface NoticeReply {
  custId: string;
  custNm: string;
  creTmstmp: string;
  rplyCmmntCntnt: string;
  avatar?: string;
}

/**
 * `rcvdCustId` holds the id of the notice commented on, not a customer: it is matched against
 * `lvNoticeId`. `custId` is the writer.
 */
export interface NoticeComment {
  cmmntId: string;
  rcvdCustId: string;
  custId: string;
  custNm: string;
  avatar?: string;
  creTmstmp: string;
  cmmntCntnt: string;
  list: NoticeReply[];
}

/**
 * The stored company record of a customer. While `custNm` is absent, the inquiry answers with the
 * seeded merchant's name instead.
 */
interface Overview {
  mrchntCtgry: string;
  enterpriseFullName: string;
  enterpriseNumber: string;
  legalpersons: string;
  businessLicense: string;
  address: string;
  snsAddr: string;
  realNmCnfrmYn: string;
  custNm?: string;
}

/**
 * The state shared by the handlers below. They change these arrays, maps and records in place, so
 * an object found here is the stored one and not a private copy.
 */
interface LiveTables {
  notices: Notice[];
  rooms: Room[];
  products: Product[];
  /** Merchant to its followers. */
  fans: Map<string, { custId: string; custNm: string }[]>;
  /**
   * Customer id to the ids of the notices that customer marked.
   */
  marks: Map<string, Set<string>>;
  /** Newest first. */
  comments: NoticeComment[];
  overviews: Map<string, Overview>;
  /**
   * Picture name, without ".png", to width, height and colour; the image itself is drawn on
   * request.
   */
  pictures: Record<string, [number, number, string]>;
  /** The rooms whose detail was read, oldest first (the last 100). */
  detailReads: string[];
  /** The next end of a live is refused (control call `liveRefuseNextEnd`). */
  refuseNextEnd: boolean;
  /**
   * One counter for both room ids and comment ids. Numbers are therefore unique but have gaps
   * within a kind: if room LR1001 takes 1, a comment made next is LC9002.
   */
  seq: number;
}

/**
 * Deep copy by way of JSON, so changes to the tables do not reach the seed. An undefined value
 * becomes null first, because `JSON.parse` would throw on undefined.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));

/**
 * The builder starts each table from its seed section, or empty when the section is missing. Marks
 * and detail reads have no seed and start empty. Seeded notices pass through `startFromOffset`, so
 * what is stored has a fixed start time.
 */
export const liveTables = (state: BackendState) =>
  table<LiveTables>(state, 'live', (seed) => ({
    notices: copy((seed.liveNotices as Notice[]) ?? []).map(startFromOffset),
    rooms: copy((seed.liveRooms as Room[]) ?? []),
    products: copy((seed.liveProducts as Product[]) ?? []),
    fans: new Map(Object.entries(copy((seed.liveFans as Record<string, any[]>) ?? {}))),
    marks: new Map(),
    comments: copy((seed.liveNoticeComments as NoticeComment[]) ?? []),
    overviews: new Map(Object.entries(copy((seed.customerOverviews as Record<string, Overview>) ?? {}))),
    pictures: copy((seed.livePictures as Record<string, [number, number, string]>) ?? {}),
    detailReads: [],
    refuseNextEnd: false,
    seq: 1,
  }));

/** "yyyyMMddHHmmss" of a local time. */
function kpxStamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** The local time of a "yyyyMMddHHmmss" text; NaN when unreadable. */
function kpxTime(v: string): number {
  // Exactly 14 digits are accepted. `Date` counts months from 0, hence the minus one: month digits
  // "03" become index 2. Parts out of range, such as month "13", are not NaN but roll over into
  // the next unit.
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(v);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
}

/**
 * Turns a seed's relative start into a fixed one: `startsInSec` 90 read at 10:00:00 gives a stamp
 * for 10:01:30. The offset is dropped from the result, so it cannot disagree with the stamp.
 * Notices without a numeric offset come back unchanged.
 */
function startFromOffset(n: Notice): Notice {
  if (typeof n.startsInSec !== 'number') return n;
  const { startsInSec, ...rest } = n;
  return { ...rest, lvNoticeStartTime: kpxStamp(new Date(Date.now() + startsInSec * 1000)) };
}

/**
 * Longest comment or reply, measured after trimming: 500 characters pass, 501 are refused.
 */
const MAX_TEXT = 500;
const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (code: string, msg: string) => ({ code, msg });
const notSignedIn = refused('2', 'sign-in required');
const notYours = refused('9003', 'customer does not match the session');
/**
 * A missing or non-string field reads as the empty string, so callers can trim, compare and look
 * up without checking the type first.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives handlers an object in every case, so reading a field of an absent or malformed body yields
 * undefined instead of throwing.
 */
const bodyOf = (call: GatewayCall): Record<string, any> => (isRecord(call.data) ? call.data : {});
/**
 * The chat name of a customer, lower-cased as a whole: "C01" becomes "imc01". `add/room` passes it
 * to the hub as the room's owner.
 */
const imNameOf = (custId: string) => `im${custId}`.toLowerCase();

/**
 * Dashed local time for comments and replies; notice start times use the undashed form of
 * `kpxStamp` instead.
 */
function stamp(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** This server's address as the caller reached it (from the socket, not the Host header). */
function origin(call: GatewayCall): string {
  // A local address containing colons is IPv6 and has to stand in brackets in a URL, or its last
  // group would run into the port.
  const { localAddress, localPort } = call.ctx.req.socket;
  const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

/** A seeded picture path as an address on this server; other texts as they are. */
const address = (call: GatewayCall, v: string) =>
  v.startsWith('/gateway/livePicture/') ? origin(call) + v : v;

/**
 * Attributes whose value is a single picture path, which `xtnList` sends out as a full address.
 */
const PICTURE_NAMES = new Set(['lvCoverImg']);

/** Seeded music tracks are paths below this server's music folder; they go out as addresses here. */
const musicAddresses = (call: GatewayCall, v: string) =>
  v
    .split(',')
    .map((u) => (u.startsWith('/banner/') ? origin(call) + u : u))
    .join(',');

/** The attributes asked for, in the order asked; all when no list is given. */
function xtnList(
  call: GatewayCall,
  xtn: Xtn,
  names: unknown,
): { xtnAtrbtNm: string; xtnAtrbtCntnt: string }[] {
  // An empty list is still a list and yields no attributes; only a value that is not an array
  // means all of them.
  const wanted = Array.isArray(names)
    ? names.filter((n): n is string => typeof n === 'string')
    : Object.keys(xtn);
  // The own-property test drops unknown names silently and keeps a name such as "constructor" from
  // reaching what every object inherits. A name asked for twice is answered twice.
  return wanted
    .filter((n) => Object.hasOwn(xtn, n))
    .map((n) => ({
      xtnAtrbtNm: n,
      xtnAtrbtCntnt: PICTURE_NAMES.has(n)
        ? address(call, xtn[n])
        : n === 'lvBckGrndMusic'
          ? musicAddresses(call, xtn[n])
          : xtn[n],
    }));
}

/** A product as the live services send it: its pictures as addresses on this server. */
export function productOut(call: GatewayCall, p: Product) {
  // The spread comes first so that the rewritten fields after it win. The result is a new object:
  // the stored product keeps its bare paths, which matters because the address depends on the
  // socket of the call. `images` appears only when the product has such a list.
  return {
    ...p,
    realPrice: p.realPrice ?? p.sellPrice,
    pdImg: address(call, p.pdImg),
    ...(Array.isArray(p.images) ? { images: p.images.map((i) => address(call, String(i))) } : {}),
  };
}

/** A product's detail record: its list fields and the same under the product record's names. */
function productDetailOut(call: GatewayCall, p: Product) {
  // `proImg` is taken from `out` rather than `p`, so both picture fields carry the finished
  // address.
  const out = productOut(call, p);
  return { ...out, proId: p.pdId, proNm: p.pdNm, proImg: out.pdImg };
}

/** A live product by id (the cart and order services price from these). */
export function liveProduct(state: BackendState, pdId: string): Product | undefined {
  // Hands out the stored product itself, so a caller that writes to it changes what the live
  // services show.
  return liveTables(state).products.find((p) => p.pdId === pdId);
}

/**
 * Follows the order of `ids`. Ids with no matching product are left out without an error, so the
 * answer may be shorter than the list asked for.
 */
function goodsOf(call: GatewayCall, t: LiveTables, ids: string[]) {
  return ids
    .map((id) => t.products.find((p) => p.pdId === id))
    .filter((p): p is Product => !!p)
    .map((p) => productOut(call, p));
}

/** Runs a handler for signed-in calls only, with the tables. */
const signed =
  (handler: (call: GatewayCall, custId: string, t: LiveTables, body: Record<string, any>) => unknown) =>
  (call: GatewayCall): unknown =>
    call.session ? handler(call, call.session.custId, liveTables(call.state), bodyOf(call)) : notSignedIn;

// ---- notices and rooms ----

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/add/room',
  signed((call, custId, t, b) => {
    // The ownership checks come in two steps: the body has to name the signed-in customer, then
    // the notice has to belong to that same customer.
    if (b.mainCustId !== custId) return notYours;
    const notice = t.notices.find((n) => n.lvNoticeId === b.lvRoomRLvNotice);
    if (!notice) return refused('1004', 'no such live notice');
    if (notice.mainCustId !== custId) return refused('9003', "not this merchant's notice");
    // Asking again for a notice whose room exists returns the same id, without a second room or
    // another call to the hub. If the notice names a room that is not in the table, a new one is
    // made and the link replaced.
    const existing = notice.lvRoomId && t.rooms.find((r) => r.lvRoomId === notice.lvRoomId);
    if (existing) return ok({ data: { lvRoomId: existing.lvRoomId } });
    // The first id handed out, with the counter at 1, is "LR1001".
    const lvRoomId = `LR${String(1000 + t.seq++)}`;
    // A chat room already named by the notice is kept; an absent or empty name gives one built
    // from the room id, such as "roomlr1001". It is written to both notice and room, because the
    // broadcaster hook below finds the room by this value.
    const chatRoom = notice.xtn.lvChatRoomId || `room${lvRoomId.toLowerCase()}`;
    notice.xtn.lvChatRoomId = chatRoom;
    // The new room starts as coming ("01") with its counters at the text "0". `filter(Boolean)`
    // matters for a notice without goods: splitting an empty text gives one empty id, which would
    // otherwise be stored.
    t.rooms.push({
      lvRoomId,
      lvRoomNm: notice.lvNoticeNm,
      mainCustId: custId,
      lvNoticeId: notice.lvNoticeId,
      lvRoomSts: '01',
      goods: (notice.xtn.lvRltdGoods ?? '').split(',').filter(Boolean),
      xtn: {
        lvChatRoomId: chatRoom,
        lvCoverImg: notice.xtn.lvCoverImg ?? '',
        lvRltdGoods: notice.xtn.lvRltdGoods ?? '',
        lvViewCnt: '0',
        lvLikeNbr: '0',
        onlineNbr: '0',
      },
    });
    // Completes the link in the other direction; the check for an existing room above relies on
    // it.
    notice.lvRoomId = lvRoomId;
    openChatRoom(call.state, chatRoom, notice.lvNoticeNm, imNameOf(custId));
    return ok({ data: { lvRoomId } });
  }),
);

// A coming room goes on air when a broadcaster joins its channel, the room's chat room.
onBroadcasterJoined((state, channel) => {
  // Only a coming room moves on. A broadcaster who rejoins changes nothing in a room on air and
  // does not reopen an ended one; a channel without a room is ignored.
  const room = liveTables(state).rooms.find((r) => r.xtn.lvChatRoomId === channel);
  if (room?.lvRoomSts === '01') room.lvRoomSts = '02';
});

/**
 * Attributes any signed-in customer may touch in any room. For these the value sent is not stored:
 * it only triggers a step of the counter.
 */
const VIEWER_ATTRIBUTES = new Set(['lvLikeNbr', 'onlineNbr']);
/**
 * Everything this route can write. It includes the viewer names so that one test settles whether
 * an attribute is writable, and a second whether the caller may write it.
 */
const HOST_ATTRIBUTES = new Set(['lvKeepAlive', 'lvPushPd', ...VIEWER_ATTRIBUTES]);

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/modify/room',
  signed((_call, custId, t, b) => {
    if (b.mainCustId !== custId) return notYours;
    const room = t.rooms.find((r) => r.lvRoomId === b.lvRoomId);
    if (!room) return refused('1004', 'no such live room');
    const host = room.mainCustId === custId;
    const list = Array.isArray(b.xtnList) ? b.xtnList.filter(isRecord) : [];
    // An absent status leaves the room's status alone, which is how a viewer can send a like
    // without being refused as a non-host.
    if (b.lvRoomSts !== undefined) {
      if (!host) return refused('9003', "not this merchant's room");
      if (!['01', '02', '03'].includes(b.lvRoomSts)) return refused('1001', 'unknown room status');
      // The flag is cleared before refusing, so exactly one end fails and the host's next try goes
      // through. The room keeps its former status.
      if (b.lvRoomSts === '03' && t.refuseNextEnd) {
        t.refuseNextEnd = false;
        return refused('1999', 'the live could not be ended');
      }
      room.lvRoomSts = b.lvRoomSts;
    }
    // Every attribute is checked before the loop below writes the first one, so a refused entry
    // late in the list does not leave earlier attributes written.
    for (const x of list) {
      const name = text(x.xtnAtrbtNm);
      if (!HOST_ATTRIBUTES.has(name)) return refused('1001', `attribute ${name} cannot be written`);
      if (!host && !VIEWER_ATTRIBUTES.has(name)) return refused('9003', "not this merchant's room");
    }
    for (const x of list) {
      const name = text(x.xtnAtrbtNm);
      // Counter text that is missing or unreadable counts as 0. A like adds one whatever value was
      // sent: "41" becomes "42". For `onlineNbr`, "Y" adds one and anything else takes one away,
      // but not below zero, so "0" stays "0" when a viewer leaves. Other attributes are stored as
      // sent, cut to 200 characters.
      const count = Number(room.xtn[name] ?? 0) || 0;
      if (name === 'lvLikeNbr') room.xtn.lvLikeNbr = String(count + 1);
      else if (name === 'onlineNbr')
        room.xtn.onlineNbr = String(Math.max(0, count + (x.xtnAtrbtCntnt === 'Y' ? 1 : -1)));
      else room.xtn[name] = String(x.xtnAtrbtCntnt ?? '').slice(0, 200);
    }
    return ok();
  }),
);

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/get/room',
  signed((call, _custId, t, b) => {
    const room = t.rooms.find((r) => r.lvRoomId === b.lvRoomId);
    if (!room) return refused('1004', 'no such live room');
    // Recorded after the lookup, so requests for unknown rooms do not show up in `liveState`.
    t.detailReads.push(room.lvRoomId);
    // Each push adds one entry, so one shift is enough: the 101st read drops the oldest.
    if (t.detailReads.length > 100) t.detailReads.shift();
    return ok({
      data: {
        lvRoomM: {
          lvRoomId: room.lvRoomId,
          lvRoomNm: room.lvRoomNm,
          lvRoomSts: room.lvRoomSts,
          mainCustId: room.mainCustId,
        },
        lvXtnInfo: xtnList(call, room.xtn, b.xtnNmList),
        lvGoodInfo: goodsOf(call, t, room.goods),
        addTxCnt: room.addTxCnt,
        addFansCnt: room.addFansCnt,
      },
    });
  }),
);

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/get/room/cust',
  signed((call, custId, t, b) => {
    if (b.mainCustId !== custId) return notYours;
    // An empty or missing `lvRoomSts` lists the customer's rooms in every status.
    const rooms = t.rooms.filter(
      (r) => r.mainCustId === custId && (!b.lvRoomSts || r.lvRoomSts === b.lvRoomSts),
    );
    return ok({
      data: rooms.map((room) => ({
        lvRoomM: { lvRoomId: room.lvRoomId, lvRoomNm: room.lvRoomNm, lvRoomSts: room.lvRoomSts },
        lvXtnInfo: xtnList(call, room.xtn, b.xtnNmList),
        lvGoodInfo: goodsOf(call, t, room.goods),
        addTxCnt: room.addTxCnt,
      })),
    });
  }),
);

/**
 * `names` narrows only the attribute list. The goods are read from the notice's own `lvRltdGoods`
 * even when that attribute was not asked for, and the room reference is left out until a room has
 * been opened.
 */
function noticeOut(call: GatewayCall, t: LiveTables, n: Notice, names: unknown) {
  return {
    lvNoticeM: {
      lvNoticeId: n.lvNoticeId,
      lvNoticeNm: n.lvNoticeNm,
      lvNoticeCtgry: n.lvNoticeCtgry,
      lvNoticeStartTime: n.lvNoticeStartTime,
      mainCustId: n.mainCustId,
      ...(n.lvRoomId ? { rltdLvRoomM: { lvRoomId: n.lvRoomId } } : {}),
    },
    lvXtnInfo: xtnList(call, n.xtn, names),
    lvGoodInfo: goodsOf(call, t, (n.xtn.lvRltdGoods ?? '').split(',').filter(Boolean)),
    addFansCnt: n.addFansCnt,
    addTxCnt: n.addTxCnt,
  };
}

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/get/notice/cust',
  signed((call, custId, t, b) => {
    if (b.mainCustId !== custId) return notYours;
    return ok({
      data: t.notices.filter((n) => n.mainCustId === custId).map((n) => noticeOut(call, t, n, b.xtnNmList)),
    });
  }),
);

// Open to any signed-in customer, unlike the "cust" route above, which lists only the caller's own
// notices.
gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/get/notice',
  signed((call, _custId, t, b) => {
    const n = t.notices.find((x) => x.lvNoticeId === b.lvNoticeId);
    if (!n) return refused('1004', 'no such live notice');
    return ok({ data: noticeOut(call, t, n, b.xtnNmList) });
  }),
);

// ---- the public live lists ----

const SHOW_TYPES = new Set(['00', '01', '02', '03']);
/**
 * Upper limit of entries per page in the public lists, whatever `pgCnt` asks for.
 */
const LIST_MAX_PAGE = 100;
/**
 * Sort rank by room status: on air first, then coming, then ended. A status not named here ranks
 * after these.
 */
const STATUS_ORDER: Record<string, number> = { '02': 0, '01': 1, '03': 2 };

/**
 * One row of the public lists, for a notice or for a room without one; in the second case
 * `lvNoticeNm` carries the room's name. `lvNoticeStartRmngSec` is negative once the start has
 * passed, and -2 when there is no readable start time.
 */
interface ListEntry {
  custId: string;
  custNm: string;
  custAvatar: string;
  coverImg: string;
  lvNoticeId?: string;
  lvNoticeNm: string;
  lvNoticeStartTime: string;
  lvNoticeStartRmngSec: number;
  lvRoomId?: string;
  lvRoomSts: string;
  lvChatRoomId: string;
  lvViewCnt: number;
  onlineNbr: number;
  ctgryCd: string;
}

const merchantName = (call: GatewayCall, custId: string) =>
  call.state.seed.merchants.find((m) => m.custId === custId)?.custNm ?? '';

/** A merchant's avatar: its seeded picture when there is one, else none. */
function merchantAvatar(call: GatewayCall, t: LiveTables, custId: string): string {
  // Pictures are keyed by the last three characters of the customer id: "C00123" looks for
  // "av123". Merchants sharing that ending share the picture.
  const name = `av${custId.slice(-3)}`;
  return Object.hasOwn(t.pictures, name) ? address(call, `/gateway/livePicture/${name}.png`) : '';
}

/** Every notice (with its room, if opened) and every room without a notice, as list entries. */
function listEntries(call: GatewayCall, t: LiveTables): ListEntry[] {
  // Read once, so all rows are counted from the same instant and compare fairly when sorted.
  const now = Date.now();
  const out: ListEntry[] = [];
  // Builds a row from defaults, the given attributes and then `fields`, which win over both.
  // Counters are turned from text into numbers here, with 0 for anything unreadable.
  const entry = (custId: string, xtn: Xtn, fields: Partial<ListEntry>): ListEntry => ({
    custId,
    custNm: merchantName(call, custId),
    custAvatar: merchantAvatar(call, t, custId),
    coverImg: xtn.lvCoverImg ? address(call, xtn.lvCoverImg) : '',
    lvNoticeNm: '',
    lvNoticeStartTime: '',
    lvNoticeStartRmngSec: -2,
    lvRoomSts: '01',
    lvChatRoomId: xtn.lvChatRoomId ?? '',
    lvViewCnt: Number(xtn.lvViewCnt ?? 0) || 0,
    onlineNbr: Number(xtn.onlineNbr ?? 0) || 0,
    ctgryCd: '',
    ...fields,
  });
  // A notice without a room keeps the default status "01" and has no `lvRoomId`. With a room, the
  // room's attributes are laid over the notice's, so its running counters are the ones shown.
  for (const n of t.notices) {
    const room = n.lvRoomId ? t.rooms.find((r) => r.lvRoomId === n.lvRoomId) : undefined;
    // The remaining time is rounded down: a start 90.5 seconds ahead shows 90, one half a second
    // ago shows -1.
    const start = kpxTime(n.lvNoticeStartTime);
    out.push(
      entry(
        n.mainCustId,
        { ...n.xtn, ...(room?.xtn ?? {}) },
        {
          lvNoticeId: n.lvNoticeId,
          lvNoticeNm: n.lvNoticeNm,
          lvNoticeStartTime: n.lvNoticeStartTime,
          lvNoticeStartRmngSec: Number.isNaN(start) ? -2 : Math.floor((start - now) / 1000),
          ctgryCd: n.lvNoticeCtgry,
          ...(room ? { lvRoomId: room.lvRoomId, lvRoomSts: room.lvRoomSts } : {}),
        },
      ),
    );
  }
  // Rooms already shown through their notice are skipped, or they would appear twice. A room whose
  // notice is no longer in the table still gets a row of its own.
  for (const r of t.rooms) {
    if (r.lvNoticeId && t.notices.some((n) => n.lvNoticeId === r.lvNoticeId)) continue;
    out.push(
      entry(r.mainCustId, r.xtn, { lvRoomId: r.lvRoomId, lvNoticeNm: r.lvRoomNm, lvRoomSts: r.lvRoomSts }),
    );
  }
  // Status decides first; the seconds count only between equal ranks, where the first difference
  // is 0. A room on air with 500 seconds left stands before a coming one with 30. Within a status,
  // past starts come before future ones.
  return out.sort(
    (a, b) =>
      (STATUS_ORDER[a.lvRoomSts] ?? 3) - (STATUS_ORDER[b.lvRoomSts] ?? 3) ||
      a.lvNoticeStartRmngSec - b.lvNoticeStartRmngSec,
  );
}

/** The merchants the customer follows. */
const followed = (t: LiveTables, custId: string) =>
  new Set([...t.fans].filter(([, fans]) => fans.some((f) => f.custId === custId)).map(([m]) => m));

/**
 * Page numbers start at 1: `pgNum` 3 with `pgCnt` 10 takes entries 20 to 29. Zero or unreadable
 * values fall back to 20 entries and page 1, negative ones are raised to 1, and a page past the
 * end is empty.
 */
function page<T>(all: T[], b: Record<string, any>): T[] {
  const size = Math.max(1, Math.min(Number(b.pgCnt) || 20, LIST_MAX_PAGE));
  const at = Math.max(1, Math.floor(Number(b.pgNum) || 1));
  return all.slice((at - 1) * size, at * size);
}

/** The entries of one show type, category and search word; for "02" the followed record. */
function showList(call: GatewayCall, t: LiveTables, custId: string, b: Record<string, any>) {
  // An unknown show type is treated as "00", and the value returned is the one actually used.
  const showTp = SHOW_TYPES.has(b.showTp) ? b.showTp : '00';
  const category = text(b.ctgryCd);
  const word = text(b.srchWord).trim().toLowerCase().slice(0, 100);
  // Category and search word apply before the show type, so they narrow the marked, upcoming and
  // followed lists too. The word may match the notice's name or the merchant's, without regard to
  // case.
  let all = listEntries(call, t).filter(
    (e) =>
      (!category || e.ctgryCd === category) &&
      (!word || e.lvNoticeNm.toLowerCase().includes(word) || e.custNm.toLowerCase().includes(word)),
  );
  // Marks name notices, so a room without a notice cannot appear here.
  if (showTp === '01') {
    const marked = t.marks.get(custId) ?? new Set<string>();
    all = all.filter((e) => e.lvNoticeId && marked.has(e.lvNoticeId));
  } else if (showTp === '03') {
    // The lower bound of 0 removes coming entries whose start has passed, and also those with the
    // -2 of an unreadable start.
    all = all.filter((e) => e.lvRoomSts === '01' && e.lvNoticeStartRmngSec >= 0);
  } else if (showTp === '02') {
    // `mine` keeps the sorted order, which the choice of one entry per merchant below depends on.
    const merchants = followed(t, custId);
    const mine = all.filter((e) => merchants.has(e.custId));
    // One entry for each followed merchant that has any: the first in sorted order, so one on air
    // is preferred to one still coming. This part is not paged, and its entries also occur in
    // `otherLv`.
    const most = [...merchants]
      .map((m) => mine.find((e) => e.custId === m))
      .filter((e): e is ListEntry => !!e);
    return { showTp, data: { vwMostLv: most, otherLv: page(mine, b) } };
  }
  return { showTp, data: page(all, b) };
}

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/home/live',
  signed((call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    // The fixed values follow the spread and so override the body: the home list is always the
    // first page of everything. Category, search word and `pgCnt` are still honoured.
    const { showTp, data } = showList(call, t, custId, { ...b, showTp: '00', pgNum: 1 });
    return ok({ data: { showTp, showData: data } });
  }),
);

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/get/live',
  signed((call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    // The shape depends on the show type: a plain array, except for "02", where it is the record
    // with `vwMostLv` and `otherLv`.
    return ok({ data: showList(call, t, custId, b).data });
  }),
);

// ---- marks ----

gatewayRoute(
  'POST',
  '/gateway/alioss/queryLvMark',
  signed((_call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    // Only existing marks are kept, so each one is answered with "Y"; a customer without marks
    // gets an empty list.
    const marked = t.marks.get(custId) ?? new Set();
    return ok({ data: [...marked].map((id) => ({ lvMarkTrgtId: id, lvMarkSts: 'Y' })) });
  }),
);

gatewayRoute(
  'POST',
  '/gateway/alioss/addLvMark',
  signed((_call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    // Only ids of known notices are stored. This also rules out a target that is not text, since
    // it has to equal a notice's id.
    if (!t.notices.some((n) => n.lvNoticeId === b.lvMarkTrgtId))
      return refused('1004', 'no such live notice');
    // The set is created at the first mark. Marking the same notice again changes nothing and
    // still succeeds.
    const marked = t.marks.get(custId) ?? new Set<string>();
    marked.add(b.lvMarkTrgtId);
    t.marks.set(custId, marked);
    return ok();
  }),
);

gatewayRoute(
  'POST',
  '/gateway/alioss/deleteLvMark',
  signed((_call, custId, t, b) => {
    // Works on the signed-in customer's own marks, whatever the body names. Removing a mark that
    // is not there succeeds too.
    t.marks.get(custId)?.delete(text(b.lvMarkTrgtId));
    return ok();
  }),
);

// ---- follows ----

function follow(on: boolean) {
  // Builds the handler for both routes; they share all checks and differ only in whether the
  // customer is put back at the end.
  return signed((call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    const merchant = text(b.partId);
    if (!call.state.seed.merchants.some((m) => m.custId === merchant))
      return refused('1004', 'no such merchant');
    if (merchant === custId) return refused('1001', 'a merchant cannot follow itself');
    // The customer is taken out in either case. Following twice therefore leaves one entry, moved
    // to the end, and unfollowing a merchant that was not followed is harmless. `filter` makes a
    // new array, which is why it has to be stored again below.
    const fans = (t.fans.get(merchant) ?? []).filter((f) => f.custId !== custId);
    if (on) {
      // A follower that is itself a merchant gets its seeded name; any other customer is listed
      // under its id.
      const me = call.state.seed.merchants.find((m) => m.custId === custId);
      fans.push({ custId, custNm: me?.custNm ?? custId });
    }
    t.fans.set(merchant, fans);
    return ok();
  });
}

gatewayRoute('POST', '/gateway/merApi/merFollow/follow', follow(true));
gatewayRoute('POST', '/gateway/merApi/merFollow/unFollow', follow(false));
gatewayRoute(
  'POST',
  '/gateway/merApi/merFollow/isMerFans',
  signed((_call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    return ok({ data: (t.fans.get(text(b.partId)) ?? []).some((f) => f.custId === custId) });
  }),
);
gatewayRoute(
  'POST',
  '/gateway/merApi/merFollow/query',
  signed((_call, _custId, t, b) => {
    // `total` counts all followers, not just those on the page. An unknown merchant gives an empty
    // list rather than a refusal.
    const all = t.fans.get(text(b.partId)) ?? [];
    const size = Math.max(1, Math.min(Number(b.pageSize) || 20, 10000));
    const page = Math.max(1, Number(b.pageIndex) || 1);
    return ok({ list: all.slice((page - 1) * size, page * size), total: all.length });
  }),
);

// ---- products ----

gatewayRoute(
  'POST',
  '/gateway/merApi/mrPdM/query',
  signed((call, _custId, t, b) =>
    ok({ data: t.products.filter((p) => p.mrhtId === b.mrhtId).map((p) => productOut(call, p)) }),
  ),
);
gatewayRoute(
  'POST',
  '/gateway/merApi/mrPdM/detail',
  signed((call, _custId, t, b) => {
    const p = t.products.find((x) => x.pdId === b.pdId);
    return p ? ok({ data: productDetailOut(call, p) }) : refused('1004', 'no such product');
  }),
);

// ---- notice comments (reached through the comment routes of gateway-market.ts) ----

const commentOut = (call: GatewayCall, c: NoticeComment) => ({
  ...c,
  ...(c.avatar ? { avatar: address(call, c.avatar) } : {}),
  list: c.list.map((r) => ({ ...r })),
});

/** A page of a notice's comments, newest first. */
export function noticeCommentPage(call: GatewayCall, b: Record<string, any>) {
  // These exported functions are not wrapped in `signed`, so each has to test the session itself
  // before using it.
  if (!call.session) return notSignedIn;
  const t = liveTables(call.state);
  const page = Math.max(1, Number(b.pageIndex) || 1);
  const size = Math.min(100, Math.max(1, Number(b.pageSize) || 20));
  // The table is kept newest first and `filter` preserves that, so no sorting is needed before
  // cutting the page.
  const all = t.comments.filter((c) => c.rcvdCustId === b.rcvdCustId);
  return ok({
    list: all.slice((page - 1) * size, page * size).map((c) => commentOut(call, c)),
    total: all.length,
  });
}

/** A new comment on a notice, by the signed-in customer. */
export function addNoticeComment(call: GatewayCall, c: Record<string, any>) {
  if (!call.session) return notSignedIn;
  if (c.custId !== call.session.custId) return notYours;
  if (c.mrhtTp !== '02') return refused('1001', 'unknown comment kind');
  const t = liveTables(call.state);
  // For this kind of comment the receiver field has to name an existing notice.
  if (!t.notices.some((n) => n.lvNoticeId === c.rcvdCustId)) return refused('1004', 'no such live notice');
  const content = text(c.cmmntCntnt).trim();
  if (!content || content.length > MAX_TEXT) return refused('1001', 'comment text missing or too long');
  // Added at the front, because `noticeCommentPage` relies on the table being newest first.
  t.comments.unshift({
    cmmntId: `LC${String(9000 + t.seq++)}`,
    rcvdCustId: c.rcvdCustId,
    custId: c.custId,
    // a merchant is named by its own record, not by the name the client sent
    custNm:
      call.state.seed.merchants.find((m) => m.custId === c.custId)?.custNm ?? text(c.custNm).slice(0, 100),
    creTmstmp: stamp(),
    cmmntCntnt: content,
    list: [],
  });
  return ok();
}

/** Replies to notice comments, by the notice's merchant; undefined when no entry names a notice comment. */
export function replyNoticeComments(call: GatewayCall, list: Record<string, any>[]) {
  const t = liveTables(call.state);
  // Undefined tells the caller that this list is not about notice comments, so it can treat it as
  // another kind. This has to come before the session test, or a signed-out caller would be
  // refused here for comments that do not belong to this table. `r?.` tolerates null entries.
  if (!list.some((r) => t.comments.some((c) => c.cmmntId === r?.cmmntId))) return undefined;
  if (!call.session) return notSignedIn;
  const custId = call.session.custId;
  // Replies are collected first and written only once the whole list has passed, so one bad entry
  // leaves none of them stored.
  const found: [NoticeComment, string][] = [];
  for (const r of list) {
    const c = t.comments.find((x) => x.cmmntId === r?.cmmntId);
    // Reached when a list mixes notice comments with other ids: the whole list is refused.
    if (!c) return refused('1001', 'comment not found');
    const notice = t.notices.find((n) => n.lvNoticeId === c.rcvdCustId);
    // A comment whose notice no longer exists fails here as well, since its merchant is then
    // undefined.
    if (notice?.mainCustId !== custId || r.rplyCustId !== custId)
      return refused('9003', "not this merchant's notice");
    const content = text(r.rplyCmmntCntnt).trim();
    if (!content || content.length > MAX_TEXT) return refused('1001', 'reply text missing or too long');
    found.push([c, content]);
  }
  const me = call.state.seed.merchants.find((m) => m.custId === custId);
  // Replies are appended, so they stand oldest first within a comment, unlike the comments
  // themselves.
  for (const [c, content] of found)
    c.list.push({ custId, custNm: me?.custNm ?? custId, creTmstmp: stamp(), rplyCmmntCntnt: content });
  return ok();
}

// ---- customer overview ----

function overviewOf(state: BackendState, custId: string): Overview {
  // Creates and stores an empty record at first use. Reading an overview therefore changes the
  // state: `liveOverview` gives null before the first inquiry and the empty record after it.
  // `businessLicense` starts as the text "null", not as a null value.
  const t = liveTables(state);
  let o = t.overviews.get(custId);
  if (!o) {
    o = {
      mrchntCtgry: '',
      enterpriseFullName: '',
      enterpriseNumber: '',
      legalpersons: '',
      businessLicense: 'null',
      address: '',
      snsAddr: '',
      realNmCnfrmYn: 'N',
    };
    t.overviews.set(custId, o);
  }
  return o;
}

kpx('SCU1100401', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const o = overviewOf(ctx.state, session.custId);
  const merchant = ctx.state.seed.merchants.find((m) => m.custId === session.custId);
  // The name is the one saved by a change, else the seeded merchant's, else empty. The contact
  // list is empty without an address; with one it has two entries, and the address is in the
  // second, of type "15".
  return {
    blocks: {
      CustCmphInqrySvcGetCustOvrvwOut: {
        custId: session.custId,
        custNm: o.custNm ?? merchant?.custNm ?? '',
        mrchntCtgry: o.mrchntCtgry,
        enterpriseFullName: o.enterpriseFullName,
        enterpriseNumber: o.enterpriseNumber,
        legalpersons: o.legalpersons,
        businessLicense: o.businessLicense,
        cntctPntList: o.address
          ? [
              { cntctMthdTpCd: '01', dtlCntctPntCntnt: '' },
              { cntctMthdTpCd: '15', cntctPntTpCd: '01', dtlCntctPntCntnt: o.address },
            ]
          : [],
        xtnInfoList: [
          { xtnAtrbtNm: 'snsAddr', xtnAtrbtCntnt: o.snsAddr },
          { xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: o.realNmCnfrmYn },
        ],
      },
    },
  };
});

/** The fields of the change block, in the order the service takes them. */
export const MODIFY_FIELDS = [
  'custId',
  'custNm',
  'mrchntCtgry',
  'enterpriseFullName',
  'enterpriseNumber',
  'legalpersons',
  'businessLicense',
  'realNmCnfrmYn',
  'actorXtnInfoList',
  'actorCntctPntList',
];

kpx('SCU4010201', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const b = ctx.block;
  const denied = ownCustomer(session, b.custId);
  if (denied) return denied;
  // A session with `custRprsnId` belongs to a representative and may read the record but not
  // change it.
  if (session.custRprsnId) return refuse('AAPCME0405', 'Only the merchant owner may change the record.');
  // `Object.keys` keeps the order in which the fields were sent, so a missing field, an extra one
  // or a different order is refused alike.
  if (Object.keys(b).join(',') !== MODIFY_FIELDS.join(','))
    return refuse('AAPCME0430', 'The change block is not in the expected form.');
  // Positions 1 to 6, `custNm` to `businessLicense`, have to be non-empty texts of at most 500
  // characters. `custId` was checked above; the flag and the two lists have their own checks
  // below.
  for (const f of MODIFY_FIELDS.slice(1, 7)) {
    if (typeof b[f] !== 'string' || !b[f] || (b[f] as string).length > 500)
      return refuse('AAPCME0431', `${f} is missing.`);
  }
  // Without a category list in the seed this is empty, and then every change is refused as an
  // unknown category.
  const categories = Array.isArray(ctx.state.seed.merchantCategories)
    ? (ctx.state.seed.merchantCategories as { cd: string }[])
    : [];
  if (!categories.some((c) => c.cd === b.mrchntCtgry))
    return refuse('AAPCME0411', 'Unknown merchant category.');
  // Only the first entry of each list is read. The web site's entry has to be present and well
  // formed, but its content may be empty; the address below has to have content.
  const xtn = Array.isArray(b.actorXtnInfoList) ? b.actorXtnInfoList[0] : undefined;
  const cntct = Array.isArray(b.actorCntctPntList) ? b.actorCntctPntList[0] : undefined;
  if (!isRecord(xtn) || xtn.xtnAtrbtNm !== 'snsAddr' || xtn.actorDsCd !== 'A')
    return refuse('AAPCME0432', 'The web site record is not in the expected form.');
  if (
    !isRecord(cntct) ||
    cntct.cntctMthdTpCd !== '15' ||
    cntct.cntctPntTpCd !== '01' ||
    cntct.cntctPrhbtnTpCd !== '01' ||
    !text(cntct.dtlCntctPntCntnt)
  )
    return refuse('AAPCME0433', 'The address record is not in the expected form.');
  if (b.realNmCnfrmYn !== 'Y') return refuse('AAPCME0434', 'The real-name flag must be set.');
  // Nothing is written before this point, so a refused change leaves the stored record as it was.
  const o = overviewOf(ctx.state, session.custId);
  // Updates the stored record in place, so it need not be put back into the map. Address and web
  // site are cut to 500 characters rather than refused for length.
  Object.assign(o, {
    custNm: b.custNm,
    mrchntCtgry: b.mrchntCtgry,
    enterpriseFullName: b.enterpriseFullName,
    enterpriseNumber: b.enterpriseNumber,
    legalpersons: b.legalpersons,
    businessLicense: b.businessLicense,
    address: text(cntct.dtlCntctPntCntnt).slice(0, 500),
    snsAddr: text(xtn.xtnAtrbtCntnt).slice(0, 500),
    realNmCnfrmYn: 'Y',
  });
  return { blocks: { CustPrsnlChngSvcModifyOut: { custId: session.custId } } };
});

// ---- pictures and control calls ----

route('GET', '/gateway/livePicture/*', ({ state, req }) => {
  // Takes the last part of the path and drops ".png", so "/gateway/livePicture/av123.png" looks up
  // "av123". The base given to `URL` only serves to parse a relative path.
  const name = (new URL(req.url ?? '/', 'http://local').pathname.split('/').pop() ?? '').replace(
    /\.png$/,
    '',
  );
  const pictures = liveTables(state).pictures;
  const picture = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!picture) return { status: 404, body: { code: '1004', msg: 'not found' } };
  const [w, h, color] = picture;
  // One PNG row: a leading 0 for the filter type "none", then three colour bytes per pixel. A
  // width of 2 gives 7 bytes. The picture is one flat colour, so the same row serves for the full
  // height.
  const row = Buffer.from([0, ...Array.from({ length: w }, () => rgbOf(color, '999999')).flat()]);
  const uri = rgbPngDataUri(
    w,
    h,
    Array.from({ length: h }, () => row),
  );
  // The helper returns a data URI; the part after the comma is decoded back into the bytes of the
  // PNG.
  return {
    headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' },
    body: Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'),
  };
});

// Maps and sets would come out of JSON as empty objects, so marks and fans are turned into plain
// objects and arrays.
control('liveState', (state) => {
  const t = liveTables(state);
  return {
    notices: t.notices,
    rooms: t.rooms,
    marks: Object.fromEntries([...t.marks].map(([k, v]) => [k, [...v]])),
    fans: Object.fromEntries(t.fans),
    detailReads: t.detailReads,
  };
});

// Reads the table directly instead of through `overviewOf`, so looking does not create a record.
control('liveOverview', (state, body) => liveTables(state).overviews.get(text(body.custId)) ?? null);

control('liveRoom', (state, body) => {
  const room = liveTables(state).rooms.find((r) => r.lvRoomId === text(body.room));
  return room
    ? { lvRoomId: room.lvRoomId, lvRoomSts: room.lvRoomSts, mainCustId: room.mainCustId, xtn: room.xtn }
    : { error: 'no such live room' };
});

// Stays set until a host next asks for status "03" in any room; calling it twice still refuses
// only one end.
control('liveRefuseNextEnd', (state) => {
  liveTables(state).refuseNextEnd = true;
  return { ok: true };
});
