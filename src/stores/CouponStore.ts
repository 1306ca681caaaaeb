/*
 * Keeps the two halves of the coupon form as flat screen-format models, checks them, and turns
 * them into the coded conditions the back end takes, and back again. For a new coupon, control
 * runs from the step 1 check to the step 2 check, then the product is built, posted and handed to
 * the detail screen. For an existing one, a query fills both models first, by the reverse mapping.
 * The detail card is a separate object, filled from the product just sent or from a query. Both
 * directions use the same condition codes, so a change to one mapping needs the matching change in
 * the other.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { makeAutoObservable, runInAction } from 'mobx';
import { Actions } from '../app/Actions';
import { HttpUtils } from '../net/HttpUtils';
import { LoadingView } from '../ui/loadingViewBridge';
import { BaseComponent } from '../utils/BaseComponent';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
import {
  BENEFIT_PRODUCT_BLOCK,
  COUPON_BASE_PD_CD,
  COUPON_CONDITION_ORDER,
  WINDOW_DAYS,
  boundText,
  hasInvertedWindow,
  indexConditions,
  listCondition,
  listValue,
  orderConditions,
  rangeCondition,
  screenDateToWire,
  windowsFromWire,
  windowsToWire,
  wireDateToScreen,
  type BenefitProduct,
  type ReadCondition,
} from './benefit';
import type { KpxReply } from './types';
import { getHeaderStore, getUserStore } from './UserStore';

/**
 * Steers how much is checked and sent: 'edit' skips the step 1 check, while 'create' alone turns
 * on the step 2 date checks, the base product code and the create service code.
 */
export type CouponPopType = 'create' | 'edit' | 'detail';

/**
 * A function rather than a constant, so each reset gets a fresh object and edits to one form
 * cannot leak into the next.
 */
export const initialCouponEdit = () => ({
  pdNm: '',
  cntnt: '',
  j_issuePeriodStart: '',
  j_issuePeriodEnd: '',
  j_currency: 'MMK',
  j_issueMethod: '02',
  total: '',
  ccPn: '1',
});

/**
 * Adds two entries per day of WINDOW_DAYS, one ending in F for the opening time and one in L for
 * the closing time. The defaults run from 00:00 to 24:00, so an untouched day is open for the
 * whole day.
 */
const windowFields = WINDOW_DAYS.reduce<Record<string, string>>(
  (fields, day) => ({ ...fields, [`Time${day}F`]: '00:00', [`Time${day}L`]: '24:00' }),
  {},
);

/**
 * The key set matters as well as the values: getEdit blanks exactly these keys before it loads a
 * coupon, so a field added here is also cleared there.
 */
export const initialCouponEdit2 = () => ({
  toggleFix: '01',
  j_toggleFixDateStart: '',
  j_toggleFixDateEnd: '',
  j_fixTerm: '',
  timerency: '03',
  seltimerencyText: 'Days',
  togglePromotionType: '02',
  j_WhenPaymentOver: '',
  j_deduct: '',
  j_WhenPaymentOver2: '',
  j_discount: '',
  j_totalDiscountAmount: '',
  ...windowFields,
  EditPdCd: '',
});

// Where a language's dictionary lacks a label, the brackets show the next key that it has.
const LABEL_FALLBACKS: Record<string, string[]> = {
  // no dictionary has an issue start date of its own: the issue period stands for it
  'SCRNITM#saleStartDt': ['SCRNITM#issPrd'],
  'SCRNITM#saleEndDt': ['SCRNITM#issEndDt', 'SCRNITM#issPrd'],
};

/** The failure text of a benefit editor's check: the invalid-input text and the field's label in brackets. */
export function benefitFailureText(labelKey: string): string {
  const user = getUserStore();
  const items = user.wqbItemsJson ?? {};
  // Tries the label's own key first, then its fallbacks in order, and takes the first non-empty
  // text. For 'SCRNITM#saleEndDt' that means the end date label, then 'SCRNITM#issEndDt', then
  // 'SCRNITM#issPrd'. If none has text, the brackets stay empty.
  const label = [labelKey, ...(LABEL_FALLBACKS[labelKey] ?? [])]
    .map((k) => items[k])
    .find((text) => typeof text === 'string' && text !== '');
  return `${user.wqbErrMsgJson?.AUICME0028 ?? ''}[${label ?? ''}]`;
}

/** Empty, or a plain number equal to zero ("1,000" is neither). */
const emptyOrZero = (value: unknown): boolean => {
  const text = boundText(value).trim();
  return text === '' || Number(text) === 0;
};

/**
 * Values leaving for the back end pass through noCommas; loaded values pass through amount or
 * count before they enter the models.
 */
const noCommas = (value: unknown): string => BaseComponent.removeComma(boundText(value));
const amount = (value: unknown): string => BaseComponent.fnm_fixedPointNum(boundText(value), 2);
const count = (value: unknown): string => BaseComponent.setComma(boundText(value));

/** "dd-MM-yyyy" (either screen form) to a local date. */
const screenDate = (screen: string): Date => {
  // Goes through the wire form, whose digits are year, month, day. "05-03-2024" becomes
  // "20240305", and the month is lowered by one because Date counts months from zero, giving new
  // Date(2024, 2, 5).
  const wire = screenDateToWire(screen);
  return new Date(Number(wire.slice(0, 4)), Number(wire.slice(4, 6)) - 1, Number(wire.slice(6, 8)));
};

/** The coupon editor's two models and the detail card. */
export class CouponStore {
  couponEdit: Record<string, any> = initialCouponEdit();
  couponEdit2: Record<string, any> = initialCouponEdit2();
  couponDetail: Record<string, any> = {};
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    // Methods become actions, but that covers an async method just up to its first await; later
    // writes to the models need runInAction, as the loaders below do.
    makeAutoObservable(this, { rootStore: false });
  }

  /** Writes one field of an editor model (the steps edit the models directly through this). */
  setField(model: 'couponEdit' | 'couponEdit2', field: string, value: unknown) {
    this[model][field] = value;
  }

  clearCouponEdit() {
    this.couponEdit = initialCouponEdit();
    this.couponEdit2 = initialCouponEdit2();
  }

  /** The failure text of a check: the invalid-input text and the field's label in brackets. */
  failureText(labelKey: string): string {
    return benefitFailureText(labelKey);
  }

  private fail(labelKey: string): false {
    BusinessComponent.showFailPop(this.failureText(labelKey));
    return false;
  }

  /** Fills the detail card from the product just sent ("create") or from the detail query. */
  async getCouponDetail(popType: CouponPopType, data: Record<string, any>): Promise<void> {
    // Starts blank so that a refused merchant query still lets the card be filled, with empty
    // merchant fields. A request that throws ends the method instead and leaves the previous card
    // in place.
    const merchant = { custNm: '', addrCntnt: '', mrchntCntnt: '' };
    try {
      const reply: KpxReply = await HttpUtils.post({
        header: getHeaderStore().getHeader('SPY5130403'),
        MrchntArrMgmtSvcGetMrchntArrIn: { custId: getUserStore().custId },
      });
      const block = reply?.MrchntArrMgmtSvcGetMrchntArrOut;
      if (BusinessComponent.commonCheckResult(reply) && block) {
        merchant.custNm = boundText(block.custNm);
        merchant.addrCntnt = boundText(block.addrCntnt);
        merchant.mrchntCntnt = boundText(block.mrchntCntnt);
      }
    } catch (e) {
      log.warn('merchant query failed:', (e as Error)?.message);
      return;
    }
    // A product just sent already holds its conditions, so no coupon query is made. Its dates are
    // named aplyStartDt and aplyEndDt, as buildProduct writes them, and are renamed here to the
    // card's saleStartDt and saleEndDt.
    if (popType === 'create') {
      const index = indexConditions(data);
      runInAction(() => {
        this.couponDetail = {
          ...merchant,
          ...cardValues(index, listValue(index.L0149)),
          saleStartDt: boundText(data.aplyStartDt),
          saleEndDt: boundText(data.aplyEndDt),
        };
      });
      return;
    }
    const query: Record<string, unknown> = { pdCd: data?.pdCd };
    // The start date is added just when the caller has one; otherwise the query goes by product
    // code alone.
    if (data?.saleStartDt !== undefined) query.saleStartDt = data.saleStartDt;
    try {
      const reply: KpxReply = await HttpUtils.postNotLoading({
        header: getHeaderStore().getHeader('SBF0010406'),
        BfBenefitMgmtSvcCouponListIn: query,
      });
      const block = reply?.BfBenefitMgmtSvcGetCouponDtlOut;
      if (!BusinessComponent.commonCheckResult(reply) || !block) return;
      const index = indexConditions(block);
      runInAction(() => {
        // Replaces the whole card at once, so no field of an earlier coupon survives. A coupon
        // whose currency condition is empty is shown in 'MMK'.
        this.couponDetail = {
          ...merchant,
          ...cardValues(index, listValue(index.L0149) || 'MMK'),
          saleStartDt: boundText(block.saleStartDt),
          saleEndDt: boundText(block.saleEndDt),
        };
      });
    } catch (e) {
      log.warn('coupon detail failed:', (e as Error)?.message);
    }
  }

  /** Loads a coupon of the list into both models. */
  async getEdit(item: { pdCd?: string; saleStartDt?: string }): Promise<void> {
    LoadingView.show();
    let reply: KpxReply;
    try {
      reply = await HttpUtils.post({
        header: getHeaderStore().getHeader('SBF0010406'),
        BfBenefitMgmtSvcGetCouponDtlIn: { pdCd: item?.pdCd, saleStartDt: item?.saleStartDt },
      });
    } catch (e) {
      LoadingView.hide();
      log.warn('coupon edit load failed:', (e as Error)?.message);
      return;
    }
    LoadingView.hide();
    const block = reply?.BfBenefitMgmtSvcGetCouponDtlOut;
    // Leaves before either model is touched, so a refused or empty reply keeps what the editor
    // held.
    if (!BusinessComponent.commonCheckResult(reply) || !block) return;
    const c = indexConditions(block);
    const edit = {
      pdNm: boundText(block.pdNm),
      cntnt: boundText(block.dtlCntnt),
      j_issuePeriodStart: wireDateToScreen(boundText(block.saleStartDt)),
      j_issuePeriodEnd: wireDateToScreen(boundText(block.saleEndDt)),
      total: count(c.N0090?.maxVal),
      j_issueMethod: listValue(c.L0438),
      ccPn: count(c.N0091?.maxVal),
      j_currency: listValue(c.L0149),
    };
    // Starts from blanks, not from the defaults, so that a choice the coupon does not carry shows
    // as empty rather than as a preset. A coupon with kind '02', for example, keeps both
    // fixed-range dates empty.
    const edit2: Record<string, any> = Object.fromEntries(
      Object.keys(initialCouponEdit2()).map((key) => [key, '']),
    );
    Object.assign(edit2, windowsFromWire(block.valList), {
      EditPdCd: boundText(block.pdCd),
      stsCd: boundText(block.stsCd),
    });
    // Kind '01' is a fixed date range read from D0120; kind '02' is a term whose length and unit
    // both come from D0119. Another value leaves toggleFix blank.
    const kind = listValue(c.L0439);
    if (kind === '01') {
      edit2.toggleFix = '01';
      edit2.j_toggleFixDateStart = wireDateToScreen(boundText(c.D0120?.minVal));
      edit2.j_toggleFixDateEnd = wireDateToScreen(boundText(c.D0120?.maxVal));
    } else if (kind === '02') {
      edit2.toggleFix = '02';
      edit2.j_fixTerm = count(c.D0119?.maxVal);
      edit2.timerency = boundText(c.D0119?.msurUnitCd);
    }
    // The threshold A0131 and the value V0001 are shared by both promotion types, so the type
    // decides which pair of fields they fill. Type '01' also reads its cap on the discount from
    // A0125.
    const promotion = listValue(c.L0440);
    if (promotion === '02') {
      edit2.togglePromotionType = '02';
      edit2.j_WhenPaymentOver = amount(c.A0131?.maxVal);
      edit2.j_deduct = amount(c.V0001?.maxVal);
    } else if (promotion === '01') {
      edit2.togglePromotionType = '01';
      edit2.j_WhenPaymentOver2 = amount(c.A0131?.maxVal);
      edit2.j_discount = amount(c.V0001?.maxVal);
      edit2.j_totalDiscountAmount = amount(c.A0125?.maxVal);
    }
    // Both models change in one action, so observers do not see step 1 of one coupon beside step 2
    // of another.
    runInAction(() => {
      this.couponEdit = edit;
      this.couponEdit2 = edit2;
    });
  }

  /** The first failing label of step 1, or undefined when it passes. */
  stepOneFailure(): string | undefined {
    const m = this.couponEdit;
    // Wire dates are year, month, day digits, so comparing them as strings follows the calendar:
    // "20240131" sorts before "20240201", which the screen form "31-01-2024" and "01-02-2024"
    // would get wrong. A start equal to today, or an end equal to the start, passes.
    const start = screenDateToWire(boundText(m.j_issuePeriodStart));
    const end = screenDateToWire(boundText(m.j_issuePeriodEnd));
    const today = screenDateToWire(boundText(m.dateNow));
    if (!m.pdNm) return 'SCRNITM#name';
    if (!m.cntnt) return 'SCRNITM#desc';
    if (!start) return 'SCRNITM#saleStartDt';
    if (!end) return 'SCRNITM#saleEndDt';
    if (today > start) return 'SCRNITM#saleStartDt';
    if (start > end) return 'SCRNITM#saleEndDt';
    if (!m.total) return 'SCRNITM#totCpn';
    if (!m.ccPn) return 'SCRNITM#cpnCntPerCsm';
    return undefined;
  }

  /** Checks step 1 (when creating) and opens step 2. */
  getKey(popType: CouponPopType): void {
    // An existing coupon goes straight to step 2. Otherwise the first failure is shown in a popup
    // and step 2 does not open.
    if (popType !== 'edit') {
      const failure = this.stepOneFailure();
      if (failure) {
        this.fail(failure);
        return;
      }
    }
    Actions.CouponEdit2({ popType, couponEdit: this.couponEdit });
  }

  /** The first failing label of step 2, or undefined when it passes. */
  stepTwoFailure(popType: CouponPopType): string | undefined {
    const m = this.couponEdit2;
    // The validity dates are compared with the issue period just for a new coupon; the promotion
    // and time window checks below run for each mode.
    if (popType === 'create') {
      const issueStart = screenDateToWire(boundText(this.couponEdit.j_issuePeriodStart));
      const issueEnd = screenDateToWire(boundText(this.couponEdit.j_issuePeriodEnd));
      if (m.toggleFix === '01') {
        const start = screenDateToWire(boundText(m.j_toggleFixDateStart));
        const end = screenDateToWire(boundText(m.j_toggleFixDateEnd));
        if (!start) return 'SCRNITM#fixRngStartDt';
        if (!end) return 'SCRNITM#fixRngEmdDt';
        if (start > end) return 'SCRNITM#fixRngStartDt';
        // The fixed range must lie inside the issue period, both ends included. With an issue
        // period of 1 to 31 March, a range of 5 March to 2 April passes this line and fails the
        // next on its end date.
        if (issueStart > start) return 'SCRNITM#fixRngStartDt';
        if (issueEnd < end) return 'SCRNITM#fixRngEmdDt';
      } else if (m.toggleFix === '02') {
        if (emptyOrZero(m.j_fixTerm)) return 'SCRNITM#fixTrm';
        const term = Number(boundText(m.j_fixTerm).trim());
        if (Number.isFinite(term) && boundText(m.dateNow)) {
          const today = screenDate(boundText(m.dateNow));
          // Unit '02' counts months and other units count days. From 10 March 2024, a term of 1
          // month ends on "20240410", which fails against an issue end of "20240331". addMonths
          // stops at the last day of a shorter month, so 31 January plus one month gives the end
          // of February.
          const last = m.timerency === '02' ? addMonths(today, term) : addDays(today, term);
          if (format(last, 'yyyyMMdd') > issueEnd) return 'SCRNITM#fixTrm';
        }
      }
    }
    // Checks just the fields of the chosen type, since the other type's fields may be blank or
    // left over from before a switch.
    if (m.togglePromotionType === '02') {
      if (emptyOrZero(m.j_WhenPaymentOver)) return 'SCRNITM#pymtOvr';
      if (emptyOrZero(m.j_deduct)) return 'SCRNITM#ddct';
    } else if (m.togglePromotionType === '01') {
      if (emptyOrZero(m.j_WhenPaymentOver2)) return 'SCRNITM#pymtOvr';
      if (emptyOrZero(m.j_discount)) return 'SCRNITM#dscnt';
      if (emptyOrZero(m.j_totalDiscountAmount)) return 'SCRNITM#dscntAmtNoMore';
    }
    if (hasInvertedWindow(windowsToWire(m))) return 'SCRNITM#acptncDtTm';
    return undefined;
  }

  /** The product that step 1 and step 2 describe. */
  buildProduct(popType: CouponPopType): BenefitProduct {
    const e = this.couponEdit;
    const m = this.couponEdit2;
    const percent = m.togglePromotionType === '01';
    const range = m.toggleFix === '01';
    const term = m.toggleFix === '02';
    // The bounds of the kind not chosen go empty, whatever the model kept from before a switch.
    const fixTerm = term ? noCommas(m.j_fixTerm) : '';
    // Each code gets an entry whichever kinds are chosen; those that do not apply carry empty
    // bounds. For type '01' with a discount of "10", V0001 is built from "10" twice with unit
    // '11', the unit that cardValues shows as '%'. A0125, the cap, is filled for that type and
    // emptied for the other.
    const cnd = {
      D0119: rangeCondition('D0119', fixTerm, fixTerm, boundText(m.timerency)),
      V0001: percent
        ? rangeCondition('V0001', noCommas(m.j_discount), noCommas(m.j_discount), '11')
        : rangeCondition('V0001', noCommas(m.j_deduct), noCommas(m.j_deduct), '14'),
      D0120: rangeCondition(
        'D0120',
        range ? screenDateToWire(boundText(m.j_toggleFixDateStart)) : '',
        range ? screenDateToWire(boundText(m.j_toggleFixDateEnd)) : '',
      ),
      L0149: listCondition('L0149', boundText(e.j_currency)),
      L0438: listCondition('L0438', boundText(e.j_issueMethod)),
      L0439: listCondition('L0439', boundText(m.toggleFix)),
      L0440: listCondition('L0440', boundText(m.togglePromotionType)),
      N0090: rangeCondition('N0090', noCommas(e.total)),
      N0091: rangeCondition('N0091', noCommas(e.ccPn)),
      A0125: percent
        ? rangeCondition('A0125', noCommas(m.j_totalDiscountAmount))
        : rangeCondition('A0125', '', ''),
      L0441: listCondition('L0441', '01'),
      A0131: rangeCondition('A0131', noCommas(percent ? m.j_WhenPaymentOver2 : m.j_WhenPaymentOver)),
    };
    // A new coupon is sent under the shared base code; otherwise the code is the EditPdCd that
    // getEdit stored, so an edit needs that load to have succeeded first.
    return {
      mrchntCustId: getUserStore().custId,
      pdCd: popType === 'create' ? COUPON_BASE_PD_CD : boundText(m.EditPdCd),
      pdNm: boundText(e.pdNm),
      cntnt: boundText(e.cntnt),
      aplyStartDt: screenDateToWire(boundText(e.j_issuePeriodStart)),
      aplyEndDt: screenDateToWire(boundText(e.j_issuePeriodEnd)),
      cndList: orderConditions(COUPON_CONDITION_ORDER, cnd),
      valList: windowsToWire(m),
    };
  }

  /** Checks step 2, sends the coupon and opens its card. */
  async createInfo(popType: CouponPopType): Promise<void> {
    const failure = this.stepTwoFailure(popType);
    if (failure) {
      this.fail(failure);
      return;
    }
    // Built once, before the request, so the detail screen receives the same object that was sent
    // even if the models change while waiting.
    const product = this.buildProduct(popType);
    LoadingView.show();
    let reply: KpxReply;
    try {
      reply = await HttpUtils.post({
        header: getHeaderStore().getHeader(popType === 'create' ? 'SBF0010101' : 'SBF0010102'),
        [BENEFIT_PRODUCT_BLOCK]: product,
      });
    } catch (e) {
      // The loading view is hidden on the failure path too, or it would stay over the editor. The
      // models are kept, so the user can send again.
      LoadingView.hide();
      log.warn('coupon save failed:', (e as Error)?.message);
      return;
    }
    LoadingView.hide();
    // The detail screen opens on an accepted reply; after a refusal the editor stays as it was.
    if (BusinessComponent.commonCheckResult(reply)) Actions.CouponDetail({ popType, data: product });
  }
}

/** The card's value, unit and payment-over amount from indexed conditions. */
function cardValues(index: Record<string, ReadCondition>, currency: string) {
  // V0001 holds either a percentage or a sum of money, and its unit tells which: with unit '11' a
  // value of "10" is shown with '%', with another unit or none it takes the currency.
  return {
    msurUnitCd: index.V0001?.msurUnitCd === '11' ? '%' : currency,
    V0001_maxVal: boundText(index.V0001?.maxVal),
    A0131_maxVal: boundText(index.A0131?.maxVal),
  };
}
