// The merchant's sold orders below "/gateway/merApi/mrPdM/sellList", newest first, in pages. A merchant
// reads only its own sales: the merchant named must be the session's.
//
// Control calls of this file:
//   setSales { loginId, sales }   replaces the login's merchant's sales by the records given (tests, benchmark)
//   sales { loginId }             the merchant's sales as stored
import { gatewayRoute, GATEWAY_PARAM_MEMBERS, GatewayCall } from '../gateway';
import { control } from '../registry';
import type { BackendState } from '../state';
import { table } from '../state';

/** One sold order as stored and listed. */
export interface Sale {
  orderId: string;
  /** "02" paid; anything else failed. */
  status: string;
  customerId: string;
  customerName: string;
  /** The product picture; a path on this server or an address. */
  image: string;
  productName: string;
  sellPrice: string;
  orderAmount: string;
  payTime: string;
}

export const MAX_PAGE_SIZE = 50;

const SALE_FIELDS: readonly (keyof Sale)[] = [
  'orderId',
  'status',
  'customerId',
  'customerName',
  'image',
  'productName',
  'sellPrice',
  'orderAmount',
  'payTime',
];

function saleOf(r: Record<string, unknown>): Sale {
  const out = {} as Record<keyof Sale, string>;
  for (const f of SALE_FIELDS) out[f] = r[f] === undefined || r[f] === null ? '' : String(r[f]);
  return out;
}

const sales = (state: BackendState) =>
  table<Record<string, Sale[]>>(state, 'sales', (seed) => {
    const seeded = (seed.sales ?? {}) as Record<string, Record<string, unknown>[]>;
    const out: Record<string, Sale[]> = {};
    for (const [mrhtId, rows] of Object.entries(seeded)) out[mrhtId] = rows.map(saleOf);
    return out;
  });

const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string) => ({ code: '1001', msg });

/** The request's own members: a wrapped call also carries the gateway's params block. */
function bodyOf(call: GatewayCall): Record<string, unknown> | undefined {
  const d = call.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return undefined;
  const skip = new Set(call.wrapped ? GATEWAY_PARAM_MEMBERS : []);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(d as Record<string, unknown>)) if (!skip.has(k)) out[k] = v;
  return out;
}

/** This server's address as the caller reached it (from the socket, not the Host header). */
function origin(call: GatewayCall): string {
  const { localAddress, localPort } = call.ctx.req.socket;
  const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

const wholeNumber = (v: unknown, min: number, max: number): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
};

gatewayRoute(
  'POST',
  '/gateway/merApi/mrPdM/sellList',
  (call) => {
    const b = bodyOf(call);
    if (!b) return refused('body must be a record');
    const keys = Object.keys(b);
    const want = ['instCd', 'mrhtId', 'pageNum', 'pageSize'];
    if (keys.length !== want.length || !keys.every((k, i) => k === want[i]))
      return refused(`body fields must be ${want.join(', ')}`);
    if (b.instCd !== '205') return refused('instCd must be "205"');
    if (b.mrhtId !== call.session?.custId) return refused('merchant does not match the session');
    const page = wholeNumber(b.pageNum, 1, 100000);
    const size = wholeNumber(b.pageSize, 1, MAX_PAGE_SIZE);
    if (page === undefined) return refused('pageNum must be a whole number from 1');
    if (size === undefined) return refused(`pageSize must be 1 to ${MAX_PAGE_SIZE}`);
    const base = origin(call);
    const rows = (sales(call.state)[call.session!.custId] ?? []).slice((page - 1) * size, page * size);
    return ok({
      data: rows.map((s) => ({ ...s, image: s.image.startsWith('/') ? base + s.image : s.image })),
    });
  },
  { signedIn: true },
);

function loginMerchant(state: BackendState, loginId: unknown): string {
  const owner = state.seed.merchants.find((m) => m.loinIdNbr === loginId);
  if (!owner) throw Object.assign(new Error('unknown login id'), { status: 400 });
  return owner.custId;
}

control('setSales', (state, body) => {
  const mrhtId = loginMerchant(state, body.loginId);
  const list = body.sales;
  if (!Array.isArray(list) || list.length > 10000)
    throw Object.assign(new Error('sales must be a list of at most 10000'), { status: 400 });
  sales(state)[mrhtId] = (list as Record<string, unknown>[]).map((r) => saleOf(r ?? {}));
  return { count: list.length };
});

control('sales', (state, body) => sales(state)[loginMerchant(state, body.loginId)] ?? []);
