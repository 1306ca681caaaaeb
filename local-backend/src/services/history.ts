// Payment history ("SPY5130401") and the cancellation of a payment ("SPY5131201"), over the payments that
// payments.ts records. The POS password check before a cancellation is "SCU1608404" of auth.ts.
// Control calls:
//   historyPayments { loginId, count, custRprsnId?, startAmount? }  records `count` payments for a login
//                   (spread over the last days, payers in turn) -> { count }
//   historyPageLog  { loginId, clear? }  the history pages asked for by that login's merchant, in order
//                   (custRprsnId, pgNbr, startDt, endDt); `clear` empties it
import { kpx, KpxContext, KpxResult } from '../gateway/kpx';
import { control } from '../registry';
import { takePasswordGrant } from './auth';
import { isRefusal, refuse, signedIn, text } from './authShared';
import { merchantProfiles } from './merchant';
import { listPayments, loginOwner, payers, PaymentRow, posLoginsOf, recordPayment } from './payments';

export const PAGE_SIZE_MAX = 100;

const HISTORY_FIELDS = ['pgNbr', 'pgCnt', 'startDt', 'endDt'];
const CANCEL_FIELDS = ['acctNbr', 'txDt', 'txSeqNbr'];
const DATE = /^\d{8}$/;

const malformed = () => refuse('AAPCME0470', 'The request block is malformed.');

/** A whole number from a number or a text of digits; NaN otherwise. */
function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
}

/** The fields of a history row as the app reads them. */
function historyRecord(r: PaymentRow) {
  return {
    txDt: r.txDt,
    txHms: r.txHms,
    txAmt: r.txAmt,
    crncyCd: r.crncyCd,
    custId: r.custId,
    custNm: r.custNm,
    acctNbr: r.acctNbr,
    arrStsCd: r.arrStsCd,
    arrStsNm: r.arrStsNm,
    custRprsnId: r.custRprsnId,
    txDtlId: r.txDtlId,
    txSeqNbr: r.txSeqNbr,
  };
}

interface PageAsked {
  custRprsnId: string;
  pgNbr: number;
  startDt: string;
  endDt: string;
}

const PAGE_LOG_MAX = 1000;

/** History pages asked for, by merchant, the newest last (for tests that check a page is asked once). */
function pageLog(state: KpxContext['state'], custId: string): PageAsked[] {
  const all = (state.runtime.historyPageLog ??= new Map<string, PageAsked[]>()) as Map<string, PageAsked[]>;
  let list = all.get(custId);
  if (!list) all.set(custId, (list = []));
  return list;
}

function notePageAsked(state: KpxContext['state'], custId: string, entry: PageAsked): void {
  const list = pageLog(state, custId);
  list.push(entry);
  if (list.length > PAGE_LOG_MAX) list.splice(0, list.length - PAGE_LOG_MAX);
}

const merchantAccount = (ctx: KpxContext, custId: string) =>
  merchantProfiles(ctx.state).get(custId)?.acctNbr ?? '';

// One page of the merchant's payments, either of the whole merchant (by the owner's login id) or of one POS
// login. A cashier's session sees only its own POS login's payments.
kpx('SPY5130401', (ctx): KpxResult => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const keys = Object.keys(ctx.block);
  const last = keys[HISTORY_FIELDS.length];
  if (
    keys.length !== HISTORY_FIELDS.length + 1 ||
    HISTORY_FIELDS.some((f, i) => keys[i] !== f) ||
    (last !== 'mrchntArrExtrnlIdNbr' && last !== 'custRprsnId')
  ) {
    return malformed();
  }
  const pgNbr = whole(ctx.block.pgNbr);
  const pgCnt = whole(ctx.block.pgCnt);
  const startDt = text(ctx.block.startDt);
  const endDt = text(ctx.block.endDt);
  if (!(pgNbr >= 1) || !(pgCnt >= 1 && pgCnt <= PAGE_SIZE_MAX) || !DATE.test(startDt) || !DATE.test(endDt)) {
    return malformed();
  }

  const ownPos = session.custRprsnId || undefined;
  let custRprsnId: string | undefined;
  if (last === 'custRprsnId') {
    custRprsnId = text(ctx.block.custRprsnId);
    const known = posLoginsOf(ctx.state, session.custId).some((p) => p.custRprsnId === custRprsnId);
    if (!known || (ownPos && custRprsnId !== ownPos)) {
      return refuse('AAPCME0471', 'The POS login does not belong to this session.');
    }
  } else {
    const owner = loginOwner(ctx.state, text(ctx.block.mrchntArrExtrnlIdNbr));
    if (!owner || owner.custId !== session.custId) {
      return refuse('AAPCME0403', 'Customer does not match the session.');
    }
    custRprsnId = ownPos;
  }

  notePageAsked(ctx.state, session.custId, { custRprsnId: custRprsnId ?? '', pgNbr, startDt, endDt });
  const rows = listPayments(ctx.state, { mrchntCustId: session.custId, custRprsnId, startDt, endDt });
  const page = rows.slice((pgNbr - 1) * pgCnt, pgNbr * pgCnt);
  return {
    blocks: {
      MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut: {
        acctNbr: merchantAccount(ctx, session.custId),
        totCnt: String(rows.length),
        listVal: page.map(historyRecord),
      },
    },
  };
});

// Cancels an active payment of the session's merchant. The account is the merchant's (owner's road) or the
// payer's account of that payment (cashier's road); a cashier cancels only its own POS login's payments.
kpx('SPY5131201', (ctx): KpxResult => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  // A payment is cancelled only after a passed check of the password of the POS login that took it.
  const cleared = takePasswordGrant(ctx.state, session);
  const keys = Object.keys(ctx.block);
  if (keys.length !== CANCEL_FIELDS.length || CANCEL_FIELDS.some((f, i) => keys[i] !== f)) return malformed();
  const acctNbr = text(ctx.block.acctNbr);
  const txDt = text(ctx.block.txDt);
  const txSeqNbr = text(ctx.block.txSeqNbr);
  if (!acctNbr || !DATE.test(txDt) || !txSeqNbr) return malformed();

  const payment = listPayments(ctx.state, { mrchntCustId: session.custId, startDt: txDt, endDt: txDt }).find(
    (r) => r.txSeqNbr === txSeqNbr,
  );
  if (!payment) return refuse('AAPCME0472', 'No such payment.');
  if (session.custRprsnId && payment.custRprsnId !== session.custRprsnId) {
    return refuse('AAPCME0471', 'The POS login does not belong to this session.');
  }
  if (acctNbr !== merchantAccount(ctx, session.custId) && acctNbr !== payment.acctNbr) {
    return refuse('AAPCME0473', 'The account does not match the payment.');
  }
  if (payment.arrStsCd !== 'A') return refuse('AAPCME0474', 'The payment is already cancelled.');
  if (cleared !== `pos:${payment.custRprsnId}`) {
    return refuse('AAPATE0035', 'Please confirm the cancellation with the POS login password.');
  }
  payment.arrStsCd = 'C';
  payment.arrStsNm = 'Cancelled';
  return { blocks: { MrchntArrMgmtSvcCnclMrchntPymntOut: { txDt, txSeqNbr, arrStsCd: 'C' } } };
});

const badRequest = (message: string) => Object.assign(new Error(message), { status: 400 });

control('historyPageLog', (state, body) => {
  const owner = loginOwner(state, text(body.loginId));
  if (!owner) throw badRequest('unknown login id');
  const list = pageLog(state, owner.custId);
  const pages = list.slice();
  if (body.clear === true) list.length = 0;
  return { pages };
});

control('historyPayments', (state, body) => {
  const owner = loginOwner(state, text(body.loginId));
  if (!owner) throw badRequest('unknown login id');
  const count = whole(body.count);
  if (!(count >= 1 && count <= 10000)) throw badRequest('count must be 1 to 10000');
  let custRprsnId = owner.custRprsnId;
  if (!custRprsnId && body.custRprsnId !== undefined) {
    custRprsnId = text(body.custRprsnId);
    if (!posLoginsOf(state, owner.custId).some((p) => p.custRprsnId === custRprsnId)) {
      throw badRequest('custRprsnId is no POS login of this merchant');
    }
  }
  const all = payers(state);
  const start = whole(body.startAmount) >= 1 ? whole(body.startAmount) : 1000;
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    // One a minute going back, so the newest comes first and the list spans a couple of days.
    recordPayment(state, {
      mrchntCustId: owner.custId,
      custRprsnId,
      txAmt: `${start + i}.50`,
      payerCustId: all[i % all.length]?.custId,
      at: new Date(now - i * 60_000),
    });
  }
  return { count };
});
