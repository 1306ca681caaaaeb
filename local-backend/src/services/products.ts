// The merchant's published products below "/gateway/merApi/mrPdM/": list by status, add, edit, status change,
// delete and price cut. The merchant is always the session's; bodies are checked field by field and in order.
//
// Control calls of this file:
//   releaseProducts { loginId, count }   replaces the login's merchant's products by `count` generated ones on
//                                        sale (the benchmark's list)
//   products { loginId }                 the merchant's products as stored
import { gatewayRoute, GATEWAY_PARAM_MEMBERS, GatewayCall } from '../gateway';
import { control, route } from '../registry';
import type { BackendState } from '../state';
import { table } from '../state';
import { rgbOf, rgbPngDataUri } from './pngShared';

/** A product as stored. */
export interface Product {
  proId: number;
  mrhtId: string;
  proNm: string;
  /** Picture addresses in order; a seeded one is a path on this server. */
  images: string[];
  detail: string;
  /**
   * Kept as text, so leading zeros survive; it may be empty.
   */
  pdNbr: string;
  proTp: number;
  /**
   * Prices arrive as decimal text and are stored as numbers, so "1500.50" is kept as 1500.5.
   */
  realPrice: number;
  orgnlPrice: number;
  stock: number;
  browse: number;
  wants: number;
  crncyCd: string;
  /** "1" on sale, "2" offline. */
  proSts: string;
}

/**
 * `nextId` only counts up, so the id of a deleted or replaced product is not given out again.
 * `pictures` maps a name to width, height and colour.
 */
interface ProductTable {
  list: Product[];
  nextId: number;
  pictures: Record<string, [number, number, string]>;
}

/**
 * Only the name is required; `made` fills in the rest.
 */
type SeedProduct = Partial<Product> & { proNm: string };

/**
 * The order is part of the rule: a body with the same members in another order is refused. An edit
 * expects `pdId` after the last of these.
 */
export const PRODUCT_BODY = [
  'instCd',
  'mrhtId',
  'pdNm',
  'images',
  'pdDesc',
  'pdNbr',
  'pdTp',
  'realPrice',
  'orgnlPrice',
  'stock',
  'crncyCd',
] as const;

/**
 * The texts are limited in characters and the pictures by number. `readProductBody` writes the
 * stock and serial limits into its patterns and several limits into its refusal texts, so a change
 * here has to be carried over there.
 */
export const LIMITS = { name: 50, description: 500, pictures: 9, price: 8, stock: 4, serial: 15 };

const products = (state: BackendState) =>
  table<ProductTable>(state, 'products', (seed) => {
    const seeded = (seed.products ?? {}) as Record<string, SeedProduct[]>;
    const list: Product[] = [];
    // Ids run on across merchants: two products for the first and one for the second get 5001,
    // 5002 and 5003, and the next product added gets 5004.
    let nextId = 5001;
    for (const [mrhtId, rows] of Object.entries(seeded)) {
      for (const r of rows) list.push(made(nextId++, mrhtId, r));
    }
    const pictures = (seed.productPictures ?? {}) as ProductTable['pictures'];
    // The pictures are copied deeply because `releaseProducts` writes its own entries into this
    // record, which would otherwise change the seed.
    return { list, nextId, pictures: JSON.parse(JSON.stringify(pictures)) };
  });

/**
 * Builds both seeded and generated products. The id and merchant come from the arguments and the
 * currency is fixed, so such members in `r` have no effect. The picture list is copied, so the
 * product does not share it with its source.
 */
function made(proId: number, mrhtId: string, r: SeedProduct): Product {
  return {
    proId,
    mrhtId,
    proNm: r.proNm,
    images: [...(r.images ?? [])],
    detail: r.detail ?? '',
    pdNbr: String(r.pdNbr ?? ''),
    proTp: Number(r.proTp ?? 1),
    realPrice: Number(r.realPrice ?? 0),
    orgnlPrice: Number(r.orgnlPrice ?? 0),
    stock: Number(r.stock ?? 1),
    browse: Number(r.browse ?? 0),
    wants: Number(r.wants ?? 0),
    crncyCd: 'MMK',
    proSts: r.proSts ?? '1',
  };
}

/**
 * Refusals are ordinary returned bodies too, told apart by `code`; nothing is thrown on these
 * paths.
 */
const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string) => ({ code: '1001', msg });

/** The request's own members: a wrapped call also carries the gateway's params block. */
function bodyOf(call: GatewayCall): Record<string, unknown> | undefined {
  const d = call.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return undefined;
  // Only a wrapped call has these names removed. In an unwrapped call they stay and make the exact
  // member check fail. The remaining members keep their order, which that check relies on.
  const skip = new Set(call.wrapped ? GATEWAY_PARAM_MEMBERS : []);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(d as Record<string, unknown>)) if (!skip.has(k)) out[k] = v;
  return out;
}

/**
 * A missing, additional or swapped member makes this false.
 */
const sameOrder = (got: string[], want: readonly string[]) =>
  got.length === want.length && got.every((k, i) => k === want[i]);

/** A price as decimal text: digits with at most two decimals, at most 8 characters. */
export const isPriceText = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= LIMITS.price && /^\d+(\.\d{1,2})?$/.test(v);

/** The session's own product by id (a number or its text). */
function ownProduct(call: GatewayCall, pdId: unknown): Product | undefined {
  // Ids are compared as text, so 5001 and "5001" find the same product but "05001" finds none.
  // Another merchant's product gives the same result as an unknown id.
  if ((typeof pdId !== 'string' && typeof pdId !== 'number') || String(pdId) === '') return undefined;
  return products(call.state).list.find(
    (p) => String(p.proId) === String(pdId) && p.mrhtId === call.session?.custId,
  );
}

/** This server's address as the caller reached it (from the socket, not the Host header). */
function origin(call: GatewayCall): string {
  const { localAddress, localPort } = call.ctx.req.socket;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

/** A product as a select reply lists it. */
function listed(base: string, p: Product) {
  // Only paths on this server get the base in front; full http and https addresses go out
  // unchanged.
  const images = p.images.map((i) => (i.startsWith('/') ? base + i : i));
  return {
    proId: p.proId,
    proNm: p.proNm,
    proImg: images[0] ?? '',
    images,
    detail: p.detail,
    remark: p.detail,
    pdNbr: p.pdNbr,
    proTp: p.proTp,
    realPrice: p.realPrice,
    orgnlPrice: p.orgnlPrice,
    stock: p.stock,
    browse: p.browse,
    wants: p.wants,
    crncyCd: p.crncyCd,
    proSts: p.proSts,
  };
}

/** The product body of add and edit, checked; the fields to store, or the refusal. */
function readProductBody(
  call: GatewayCall,
  b: Record<string, unknown>,
  edit: boolean,
): Omit<Product, 'proId' | 'browse' | 'wants' | 'proSts'> | { refusal: string } {
  // Checks run in a fixed order and the first failure is the one reported, starting with the
  // member list. The result has no id, counters or status, so an edit leaves those as they are.
  const want = edit ? [...PRODUCT_BODY, 'pdId'] : PRODUCT_BODY;
  if (!sameOrder(Object.keys(b), want)) return { refusal: `body fields must be ${want.join(', ')}` };
  if (b.instCd !== '205') return { refusal: 'instCd must be "205"' };
  if (b.mrhtId !== call.session?.custId) return { refusal: 'merchant does not match the session' };
  if (typeof b.pdNm !== 'string' || b.pdNm === '' || b.pdNm.length > LIMITS.name)
    return { refusal: 'pdNm must be 1 to 50 characters' };
  const images = b.images;
  if (
    !Array.isArray(images) ||
    images.length === 0 ||
    images.length > LIMITS.pictures ||
    !images.every((i) => typeof i === 'string' && /^(https?:\/\/|\/)/.test(i))
  )
    return { refusal: 'images must be 1 to 9 picture addresses' };
  if (typeof b.pdDesc !== 'string' || b.pdDesc.length > LIMITS.description)
    return { refusal: 'pdDesc must be text of at most 500 characters' };
  // A serial sent as a number is accepted and turned into text. Empty text passes the pattern, so
  // a product needs no serial number.
  const pdNbr = typeof b.pdNbr === 'number' ? String(b.pdNbr) : b.pdNbr;
  if (typeof pdNbr !== 'string' || !/^\d{0,15}$/.test(pdNbr))
    return { refusal: 'pdNbr must be at most 15 digits' };
  const pdTp = Number(b.pdTp);
  // The type test keeps out values such as [3], whose text "3" would pass the pattern.
  if ((typeof b.pdTp !== 'number' && typeof b.pdTp !== 'string') || !/^[0-4]$/.test(String(b.pdTp)))
    return { refusal: 'pdTp must be 0 to 4' };
  if (!isPriceText(b.realPrice)) return { refusal: 'realPrice must be decimal text' };
  if (!isPriceText(b.orgnlPrice)) return { refusal: 'orgnlPrice must be decimal text' };
  if (typeof b.stock !== 'string' || !/^\d{1,4}$/.test(b.stock))
    return { refusal: 'stock must be a whole number of at most 4 digits' };
  if (b.crncyCd !== 'MMK') return { refusal: 'crncyCd must be "MMK"' };
  return {
    mrhtId: call.session!.custId,
    proNm: b.pdNm,
    images: images as string[],
    detail: b.pdDesc,
    pdNbr,
    proTp: pdTp,
    realPrice: Number(b.realPrice),
    orgnlPrice: Number(b.orgnlPrice),
    stock: Number(b.stock),
    crncyCd: 'MMK',
  };
}

const signedIn = { signedIn: true };

/** A handler that gets the request's own members, checked to be a record with `instCd` "205". */
function productRoute(
  path: string,
  handler: (call: GatewayCall, b: Record<string, unknown>) => Record<string, unknown>,
): void {
  gatewayRoute(
    'POST',
    `/gateway/merApi/mrPdM/${path}`,
    (call) => {
      // Only the record test is made here. Each handler checks `instCd` itself, and `del` does so
      // on its list entry.
      const b = bodyOf(call);
      if (!b) return refused('body must be a record');
      return handler(call, b);
    },
    signedIn,
  );
}

productRoute('select', (call, b) => {
  if (!sameOrder(Object.keys(b), ['instCd', 'mrhtId', 'proSts']))
    return refused('body fields must be instCd, mrhtId, proSts');
  if (b.instCd !== '205') return refused('instCd must be "205"');
  if (b.mrhtId !== call.session?.custId) return refused('merchant does not match the session');
  if (b.proSts !== '1' && b.proSts !== '2') return refused('proSts must be "1" or "2"');
  const base = origin(call);
  // `filter` makes a new array, so reversing it below leaves the stored order alone. New products
  // are appended, which is why the reversed order is newest first.
  const rows = products(call.state).list.filter((p) => p.mrhtId === b.mrhtId && p.proSts === b.proSts);
  // newest first
  return ok({ data: rows.reverse().map((p) => listed(base, p)) });
});

productRoute('add', (call, b) => {
  const fields = readProductBody(call, b, false);
  if ('refusal' in fields) return refused(fields.refusal);
  const t = products(call.state);
  // A new product starts on sale with both counters at zero and takes the next free id.
  t.list.push({ ...fields, proId: t.nextId++, browse: 0, wants: 0, proSts: '1' });
  return ok();
});

productRoute('edit', (call, b) => {
  const fields = readProductBody(call, b, true);
  if ('refusal' in fields) return refused(fields.refusal);
  // The product is looked up only after the whole body has passed, so a bad field is reported
  // before an unknown id.
  const p = ownProduct(call, b.pdId);
  if (!p) return refused('no such product of this merchant');
  // the serial number stays as it was
  Object.assign(p, { ...fields, pdNbr: p.pdNbr });
  return ok();
});

productRoute('changeStatus', (call, b) => {
  if (!sameOrder(Object.keys(b), ['instCd', 'pdId', 'pdSts']))
    return refused('body fields must be instCd, pdId, pdSts');
  if (b.instCd !== '205') return refused('instCd must be "205"');
  if (b.pdSts !== '1' && b.pdSts !== '2') return refused('pdSts must be "1" or "2"');
  const p = ownProduct(call, b.pdId);
  if (!p) return refused('no such product of this merchant');
  // Setting the status the product already has is accepted and changes nothing.
  p.proSts = b.pdSts;
  return ok();
});

productRoute('del', (call, b) => {
  const list = b.proList;
  if (!sameOrder(Object.keys(b), ['proList']) || !Array.isArray(list) || list.length !== 1)
    return refused('proList must be a list of one entry');
  const entry = list[0] as Record<string, unknown> | null;
  if (typeof entry !== 'object' || entry === null || !sameOrder(Object.keys(entry), ['instCd', 'pdId']))
    return refused('a proList entry must be instCd, pdId');
  if (entry.instCd !== '205') return refused('instCd must be "205"');
  const p = ownProduct(call, entry.pdId);
  if (!p) return refused('no such product of this merchant');
  const t = products(call.state);
  // `ownProduct` returned the very object held in this list, so `indexOf` finds it. For a copy it
  // would give -1, and `splice` would then remove the last product.
  t.list.splice(t.list.indexOf(p), 1);
  return ok();
});

productRoute('priceCut', (call, b) => {
  if (!sameOrder(Object.keys(b), ['instCd', 'pdId', 'realPrice']))
    return refused('body fields must be instCd, pdId, realPrice');
  if (b.instCd !== '205') return refused('instCd must be "205"');
  if (!isPriceText(b.realPrice)) return refused('realPrice must be decimal text');
  const p = ownProduct(call, b.pdId);
  if (!p) return refused('no such product of this merchant');
  // Only the selling price changes; `orgnlPrice` stays.
  p.realPrice = Number(b.realPrice);
  return ok();
});

/** The merchant's products on sale, as stored (the live notice's products are checked against them). */
export function onSaleIds(state: BackendState, mrhtId: string): Set<string> {
  // The ids are given as text, so a caller must look them up as text.
  return new Set(
    products(state)
      .list.filter((p) => p.mrhtId === mrhtId && p.proSts === '1')
      .map((p) => String(p.proId)),
  );
}

/** The seeded product pictures, drawn as plain colours. */
route('GET', '/gateway/merApi/productPicture/*', ({ state, req }) => {
  // The last path segment without its ending is the picture's name: ".../bench0.png" gives
  // "bench0".
  const name = (new URL(req.url ?? '/', 'http://local').pathname.split('/').pop() ?? '').replace(
    /\.png$/,
    '',
  );
  const pictures = products(state).pictures;
  // The own-property test keeps names such as "constructor" from reaching members that every
  // object inherits.
  const picture = Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
  if (!picture) return { status: 404, body: { code: '1004', msg: 'not found' } };
  const [w, h, color] = picture;
  // One filter byte and then three bytes per pixel, so a row 60 pixels wide has 181 bytes. A
  // colour that is not "#rrggbb" is drawn as grey 999999.
  const row = Buffer.from([0, ...Array.from({ length: w }, () => rgbOf(color, '999999')).flat()]);
  // Every line of the picture is the same, so one buffer can stand for all rows; it is only read
  // when the rows are joined.
  const uri = rgbPngDataUri(
    w,
    h,
    Array.from({ length: h }, () => row),
  );
  // The helper returns a data URI, so the part after the comma is decoded back into the PNG's
  // bytes.
  return {
    headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    body: Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'),
  };
});

function loginMerchant(state: BackendState, loginId: unknown): string {
  const owner = state.seed.merchants.find((m) => m.loinIdNbr === loginId);
  // Thrown rather than returned, with a status of 400 on the error.
  if (!owner) throw Object.assign(new Error('unknown login id'), { status: 400 });
  return owner.custId;
}

const COLOURS = ['#e9a23b', '#5b8def', '#3bb273', '#d9534f', '#8e6fd8', '#20a4b8'];

control('releaseProducts', (state, body) => {
  const mrhtId = loginMerchant(state, body.loginId);
  // Text such as "20" is accepted. A missing count becomes NaN and is refused.
  const count = Number(body.count);
  if (!Number.isInteger(count) || count < 1 || count > 10000)
    throw Object.assign(new Error('count must be 1 to 10000'), { status: 400 });
  const t = products(state);
  // The merchant's offline products go too; those of other merchants stay. The count is checked
  // first, so a bad request removes nothing.
  t.list = t.list.filter((p) => p.mrhtId !== mrhtId);
  COLOURS.forEach((c, i) => (t.pictures[`bench${i}`] = [60, 60, c]));
  for (let i = 0; i < count; i++) {
    // The values follow from the index, so each run gives the same products apart from their ids.
    // For i = 7: "Product 8", picture bench1, type 4, prices 1350 and 2350, stock 8, serial "107".
    t.list.push(
      made(t.nextId++, mrhtId, {
        proNm: `Product ${i + 1}`,
        images: [`/gateway/merApi/productPicture/bench${i % COLOURS.length}.png`],
        proTp: (i % 4) + 1,
        realPrice: 1000 + i * 50,
        orgnlPrice: 2000 + i * 50,
        stock: (i % 50) + 1,
        browse: i % 97,
        wants: i % 13,
        pdNbr: String(100 + (i % 900)),
      }),
    );
  }
  return { count };
});

control('products', (state, body) => {
  const mrhtId = loginMerchant(state, body.loginId);
  // Both statuses are included, in stored order, and picture paths do not get the server address
  // that `select` adds.
  return products(state).list.filter((p) => p.mrhtId === mrhtId);
});
