// Cash in and cash out: the receiver look-up by account number ("SDP1000409"), the payment-password check
// ("SCU2080504": is one set?) and the cash-in transfer ("SPY0100101") from a branch cash account to a
// customer's account, which a passed payment-password check ("SCU2080401" of auth.ts) must precede.
// The cash accounts themselves are listed by the accounts service ("SCU1110401").
// Control calls:
//   customerCashesOut { qr, fromAcctNbr, amount }  a customer's app pays into the account of a scanned account
//                                                 QR and the merchant's login gets its notice
//                                                 -> { out, in, notice, delivered }
import { rsaDecrypt } from '../gateway/crypto';
import type { KpxContext, KpxResult } from '../gateway/kpx';
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import type { BackendState } from '../state';
import {
  AccountError,
  CASH_ACCOUNT_PD_CD,
  FIXED_DEPOSIT_PD_CD,
  findAccount,
  transfer,
  type Account,
} from './accounts';
import { takePasswordGrant } from './auth';
import { isRecord, isRefusal, merchantById, ownCustomer, refuse, signedIn, text } from './authShared';
import { pushNotice } from './payNotice';
import { loginOwner } from './payments';

const DEPOSIT = '01';
const CASH_IN = '01';
const AMOUNT = /^\d{1,13}(\.\d{1,2})?$/;

/** The transfer block's members, in wire order. */
const TRANSFER_MEMBERS = [
  'custId',
  'whdrwlAcctNbr',
  'txAmt',
  'mnyRcvdAcctNbr',
  'crncyCd',
  'mnyRcvdNm',
  'mnyRcvdBnkCd',
  'mnyRcvdAcctTxRmk',
  'whdrwlAcctTxRmk',
  'feeAmt',
  'rmtncFeeLevyDstnctn',
  'cashInOutDscd',
];

const noAccount = () => refuse('AAPARE0007', "The customer's account does not exist.");

const accountErrors: Record<string, [string, string]> = {
  unknownAccount: ['AAPARE0007', "The customer's account does not exist."],
  badAmount: ['AAPCME0470', 'The amount is not valid.'],
  insufficientBalance: ['AAPARE0031', 'The balance is not enough.'],
  currencyMismatch: ['AAPARE0045', 'The currencies of the two accounts differ.'],
};

/** An account that may receive a cash in: a deposit account other than a fixed deposit. */
const canReceive = (a: Account) => a.bizDscd === DEPOSIT && a.pdCd !== FIXED_DEPOSIT_PD_CD;

// Any customer's account by number, with its holder: what the merchant checks before a cash in.
kpx('SDP1000409', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const acct = findAccount(ctx.state, text(ctx.block.acctNbr));
  if (!acct) return noAccount();
  return {
    blocks: {
      ArrTotlInqrySvcReportOut: {
        acctNbr: acct.acctNbr,
        pdCd: acct.pdCd,
        custId: acct.custId,
        custNm: acct.custNm,
        crncyCd: acct.crncyCd,
      },
    },
  };
});

// Whether the merchant has a payment password.
kpx('SCU2080504', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  if (!text(merchantById(ctx.state, session.custId)?.txPassword)) {
    return refuse('AAPARE0064', 'No payment password is set.');
  }
  return { blocks: { MbrshpArrChngSvcPswdVldtnOut: { custId: session.custId, pswdRgstrnYn: 'Y' } } };
});

function cashIn(ctx: KpxContext): KpxResult {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  // The money moves only after a passed payment password check of this session; each check clears one try.
  const cleared = takePasswordGrant(ctx.state, session) === 'payment';
  const b = ctx.block;
  if (Object.keys(b).join() !== TRANSFER_MEMBERS.join()) {
    return refuse('AAPCME0461', 'The transfer block is malformed.');
  }
  const denied = ownCustomer(session, b.custId);
  if (denied) return denied;
  if (b.cashInOutDscd !== CASH_IN || b.feeAmt !== '0' || b.rmtncFeeLevyDstnctn !== '2') {
    return refuse('AAPCME0461', 'The transfer block is malformed.');
  }
  const instCd = text(ctx.header.instCd) || '205';
  if (b.mnyRcvdBnkCd !== `0${instCd}`)
    return refuse('AAPARE0046', 'Transfers to other banks are not served.');
  const txAmt = text(b.txAmt);
  if (!AMOUNT.test(txAmt) || !(Number(txAmt) > 0)) return refuse('AAPCME0470', 'The amount is not valid.');

  const from = findAccount(ctx.state, text(b.whdrwlAcctNbr));
  if (!from || from.custId !== session.custId || from.pdCd !== CASH_ACCOUNT_PD_CD) {
    return refuse('AAPARE0047', 'The paying account is no cash account of this merchant.');
  }
  if (b.crncyCd !== from.crncyCd) return refuse('AAPARE0045', 'The currency is not the paying account’s.');
  const to = findAccount(ctx.state, text(b.mnyRcvdAcctNbr));
  if (!to || to.acctNbr === from.acctNbr) return noAccount();
  if (!canReceive(to)) return refuse('AAPARE0048', 'This account cannot receive a cash in.');
  // The name the merchant confirmed must be the holder's.
  if (b.mnyRcvdNm !== to.custNm) return refuse('AAPARE0049', 'The receiver name does not match the account.');
  if (!cleared) {
    return refuse('AAPATE0034', 'Please confirm the transfer with the payment password.');
  }

  try {
    const legs = transfer(ctx.state, {
      fromAcctNbr: from.acctNbr,
      toAcctNbr: to.acctNbr,
      txAmt,
      outKind: '6018',
      inKind: '6017',
      outRemark: text(b.whdrwlAcctTxRmk),
      inRemark: text(b.mnyRcvdAcctTxRmk),
    });
    return {
      blocks: {
        RealTimeTrnsfrSvcOut: {
          txSeqNbr: legs.out.txSeqNbr,
          txDt: legs.out.txDt,
          txHms: legs.out.txHms,
          txAmt: legs.out.txAmt,
          crncyCd: legs.out.crncyCd,
          whdrwlAcctBal: legs.out.txAfBal,
        },
      },
    };
  } catch (e) {
    if (!(e instanceof AccountError)) throw e;
    const [code, message] = accountErrors[e.code] ?? ['AAPCME0470', e.message];
    return refuse(code, message);
  }
}

kpx('SPY0100101', cashIn);

const badRequest = (message: string) => Object.assign(new Error(message), { status: 400 });

/** The account QR as a customer's app reads it: the merchant's own cash account and login, or an error. */
function readAccountQr(state: BackendState, qr: string) {
  const plain = rsaDecrypt(state.keys.accountQr.privateKey, qr);
  let payload: unknown;
  try {
    payload = plain === null ? null : JSON.parse(plain);
  } catch {
    payload = null;
  }
  if (!isRecord(payload) || String(payload.tpCd) !== '10') throw badRequest('not an account QR');
  const acct = findAccount(state, text(payload.acctNbr));
  const owner = loginOwner(state, text(payload.loginId));
  if (!acct || acct.custId !== payload.custId || !owner || owner.custId !== acct.custId) {
    throw badRequest('the account QR does not name an account and login of one merchant');
  }
  return { acct, loginId: owner.loinIdNbr };
}

control('customerCashesOut', (state, body) => {
  const { acct, loginId } = readAccountQr(state, text(body.qr));
  const payer = findAccount(state, text(body.fromAcctNbr));
  if (!payer || payer.custId === acct.custId) throw badRequest('unknown paying account');
  const txAmt = typeof body.amount === 'number' ? String(body.amount) : text(body.amount);
  try {
    const legs = transfer(state, {
      fromAcctNbr: payer.acctNbr,
      toAcctNbr: acct.acctNbr,
      txAmt,
      outKind: '6018',
      inKind: '6017',
      outRemark: 'mobile cash out',
      inRemark: 'mobile cash out',
    });
    const notice = {
      custId: payer.custId,
      custNm: payer.custNm,
      txAmt: legs.in.txAmt,
      crncyCd: legs.in.crncyCd,
      coupons: '',
      couponsNm: '',
      couponsType: '',
      barcodeNbr: '',
    };
    return { ...legs, notice, delivered: pushNotice(state, loginId, notice) };
  } catch (e) {
    if (e instanceof AccountError) throw badRequest(e.message);
    throw e;
  }
});
