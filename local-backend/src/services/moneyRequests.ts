// Money requests that customers send into chats, looked up by their virtual account ("SPY6400401",
// block ReqTrnsfrInqrySvcIn {vrtlAcctNbr}): the account to pay and the amount asked. Seeded in
// seed/chat.json ("moneyRequests"); an unknown account is refused.
import { kpx } from '../gateway/kpx';
import { table, type BackendState } from '../state';
import { isRecord, isRefusal, refuse, signedIn, text } from './authShared';

export interface SeedMoneyRequest {
  vrtlAcctNbr: string;
  mnyRcvdAcctNbr: string;
  txAmt: number;
  crncyCd: string;
  custNm?: string;
}

const requests = (state: BackendState) =>
  table<SeedMoneyRequest[]>(state, 'moneyRequests', (seed) =>
    Array.isArray((seed as Record<string, unknown>).moneyRequests)
      ? ((seed as Record<string, unknown>).moneyRequests as SeedMoneyRequest[]).filter(isRecord)
      : [],
  );

kpx('SPY6400401', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const account = text(ctx.block.vrtlAcctNbr);
  const found = account ? requests(ctx.state).find((r) => r.vrtlAcctNbr === account) : undefined;
  if (!found) return refuse('SPYTRE0041', 'The money request does not exist.');
  return {
    blocks: {
      ReqTrnsfrInqrySvcOut: {
        vrtlAcctNbr: found.vrtlAcctNbr,
        mnyRcvdAcctNbr: found.mnyRcvdAcctNbr,
        txAmt: found.txAmt,
        crncyCd: found.crncyCd,
        custNm: found.custNm ?? '',
      },
    },
  };
});
