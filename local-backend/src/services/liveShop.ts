// Live shopping below "/gateway": the viewer's cart ("/merApi/mrcart/*"), the orders and their payment
// ("/merApi/order/*"), the accounts a viewer pays from (KPX "SMM1400001") and the two background music
// tracks ("/banner/backgroundmusic1.mp3", "2": short generated tones, served as WAV).
// The customer is always the session's: entries and orders of another customer are refused. Amounts are
// counted in hundredths; an order's amounts are worked out again from the live products' own prices, and
// a payment is taken only for the stored amount, with the payer's payment password.
//
// Control calls of this file:
//   liveShopState { loginId }  -> { cart, orders, payRequests }  what the login's customer holds, and how
//                                 many pay requests it sent
//   musicHits                  -> { paths }                      requests per music track
import { gatewayRoute, type GatewayCall } from '../gateway';
import { kpx } from '../gateway/kpx';
import { control, route } from '../registry';
import { table, type BackendState } from '../state';
import { accountsOf, AccountError, centsText, FIXED_DEPOSIT_PD_CD, transfer } from './accounts';
import { isRefusal, merchantById, ownCustomer, signedIn, text } from './authShared';
import { liveProduct, productOut, type LiveProduct } from './live';

/**
 * One customer's holding of one product; adding the product again raises count instead of making a
 * second entry. No price is kept, so the cart listing reads the current one.
 */
interface CartEntry {
  crtId: string;
  custId: string;
  proId: string;
  count: number;
}

interface OrderLine {
  prodId: string;
  buyNbr: number;
  /** Unit price in hundredths. */
  unit: number;
}

/**
 * An order starts with status "01", an empty payChnl and tradeId and a payTmstmp of 0. A
 * successful payOrd sets these, moves the status to "02" and adds the receipt.
 */
interface Order {
  ordId: string;
  custId: string;
  status: string;
  /** Hundredths. */
  amount: number;
  groups: { mrhtId: string; lines: OrderLine[] }[];
  payChnl: string;
  payTmstmp: number;
  tradeId: string;
  receipt?: Record<string, unknown>;
}

interface ShopTable {
  cart: CartEntry[];
  orders: Order[];
  payRequests: Map<string, number>;
  /**
   * Cart entries and orders draw on the same counter, so the numbers within either kind can have
   * gaps.
   */
  seq: number;
}

const shop = (state: BackendState) =>
  table<ShopTable>(state, 'liveShop', () => ({ cart: [], orders: [], payRequests: new Map(), seq: 1 }));

const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string, code = '1002') => ({ code, msg });
const notYours = refused('customer does not match the session', '9003');
const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A body that is not a record becomes an empty one, so handlers can read fields directly and let
 * their own checks refuse the missing values.
 */
const bodyOf = (call: GatewayCall): Record<string, any> => (isRecord(call.data) ? call.data : {});
const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 9999;

/** Hundredths of an amount sent as a number (or digit text); NaN for anything else. */
export function amountCents(v: unknown): number {
  // Blank text is left as text and so ends as NaN; Number would have turned it into 0, a valid
  // amount.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return NaN;
  const cents = Math.round(n * 100);
  // Binary fractions make 19.99 * 100 slightly less than 1999, so a tiny difference is accepted.
  // 12.345 gives 1234.5, which is half a hundredth off, and yields NaN. NaN equals nothing, so
  // callers that compare with !== refuse such an amount.
  return Math.abs(cents - n * 100) < 1e-6 ? cents : NaN;
}

/**
 * The fallback applies only when realPrice is null or undefined; a realPrice of 0 stands.
 */
const priceCents = (p: LiveProduct) => amountCents(p.realPrice ?? p.sellPrice);
const number = (cents: number) => cents / 100;

/** Runs a handler for enveloped calls of a live session only. */
const signed =
  (handler: (call: GatewayCall, custId: string, t: ShopTable, body: Record<string, any>) => unknown) =>
  (call: GatewayCall): unknown =>
    handler(call, call.session!.custId, shop(call.state), bodyOf(call));
/**
 * The signed wrapper reads call.session without testing it, so the routes that use it must be
 * registered with these options.
 */
const options = { signedIn: true };

// ---- cart ----

gatewayRoute(
  'POST',
  '/gateway/merApi/mrcart/add',
  signed((call, custId, t, b) => {
    if (b.instCd !== '205') return refused('instCd must be "205"');
    if (b.custId !== custId) return notYours;
    const product = liveProduct(call.state, text(b.proId));
    if (!product) return refused('no such product', '1004');
    if (!isCount(b.count)) return refused('count must be a whole number from 1');
    const held = t.cart.find((e) => e.custId === custId && e.proId === product.pdId);
    // The sum is capped at the largest count isCount accepts: 9990 held plus 20 added gives 9999,
    // not a refusal.
    if (held) held.count = Math.min(9999, held.count + b.count);
    else
      t.cart.push({
        crtId: `CT${String(t.seq++).padStart(6, '0')}`,
        custId,
        proId: product.pdId,
        count: b.count,
      });
    return ok();
  }),
  options,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrcart/del',
  signed((_call, custId, t, b) => {
    const list = Array.isArray(b.cartList) ? b.cartList : null;
    // Here instCd is expected in each entry, not on the body. An empty list passes and removes
    // nothing.
    if (!list || !list.every((x) => isRecord(x) && x.instCd === '205' && typeof x.crtId === 'string'))
      return refused('cartList must hold {instCd "205", crtId}');
    // The set folds repeated ids together, so naming an entry twice is the same as naming it once.
    const ids = new Set(list.map((x) => x.crtId as string));
    // one entry not the caller's refuses the whole request
    for (const id of ids) {
      const e = t.cart.find((x) => x.crtId === id);
      if (!e) return refused('no such cart entry', '1004');
      if (e.custId !== custId) return notYours;
    }
    // Reached only when each id has passed the loop above, so a refused request leaves the cart as
    // it was.
    t.cart = t.cart.filter((e) => !ids.has(e.crtId));
    return ok();
  }),
  options,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrcart/update',
  signed((_call, custId, t, b) => {
    if (b.instCd !== '205') return refused('instCd must be "205"');
    const e = t.cart.find((x) => x.crtId === b.crtId);
    if (!e) return refused('no such cart entry', '1004');
    if (e.custId !== custId) return notYours;
    if (!isCount(b.count)) return refused('count must be a whole number from 1');
    // The sent count replaces the old one, whereas adding a product sums the two.
    e.count = b.count;
    return ok();
  }),
  options,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrcart/select',
  signed((call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    // A Map keeps insertion order, so merchants appear in the order of their first listed product
    // in the cart.
    const sections = new Map<string, { merId: string; merNm: string; proList: unknown[] }>();
    for (const e of t.cart.filter((x) => x.custId === custId)) {
      const p = liveProduct(call.state, e.proId);
      // An entry whose product is no longer found is left out of the answer but stays in the cart.
      if (!p) continue;
      let s = sections.get(p.mrhtId);
      if (!s) {
        // The merchant's id stands in when no name is found.
        s = { merId: p.mrhtId, merNm: merchantById(call.state, p.mrhtId)?.custNm ?? p.mrhtId, proList: [] };
        sections.set(p.mrhtId, s);
      }
      const out = productOut(call, p);
      s.proList.push({
        crtId: e.crtId,
        proId: p.pdId,
        proNm: p.pdNm ?? '',
        img: out.pdImg,
        realPrice: number(priceCents(p)),
        orgnlPrice: p.orgnlPrice ?? number(priceCents(p)),
        count: e.count,
      });
    }
    return ok({ data: [...sections.values()] });
  }),
  options,
);

// ---- orders ----

/** The order's groups read and priced from the live products; the refusal text, or the groups and total. */
function readGroups(state: BackendState, v: unknown): { groups: Order['groups']; total: number } | string {
  if (!Array.isArray(v) || v.length === 0) return 'mrOrdPdInfo must hold the merchant groups';
  const groups: Order['groups'] = [];
  let total = 0;
  for (const g of v) {
    if (!isRecord(g) || !Array.isArray(g.pdInfo) || g.pdInfo.length === 0) return 'a group needs pdInfo';
    const lines: OrderLine[] = [];
    for (const l of g.pdInfo) {
      if (!isRecord(l)) return 'pdInfo entries must be records';
      const p = liveProduct(state, text(l.prodId));
      // The product must belong to the merchant of the group it was sent in, so a line cannot be
      // booked under another merchant.
      if (!p || p.mrhtId !== g.mrhtId) return `no product ${text(l.prodId)} of merchant ${text(g.mrhtId)}`;
      if (!isCount(l.buyNbr)) return 'buyNbr must be a whole number from 1';
      const unit = priceCents(p);
      // The sent price is only compared, never used. If it differs from the current price, the
      // refusal names the current one.
      if (amountCents(l.realAmt) !== unit) return `the price of ${p.pdId} is ${centsText(unit)}`;
      // The unit price is copied into the line, so a later price change does not alter an order
      // already made.
      lines.push({ prodId: p.pdId, buyNbr: l.buyNbr, unit });
      // Adding whole hundredths keeps the total exact: two pieces at 1500.50 add 150050 * 2 =
      // 300100.
      total += unit * l.buyNbr;
    }
    groups.push({ mrhtId: text(g.mrhtId), lines });
  }
  return { groups, total };
}

gatewayRoute(
  'POST',
  '/gateway/merApi/order/creOrd',
  signed((call, custId, t, b) => {
    if (b.instCd !== '205') return refused('instCd must be "205"');
    if (b.custId !== custId) return notYours;
    if (b.crncyCd !== 'MMK') return refused('crncyCd must be "MMK"');
    const read = readGroups(call.state, b.mrOrdPdInfo);
    if (typeof read === 'string') return refused(read);
    // Both sent amounts must equal the computed total; an unreadable one is NaN and fails as well.
    if (amountCents(b.ordAmt) !== read.total || amountCents(b.realAmt) !== read.total)
      return refused(`the order amount is ${centsText(read.total)}`);
    // The counter keeps two orders made in the same millisecond apart.
    const ordId = `OD${Date.now()}${String(t.seq++).padStart(4, '0')}`;
    // New orders go to the front, and getOrd relies on this to list the newest first without
    // sorting.
    t.orders.unshift({
      ordId,
      custId,
      status: '01',
      amount: read.total,
      groups: read.groups,
      payChnl: '',
      payTmstmp: 0,
      tradeId: '',
    });
    return ok({ data: ordId });
  }),
  options,
);

/**
 * Amounts come from the stored order, while names, descriptions and pictures are looked up afresh.
 * A product that has since gone leaves those texts empty but keeps its price and number.
 */
function orderOut(call: GatewayCall, o: Order) {
  return {
    ordId: o.ordId,
    status: o.status,
    ordAmt: number(o.amount),
    realAmt: number(o.amount),
    crncyCd: 'MMK',
    payChnl: o.payChnl,
    payTmstmp: o.payTmstmp,
    tradeId: o.tradeId,
    mrOrdPdInfo: o.groups.map((g) => ({
      mrhtId: g.mrhtId,
      mrhtNm: merchantById(call.state, g.mrhtId)?.custNm ?? '',
      mrhtAvatar: '',
      pdInfo: g.lines.map((l) => {
        const p = liveProduct(call.state, l.prodId);
        return {
          prodId: l.prodId,
          prodNm: p?.pdNm ?? '',
          prodDesc: text(p?.detail),
          prodImg: p ? productOut(call, p).pdImg : '',
          realAmt: number(l.unit),
          buyNbr: l.buyNbr,
        };
      }),
    })),
  };
}

gatewayRoute(
  'POST',
  '/gateway/merApi/order/getOrd',
  signed((call, custId, t, b) => {
    if (b.custId !== custId) return notYours;
    // Narrowing to the customer first means that another customer's order id gives an empty list,
    // not a refusal.
    const own = t.orders.filter((o) => o.custId === custId);
    // An order id takes precedence: status, search word and paging are then ignored.
    if (text(b.ordId))
      return ok({ data: own.filter((o) => o.ordId === b.ordId).map((o) => orderOut(call, o)) });
    const status = text(b.status);
    const word = text(b.srchWord).toLowerCase();
    // An empty status or word does not filter. The word is compared in lower case with the order
    // id and with the products' current names, so an order can stop matching when a product is
    // renamed.
    const found = own.filter(
      (o) =>
        (!status || o.status === status) &&
        (!word ||
          o.ordId.toLowerCase().includes(word) ||
          o.groups.some((g) =>
            g.lines.some((l) => (liveProduct(call.state, l.prodId)?.pdNm ?? '').toLowerCase().includes(word)),
          )),
    );
    // A missing, zero or unreadable pgCnt becomes 10, and the result is held between 1 and 100.
    // Pages count from 1: page 2 of size 10 takes positions 10 to 19, and a page past the end is
    // empty.
    const size = Math.max(1, Math.min(Number(b.pgCnt) || 10, 100));
    const page = Math.max(1, Number(b.pgNum) || 1);
    return ok({ data: found.slice((page - 1) * size, page * size).map((o) => orderOut(call, o)) });
  }),
  options,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/order/delOrd',
  signed((_call, custId, t, b) => {
    // Only existence and owner are checked, so an order can be removed whatever its status.
    const o = t.orders.find((x) => x.ordId === b.ordId);
    if (!o) return refused('no such order', '1004');
    if (o.custId !== custId) return notYours;
    t.orders = t.orders.filter((x) => x !== o);
    return ok();
  }),
  options,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/order/payOrd',
  signed((call, custId, t, b) => {
    // Counted before the checks, so refused requests are included, and under the session's
    // customer, whatever custId the body names.
    t.payRequests.set(custId, (t.payRequests.get(custId) ?? 0) + 1);
    if (b.custId !== custId) return notYours;
    const o = t.orders.find((x) => x.ordId === b.ordId);
    if (!o || o.custId !== custId) return refused('no such order', '1004');
    // This keeps an order from being paid twice. Nothing is awaited between here and the change to
    // "02", so two requests for one order cannot both get past it.
    if (o.status !== '01') return refused('the order is not unpaid');
    if (b.crncyCd !== 'MMK') return refused('crncyCd must be "MMK"');
    // The comparison is with the amount stored at creation, so a price change since then does not
    // matter.
    if (amountCents(b.payAmt) !== o.amount) return refused(`the order amount is ${centsText(o.amount)}`);
    const payer = merchantById(call.state, custId);
    const password = text(payer?.txPassword);
    // An empty stored password refuses the payment outright; otherwise an empty one in the request
    // would match it.
    if (!password || text(b.vldtnPswd) !== password) return refused('Payment password is incorrect.', '1001');
    // The search covers only the session customer's accounts, so a number belonging to somebody
    // else is simply not found.
    const from = accountsOf(call.state, custId).find((a) => a.acctNbr === b.payAcctNbr);
    if (!from || from.crncyCd !== 'MMK' || from.bizDscd !== '01' || from.pdCd === FIXED_DEPOSIT_PD_CD)
      return refused('the paying account must be an MMK account of the customer');
    // one merchant per order (both creators send one group)
    const mrhtId = o.groups[0].mrhtId;
    const own = accountsOf(call.state, mrhtId).filter((a) => a.crncyCd === 'MMK' && a.bizDscd === '01');
    // The account flagged as payment account is preferred; without one, the merchant's first MMK
    // account receives the money.
    const to = own.find((a) => a.pymntAcctYn === 'Y') ?? own[0];
    if (!to) return refused('the merchant has no MMK account');
    try {
      // The transfer runs before the order is touched. If it throws, the order stays at "01" and
      // can be paid later.
      transfer(call.state, {
        fromAcctNbr: from.acctNbr,
        toAcctNbr: to.acctNbr,
        txAmt: centsText(o.amount),
        outKind: '6006',
        inKind: '6005',
        outRemark: `Live order ${o.ordId}`,
        inRemark: `Live order ${o.ordId}`,
      });
    } catch (e) {
      // An AccountError is answered as a refusal with its own text; other errors are passed on.
      if (e instanceof AccountError) return refused(e.message);
      throw e;
    }
    o.status = '02';
    o.payChnl = 'Vantiro Payment';
    o.payTmstmp = Date.now();
    // Built from the stored time instead of a second clock reading, so tradeId, payTmstmp and the
    // receipt agree.
    o.tradeId = `IV${o.payTmstmp}`;
    // The receipt is kept on the order and also returned to the caller. Its payAmt is converted
    // back from hundredths, so 300100 becomes 3001.
    o.receipt = {
      ordId: o.ordId,
      payChnl: o.payChnl,
      payTmstmp: o.payTmstmp,
      whdrwlAcctNbr: from.acctNbr,
      rcptNm: to.custNm,
      rcptAcctNbr: to.acctNbr,
      crncyCd: 'MMK',
      payAmt: number(o.amount),
      invoiceNo: o.tradeId,
      rmk: 'Live order',
    };
    return ok({ data: o.receipt });
  }),
  options,
);

// ---- the accounts a viewer pays from ----

kpx('SMM1400001', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  // ownCustomer hands back a refusal when the block's customer does not fit the session, and
  // nothing when it does.
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  // This filter is wider than the one in payOrd, which also demands MMK and rules out
  // FIXED_DEPOSIT_PD_CD. The currency and product code are returned, so the caller can tell such
  // accounts apart.
  const mainArrList = accountsOf(ctx.state, session.custId)
    .filter((a) => a.bizDscd === '01')
    .map((a) => ({ acctNbr: a.acctNbr, crncyCd: a.crncyCd, pdCd: a.pdCd, acctNm: a.custNm }));
  return { blocks: { MyAcctListQrySvcOut: { mainArrList } } };
});

// ---- background music ----

const TRACKS: Record<string, number> = {
  '/banner/backgroundmusic1.mp3': 440,
  '/banner/backgroundmusic2.mp3': 660,
};
const TRACK_SECONDS = 1.5;

/** A mono 16-bit WAV of a plain tone. */
export function toneWav(hz: number, seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  // The header takes 44 bytes and each sample two. At 8000 samples a second, 1.5 seconds make
  // 12000 samples and 24044 bytes.
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 for the rest of the header plus the
  // samples.
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  // The format block is 16 bytes long; the two values after it mean plain PCM and one channel.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // 16-bit mono and must change together with the sample width or channel count.
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  // The peak of 8000 stays well within the signed 16-bit range, so writeInt16LE cannot throw for
  // overflow.
  for (let i = 0; i < samples; i++)
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  return out;
}

/**
 * The map is created on first use and kept on state.runtime, so the route and the control call
 * share it.
 */
const musicHits = (state: BackendState): Map<string, number> =>
  (state.runtime.musicHits ??= new Map<string, number>()) as Map<string, number>;

route('GET', '/banner/*', ({ state, req }) => {
  // The request's url is only a path, so a base is needed to parse it. Taking pathname drops the
  // query, and a track asked for with one is still found.
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  const hz = TRACKS[path];
  // The route matches everything below "/banner/"; a path not in TRACKS ends here and is not
  // counted.
  if (!hz) return { status: 404, body: 'no such file' };
  musicHits(state).set(path, (musicHits(state).get(path) ?? 0) + 1);
  // With no-store the client keeps no copy, so playing a track again sends a new request and
  // raises its count.
  return {
    headers: { 'content-type': 'audio/wav', 'cache-control': 'no-store' },
    body: toneWav(hz, TRACK_SECONDS),
  };
});

// A Map would turn into an empty object as JSON, so it is converted to a plain one.
control('musicHits', (state) => ({ paths: Object.fromEntries(musicHits(state)) }));

control('liveShopState', (state, body) => {
  const who = state.seed.merchants.find((m) => m.loinIdNbr === body.loginId);
  if (!who) throw Object.assign(new Error('unknown login id'), { status: 400 });
  const t = shop(state);
  // Cart entries are returned whole, orders only as id and status, newest first. A customer who
  // has sent no pay request gets 0.
  return {
    cart: t.cart.filter((e) => e.custId === who.custId),
    orders: t.orders
      .filter((o) => o.custId === who.custId)
      .map((o) => ({ ordId: o.ordId, status: o.status })),
    payRequests: t.payRequests.get(who.custId) ?? 0,
  };
});
