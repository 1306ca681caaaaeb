// Marketplace services below "/gateway/merApi/": statistics, customer comments and the shop record.
import { gatewayRoute, GatewayCall } from '../gateway';
import { route } from '../registry';
import { addNoticeComment, noticeCommentPage, replyNoticeComments } from './live';
import { rgbOf, rgbPngDataUri } from './pngShared';
import type { BackendState } from '../state';
import { table } from '../state';

/**
 * The statistics blocks go out just as seeded. The comments are filtered by merchant, and they
 * change when a reply is added to one.
 */
interface MarketSeed {
  ranking: unknown[];
  summary: { yesterday: unknown[]; thisWeek: unknown[] };
  promotion: unknown[];
  comments: Comment[];
  /** Comment pictures by name: width, height and colour of a plain generated picture. */
  seedPictures?: Record<string, [number, number, string]>;
}

interface CommentReply {
  id: string;
  creTmstmp: string;
  rplyCmmntCntnt: string;
}

/**
 * `merId` decides who may list a comment and reply to it: it must equal the session's customer id.
 */
interface Comment {
  cmmntId: string;
  merId: string;
  custId: string;
  custNm: string;
  createTime: string;
  score: number;
  cmmntCntnt: string;
  /** Picture addresses joined by ","; a seeded one is a path on this server. */
  cmmntImg: string;
  list: CommentReply[];
}

/**
 * The JSON round trip copies the seed, so replies pushed into a comment later leave the seed
 * itself unchanged. `shops` and `reports` come after the spread and so start empty even if the
 * seed has members of those names.
 */
const market = (state: BackendState) =>
  table<MarketSeed & { shops: Record<string, unknown>; reports: unknown[]; replySeq?: number }>(
    state,
    'gatewayMarket',
    (seed) => ({
      ...(JSON.parse(JSON.stringify(seed.gatewayMarket ?? {})) as MarketSeed),
      shops: {},
      reports: [],
    }),
  );

const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string) => ({ code: '1001', msg });

/**
 * A body that is not an object reads as an empty record, so the handlers' field checks refuse it
 * instead of throwing.
 */
const body = (call: GatewayCall): Record<string, unknown> =>
  typeof call.data === 'object' && call.data !== null ? (call.data as Record<string, unknown>) : {};

/** A merchant reads only its own statistics. */
function statistics(pick: (m: MarketSeed) => unknown) {
  // `pick` runs per request and after both checks, so it reads the table as it is then. `lngCd`
  // must be a string but does not change the data returned.
  return (call: GatewayCall) => {
    const b = body(call);
    if (b.custId !== call.session?.custId) return refused('customer does not match the session');
    if (typeof b.lngCd !== 'string') return refused('lngCd missing');
    return ok({ data: pick(market(call.state)) });
  };
}

const signedIn = { signedIn: true };

gatewayRoute(
  'POST',
  '/gateway/merApi/merStatistics/queryRanking',
  statistics((m) => m.ranking),
  signedIn,
);
gatewayRoute(
  'POST',
  '/gateway/merApi/merStatistics/querySummary',
  statistics((m) => m.summary),
  signedIn,
);
gatewayRoute(
  'POST',
  '/gateway/merApi/merStatistics/queryPromotion',
  statistics((m) => m.promotion),
  signedIn,
);

/** This server's address as the caller reached it (from the socket, not the Host header). */
function origin(call: GatewayCall): string {
  const { localAddress, localPort } = call.ctx.req.socket;
  // An IPv6 address holds colons itself, so it needs brackets before the port is added: `::1` and
  // 8080 give `[::1]:8080`.
  const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

/** A comment as listed: its seeded picture paths become addresses on this server. */
function listed(call: GatewayCall, c: Comment): Comment {
  const base = origin(call);
  // Splitting an empty string gives one empty entry, which the filter drops, so a comment without
  // pictures stays "". In "/p/a.png,,b" the first entry gets the server address, the empty one
  // goes and "b" stays as it is.
  const pictures = c.cmmntImg
    .split(',')
    .filter(Boolean)
    .map((p) => (p.startsWith('/') ? base + p : p));
  // The stored comment keeps its bare paths, because the address depends on the socket of each
  // call. The replies are copied too.
  return { ...c, cmmntImg: pictures.join(','), list: c.list.map((r) => ({ ...r })) };
}

const stamp = (d: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

gatewayRoute(
  'POST',
  '/gateway/merApi/mrCmmnt/queryList',
  (call) => {
    const b = body(call);
    // "02": the comments of a live notice
    if (b.mrhtTp === '02') return noticeCommentPage(call, b);
    if (b.rcvdCustId !== call.session?.custId) return refused('customer does not match the session');
    // Missing, zero or unreadable numbers fall back to page 1 and size 20; a size of -5 becomes 1
    // and 500 becomes 100. Page 3 of size 20 is then the slice from 40 up to 60, while `total`
    // counts all the merchant's comments.
    const page = Math.max(1, Number(b.pageIndex) || 1);
    const size = Math.min(100, Math.max(1, Number(b.pageSize) || 20));
    const all = market(call.state).comments.filter((c) => c.merId === b.rcvdCustId);
    return ok({
      list: all.slice((page - 1) * size, page * size).map((c) => listed(call, c)),
      total: all.length,
    });
  },
  signedIn,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrCmmnt/add',
  (call) => {
    const b = body(call);
    // a new comment on a live notice
    if (typeof b.mrCmmnt === 'object' && b.mrCmmnt !== null) return addNoticeComment(call, b.mrCmmnt);
    const list = b.list;
    if (!Array.isArray(list) || list.length === 0) return refused('list missing');
    // Live-notice replies get the first chance at the list; a falsy result means it is handled as
    // replies to marketplace comments.
    const noticeReply = replyNoticeComments(call, list);
    if (noticeReply) return noticeReply;
    const m = market(call.state);
    // The whole list is checked before anything is written, so one bad entry refuses the call with
    // no reply stored. A comment named twice gets two replies.
    const found: [Comment, string][] = [];
    for (const r of list as Record<string, unknown>[]) {
      const c = m.comments.find((x) => x.cmmntId === r?.cmmntId);
      if (!c) return refused('comment not found');
      if (c.merId !== call.session?.custId) return refused("not this merchant's comment");
      if (typeof r.rplyCmmntCntnt !== 'string' || r.rplyCmmntCntnt === '')
        return refused('reply text missing');
      found.push([c, r.rplyCmmntCntnt]);
    }
    for (const [c, text] of found) {
      // One counter serves all merchants. The first reply gets 1 and the id "R000001"; past 999999
      // the id just grows longer, since padding never cuts.
      m.replySeq = (m.replySeq ?? 0) + 1;
      c.list.push({
        id: `R${String(m.replySeq).padStart(6, '0')}`,
        creTmstmp: stamp(new Date()),
        rplyCmmntCntnt: text,
      });
    }
    return ok();
  },
  signedIn,
);

/** The seeded comment pictures, drawn as plain colours. */
route('GET', '/gateway/merApi/seedPicture/*', ({ state, req }) => {
  const name = (new URL(req.url ?? '/', 'http://local').pathname.split('/').pop() ?? '').replace(
    /\.png$/,
    '',
  );
  const pictures = market(state).seedPictures ?? {};
  // The own-property check keeps a requested name such as "constructor" from finding a member
  // inherited from Object.
  const spec = Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
  if (!spec) return { status: 404, body: { code: '1004', msg: 'not found' } };
  const [w, h, color] = spec;
  // A PNG row starts with a filter byte, 0 for unfiltered, followed by the pixels. A width of 2 at
  // three bytes a pixel makes 7 bytes. The same buffer serves for all `h` rows.
  const row = Buffer.from([0, ...Array.from({ length: w }, () => rgbOf(color, '999999')).flat()]);
  const uri = rgbPngDataUri(
    w,
    h,
    Array.from({ length: h }, () => row),
  );
  return {
    headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' },
    body: Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'),
  };
});

gatewayRoute(
  'POST',
  '/gateway/merApi/synMerInfo',
  (call) => {
    // The key comes from the session, not the body, so a merchant writes only its own record. A
    // later call replaces the whole record; nothing is merged.
    market(call.state).shops[call.session!.custId] = body(call);
    return ok();
  },
  signedIn,
);

// These two calls are answered with success and store nothing.
gatewayRoute('POST', '/gateway/merApi/merEval/add', () => ok(), signedIn);
gatewayRoute('POST', '/gateway/merApi/merEval/delEval', () => ok(), signedIn);
gatewayRoute(
  'POST',
  '/gateway/merApi/merEvalReport/add',
  (call) => {
    market(call.state).reports.push(body(call));
    return ok();
  },
  signedIn,
);
