// The Me tab's counters: fans ("/merApi/merInfo/statistics"), incomes ("/merApi/mrPdM/amount") and the shop's
// exposure rate (KPX "SMM0300033" reads it, "SMM0300022" polishes it).
import { gatewayRoute, GatewayCall } from '../gateway';
import { kpx, KpxContext, KpxResult } from '../gateway/kpx';
import type { BackendState } from '../state';
import { table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn } from './authShared';

interface Shop {
  fans: number;
  incomes: string;
  pv: number;
  /** The rates the app sent with its polishes, as sent; they do not set the rate. */
  sentPv: unknown[];
}

/** How much one polish raises the rate, and its ceiling. */
export const POLISH_STEP = 5;
export const MAX_PV = 100;

const shops = (state: BackendState) =>
  table<Record<string, Shop>>(state, 'storefront', (seed) => {
    const seeded = isRecord(seed.storefront) ? seed.storefront : {};
    const out: Record<string, Shop> = {};
    for (const [custId, s] of Object.entries(seeded)) {
      const r = isRecord(s) ? s : {};
      out[custId] = {
        fans: Number(r.fans) || 0,
        incomes: String(r.incomes ?? '0'),
        pv: Number(r.pv) || 0,
        sentPv: [],
      };
    }
    return out;
  });

/** A merchant's shop; one without a seeded record starts at zero. */
export function shopOf(state: BackendState, custId: string): Shop {
  const all = shops(state);
  all[custId] ??= { fans: 0, incomes: '0', pv: 0, sentPv: [] };
  return all[custId];
}

const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string) => ({ code: '1001', msg });
const body = (call: GatewayCall): Record<string, unknown> => (isRecord(call.data) ? call.data : {});

gatewayRoute(
  'POST',
  '/gateway/merApi/merInfo/statistics',
  (call) => {
    const merId = body(call).merId;
    if (merId !== call.session?.custId) return refused('customer does not match the session');
    return ok({ data: { fans: shopOf(call.state, merId as string).fans } });
  },
  { signedIn: true },
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrPdM/amount',
  (call) => {
    const b = body(call);
    if (b.mrhtId !== call.session?.custId) return refused('customer does not match the session');
    return ok({ data: shopOf(call.state, b.mrhtId as string).incomes });
  },
  { signedIn: true },
);

function exposureCall(ctx: KpxContext, polish: boolean): KpxResult {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const custId = ctx.block.custId;
  const other = ownCustomer(session, custId);
  if (other) return other;
  const shop = shopOf(ctx.state, session.custId);
  if (polish) {
    if (!('pv' in ctx.block)) return refuse('AAPCME0100', 'pv missing');
    shop.sentPv.push(ctx.block.pv);
    shop.pv = Math.min(MAX_PV, shop.pv + POLISH_STEP);
  }
  return { blocks: { MerchantScoreInfo: { custId: session.custId, pv: String(shop.pv) } } };
}

kpx('SMM0300033', (ctx) => exposureCall(ctx, false));
kpx('SMM0300022', (ctx) => exposureCall(ctx, true));
