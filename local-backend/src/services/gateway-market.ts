// Marketplace services below "/gateway/merApi/": statistics, customer comments and the shop record.
import { gatewayRoute, GatewayCall } from '../gateway';
import type { BackendState } from '../state';
import { table } from '../state';

interface MarketSeed {
  ranking: unknown[];
  summary: { yesterday: unknown[]; thisWeek: unknown[] };
  promotion: unknown[];
  comments: Comment[];
}

interface Comment {
  merEvalId: string;
  merId: string;
  replies: Record<string, unknown>[];
  [field: string]: unknown;
}

const market = (state: BackendState) =>
  table<MarketSeed & { shops: Record<string, unknown>; reports: unknown[] }>(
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

const body = (call: GatewayCall): Record<string, unknown> =>
  typeof call.data === 'object' && call.data !== null ? (call.data as Record<string, unknown>) : {};

/** A merchant reads only its own statistics. */
function statistics(pick: (m: MarketSeed) => unknown) {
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

gatewayRoute(
  'POST',
  '/gateway/merApi/mrCmmnt/queryList',
  (call) => {
    const b = body(call);
    const page = Math.max(1, Number(b.pageIndex) || 1);
    const size = Math.min(100, Math.max(1, Number(b.pageSize) || 20));
    const all = market(call.state).comments.filter((c) => c.merId === b.rcvdCustId);
    return ok({ list: all.slice((page - 1) * size, page * size), total: all.length });
  },
  signedIn,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrCmmnt/add',
  (call) => {
    const list = body(call).list;
    if (!Array.isArray(list) || list.length === 0) return refused('list missing');
    const comments = market(call.state).comments;
    for (const r of list as Record<string, unknown>[]) {
      const c = comments.find((x) => x.merEvalId === r?.cmmntId);
      if (!c) return refused('comment not found');
      if (c.merId !== call.session?.custId) return refused("not this merchant's comment");
      c.replies.push({
        rplyCustId: r.rplyCustId,
        rcvdCustId: r.rcvdCustId,
        rplyCmmntCntnt: r.rplyCmmntCntnt,
      });
    }
    return ok();
  },
  signedIn,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/synMerInfo',
  (call) => {
    market(call.state).shops[call.session!.custId] = body(call);
    return ok();
  },
  signedIn,
);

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
