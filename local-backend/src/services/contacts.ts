// KPX services the chat's contact screens call: the customer search over the seed merchants and chat
// customers, and the payee's account of a friend for a transfer. Both need a signed-in caller.
import { kpx } from '../gateway/kpx';
import type { BackendState } from '../state';
import { accountsOf } from './accounts';
import { isRefusal, refuse, signedIn, text } from './authShared';

interface Person {
  custId: string;
  custNm: string;
  mobileNbr: string;
}

function people(state: BackendState): Person[] {
  const merchants = state.seed.merchants.map((m) => {
    const mobile = (m as unknown as { mobile?: unknown }).mobile;
    return { custId: m.custId, custNm: m.custNm, mobileNbr: typeof mobile === 'string' ? mobile : '' };
  });
  const customers = (
    (state.seed.imCustomers as { custId: string; nickname: string }[] | undefined) ?? []
  ).map((c) => ({ custId: c.custId, custNm: c.nickname, mobileNbr: '' }));
  return [...merchants, ...customers];
}

const PAGE_MAX = 100;

// Customers whose name, id or mobile number holds the search text (in any case), page by page.
kpx('SCU1000401', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const b = ctx.block;
  const item = text(b.srchItm).trim().toLowerCase();
  if (!item) return refuse('AAPCME0501', 'Please enter a search item.');
  const size = Math.min(PAGE_MAX, Math.max(1, Math.floor(Number(b.pageCount) || 20)));
  const page = Math.max(1, Math.floor(Number(b.pageNum) || 1));
  const found = people(ctx.state).filter(
    (p) =>
      p.custNm.toLowerCase().includes(item) ||
      p.custId.includes(item) ||
      (!!p.mobileNbr && p.mobileNbr.includes(item)),
  );
  return {
    blocks: {
      CustSrchSvcGetCustListOut: {
        custList: found.slice((page - 1) * size, page * size),
        totalCount: b.totalCountInqryYn === 'Y' ? found.length : undefined,
      },
    },
  };
});

// The payment account (number and currency) of the customer named, for a transfer to them.
kpx('SPYX110402', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const custId = text(ctx.block.custId);
  const own = accountsOf(ctx.state, custId);
  const acct = own.find((a) => a.pymntAcctYn === 'Y') ?? own[0];
  if (!acct) return refuse('AAPARE0007', 'The account does not exist.');
  return { blocks: { PymntPrityQryOut: { acctNbr: acct.acctNbr, crncyCd: acct.crncyCd } } };
});
