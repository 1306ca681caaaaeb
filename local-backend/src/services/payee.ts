// The payee's payment account for a transfer from a chat ("SPYX110402"): a merchant's payment account, or
// a chat customer's account of seed/payees.json (one of them holds no MMK account).
import { kpx } from '../gateway/kpx';
import { table } from '../state';
import { isRefusal, refuse, signedIn, text } from './authShared';
import { accountsOf } from './accounts';

interface Payee {
  custId: string;
  acctNbr: string;
  crncyCd: string;
}

const payees = (state: Parameters<typeof accountsOf>[0]) =>
  table<Payee[]>(state, 'payeeAccounts', (seed) =>
    ((seed.payeeAccounts as Payee[] | undefined) ?? []).map((p) => ({ ...p })),
  );

kpx('SPYX110402', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const custId = text(ctx.block.custId);
  if (!custId) return refuse('AAPCME0460', 'The customer is missing.');
  const own = accountsOf(ctx.state, custId);
  const account =
    own.find((a) => a.pymntAcctYn === 'Y') ?? payees(ctx.state).find((p) => p.custId === custId);
  if (!account) return refuse('AAPCME0461', 'The customer has no payment account.');
  return { blocks: { PymntPrityQryOut: { custId, acctNbr: account.acctNbr, crncyCd: account.crncyCd } } };
});
