// Announced exchange rates ("SMM1808402"): the seeded board, dated the day asked for.
import { kpx } from '../gateway/kpx';
import { isRecord, isRefusal, refuse, signedIn, text } from './authShared';

const DATE = /^\d{8}$/;

kpx('SMM1808402', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const startDt = text(ctx.block.startDt);
  const endDt = text(ctx.block.endDt) || startDt;
  if (!DATE.test(startDt) || !DATE.test(endDt) || endDt < startDt) {
    return refuse('AAPCME0100', 'Dates must be given as yyyyMMdd.');
  }
  const seeded = Array.isArray(ctx.state.seed.fxRates) ? ctx.state.seed.fxRates.filter(isRecord) : [];
  // Rates are announced daily; the board holds the latest day of the range.
  const exRtList = seeded.map((r) => ({
    crncyCd: text(r.crncyCd),
    cashBuygExRt: text(r.cashBuygExRt),
    cashSellgExRt: text(r.cashSellgExRt),
    crosRt: text(r.crosRt),
    dlgBaseExRt: text(r.dlgBaseExRt),
    baseDt: endDt,
  }));
  return { blocks: { MyanmarExRtMgmtSvcListIO: { exRtList } } };
});
