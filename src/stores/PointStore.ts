/*
 * Keeps the merchant's points switch and turns its one points rule from a server product into
 * editable form fields and back. A load fills three shared objects: the product itself, the form
 * values read out of its conditions, and the mode, which says whether a save creates or modifies.
 * The screen then writes into the first two, the checks name the first bad field, and the save
 * rebuilds the whole product from them. Load before saving, because the mode and product code come
 * from the load, and run the checks first, because the save does not run them.
 */
import { format } from 'date-fns/format';
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpUtils } from '../net/HttpUtils';
import { LoadingView } from '../ui/loadingViewBridge';
import { BaseComponent } from '../utils/BaseComponent';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
import {
  BENEFIT_PRODUCT_BLOCK,
  POINTS_BASE_PD_CD,
  POINTS_CONDITION_ORDER,
  WINDOW_DAYS,
  boundText,
  listCondition,
  listValue,
  orderConditions,
  rangeCondition,
  type BenefitCondition,
  type BenefitProduct,
  type ReadCondition,
  type WeekdayTimeWindow,
} from './benefit';
import { benefitFailureText } from './CouponStore';
import { readServiceSwitch } from './serviceSwitch';
import type { KpxReply } from './types';
import { getHeaderStore, getUserStore } from './UserStore';

/**
 * The amount rule uses `WhenPaymentOver` and `deduct`; the rate rule uses `WhenPaymentOver2`,
 * `discount` and `totalDiscountAmount`. Switching kind clears neither set, so readers must pick
 * fields by `isRate`.
 */
export interface PointComputedInfo {
  issuePeriodStart: string;
  issuePeriodEnd: string;
  /**
   * A string once the user types; a loaded total keeps the type the reply gave it.
   */
  total: number | string;
  issueMethod: string;
  currency: string;
  /**
   * "off" means the rate rule and "on" the amount rule; an empty or missing value also counts as
   * the amount rule.
   */
  togglePromotionType: string;
  WhenPaymentOver: string;
  deduct: string;
  WhenPaymentOver2: string;
  discount: string;
  totalDiscountAmount: string;
}

/**
 * A function, so that each caller gets its own object to edit.
 */
export const initialComputedInfo = (): PointComputedInfo => ({
  issuePeriodStart: '',
  issuePeriodEnd: '',
  total: 0,
  issueMethod: '',
  currency: 'MMK',
  togglePromotionType: '',
  WhenPaymentOver: '',
  deduct: '',
  WhenPaymentOver2: '',
  discount: '',
  totalDiscountAmount: '',
});

export type PointMode = { srvcCd: string; type: 'Create' | 'Modify'; pdCd?: string };

const MEMBER_BLOCK = 'BfPointMgmtSvcAplyMbrshpIn';
const PRODUCT_OUT = 'BfPointMgmtSvcGetPntDtlOut';

/** The screen's amount text: digits, point and minus kept, two decimals, a comma every three digits. */
export function _fmoney(copy: unknown): string {
  // "1,234,567.891" is stripped to 1234567.891, rounded to 1234567.89 and shown as "1,234,567.89".
  // Trailing zeros are not added: "12.50" shows as "12.5".
  const text = boundText(copy).replace(/[^\d.-]/g, '');
  if (text === '') return '';
  const n = Number(text);
  // Stripping can leave text that is no number, such as "1.2.3" or a lone "-"; that shows as
  // blank.
  if (!Number.isFinite(n)) return '';
  const [whole, fraction] = String(Math.round(n * 100) / 100).split('.');
  // `\B` keeps a comma from the very front and from just after a minus: "-123456" becomes
  // "-123,456", not "-,123,456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/** The total and the cap as shown: as typed while any amount field is being edited, else formatted. */
export const amountShown = (copy: unknown, editing: boolean): string =>
  editing ? boundText(copy) : _fmoney(copy);

/**
 * Zero is not empty here, so a total of 0 needs its own check in `checkFailure`.
 */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** True when a value sent through `getNm` would lose a fraction ("12.5" would go out as 12). */
const losesFraction = (value: unknown): boolean => /\.\d*[1-9]/.test(boundText(value).replace(/,/g, ''));

/** Today as the number yyyyMMdd. */
export const todayNumber = (now: Date = new Date()): number => Number(format(now, 'yyyyMMdd'));

/** The nine windows of a points rule: every kind of day, all day. */
export const allDayWindows = (): WeekdayTimeWindow[] =>
  WINDOW_DAYS.map((_day, i) => ({ dtWeekDscd: i + 1, aplyStartTm: '000000', aplyEndTm: '240000' }));

/** The merchant's points service switch and its single points rule. */
export class PointStore {
  srvcUseYn = '';
  pointInfo: Record<string, any> = {};
  computedInfo: PointComputedInfo = initialComputedInfo();
  /**
   * Empty until a load is accepted; `isCreate` is false during that time, so a save would go out
   * as a modification.
   */
  optionsInfo: Record<string, any> = {};
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  get isCreate(): boolean {
    return this.optionsInfo.type === 'Create';
  }

  /** True for the rate rule; any kind but "off" is the amount rule. */
  get isRate(): boolean {
    return this.computedInfo.togglePromotionType === 'off';
  }

  updateIssuePeriodStart(value: string) {
    this.computedInfo.issuePeriodStart = value;
  }
  updateIssuePeriodEnd(value: string) {
    this.computedInfo.issuePeriodEnd = value;
  }
  updateComputedInfoTotal(value: string) {
    this.computedInfo.total = value;
  }
  updateComputedInfoTotalDiscountAmount(value: string) {
    this.computedInfo.totalDiscountAmount = value;
  }
  updateTogglePromotionType(value: string) {
    this.computedInfo.togglePromotionType = value;
  }
  updateWhenPaymentOver(value: string) {
    this.computedInfo.WhenPaymentOver = value;
  }
  updateWhenPaymentOver2(value: string) {
    this.computedInfo.WhenPaymentOver2 = value;
  }
  /** The fields the screen writes on each keystroke. */
  setPointInfoField(field: 'pdNm' | 'dtlCntnt', value: string) {
    this.pointInfo[field] = value;
  }
  setComputedField(field: 'deduct' | 'discount', value: string) {
    this.computedInfo[field] = value;
  }
  setSrvcUseYn(value: string) {
    this.srvcUseYn = value;
  }

  async getStatus(): Promise<void> {
    const read = await readServiceSwitch('SPY5130407', 'points status');
    if (!read) return;
    // After an await the code no longer runs inside the MobX action, so the write needs one of its
    // own.
    runInAction(() => {
      this.srvcUseYn = boundText(read.state);
    });
  }

  /** Sends the switch; true when accepted, false when refused, undefined when the request failed. */
  async startPoint(on: boolean): Promise<boolean | undefined> {
    try {
      const reply: KpxReply = await HttpUtils.post({
        header: getHeaderStore().getHeader('SPY5130406'),
        [MEMBER_BLOCK]: { mrchntCustId: getUserStore().custId, srvcUseYn: on ? 'Y' : 'N' },
      });
      return BusinessComponent.commonCheckResult(reply);
    } catch (e) {
      log.warn('points switch failed:', (e as Error)?.message);
      return undefined;
    }
  }

  /** Moves the switch at once; a refused reply (shown by the reply check) puts it back. */
  async switchService(on: boolean): Promise<void> {
    const before = this.srvcUseYn;
    this.srvcUseYn = on ? 'Y' : 'N';
    LoadingView.show();
    const accepted = await this.startPoint(on);
    LoadingView.hide();
    // Compares with false on purpose: undefined means the request failed without an answer, and
    // the switch then stays where the user put it.
    if (accepted === false) runInAction(() => (this.srvcUseYn = before));
  }

  /** Loads the product; true when a reply was accepted (with or without a product). */
  async getPointManageInfo(): Promise<boolean> {
    LoadingView.show();
    let reply: KpxReply;
    try {
      reply = await HttpUtils.post({
        header: getHeaderStore().getHeader('SBF0020406'),
        [BENEFIT_PRODUCT_BLOCK]: { mrchntCustId: getUserStore().custId },
      });
    } catch (e) {
      LoadingView.hide();
      log.warn('points rule load failed:', (e as Error)?.message);
      return false;
    }
    LoadingView.hide();
    // A refused reply returns before any field is written, so the form keeps what it held.
    if (!BusinessComponent.commonCheckResult(reply)) return false;
    const product = reply?.[PRODUCT_OUT];
    if (product === undefined || product === null || product === '') {
      runInAction(() => {
        // Only these four fields exist on a new rule, despite the cast. The others are undefined,
        // which `isEmpty` treats like blank text, and with no kind set the form starts as the
        // amount rule.
        this.computedInfo = {
          issuePeriodStart: '',
          issuePeriodEnd: '99991231',
          currency: 'MMK',
          issueMethod: '1',
        } as PointComputedInfo;
        this.optionsInfo = { srvcCd: 'SBF0020101', type: 'Create' };
      });
      return true;
    }
    // Read before the action, so that product, form values and mode change together and observers
    // never see a mix of old and new.
    const info = readRule(product);
    runInAction(() => {
      this.pointInfo = product;
      this.computedInfo = info;
      this.optionsInfo = { srvcCd: 'SBF0020102', type: 'Modify', pdCd: product.pdCd };
    });
    return true;
  }

  /** The first failing check's label, or undefined when the form may be saved. */
  checkFailure(today: number = todayNumber()): string | undefined {
    const c = this.computedInfo;
    // Dates are yyyyMMdd, so they compare as numbers: 20240131 is below 20240201. A blank date
    // counts as 0, earlier than any real day.
    const start = isEmpty(c.issuePeriodStart) ? 0 : Number(c.issuePeriodStart);
    const end = isEmpty(c.issuePeriodEnd) ? 0 : Number(c.issuePeriodEnd);
    const rate = this.isRate;
    const over = rate ? c.WhenPaymentOver2 : c.WhenPaymentOver;
    const points = rate ? c.discount : c.deduct;
    // Only a new rule must start today or later; an existing one may already be running.
    if (this.isCreate && start < today) return 'SCRNITM#saleStartDt';
    if (end < today) return 'SCRNITM#saleEndDt';
    if (isEmpty(this.pointInfo.pdNm)) return 'SCRNITM#name';
    if (isEmpty(this.pointInfo.dtlCntnt)) return 'SCRNITM#desc';
    if (isEmpty(c.issuePeriodStart)) return 'SCRNITM#saleStartDt';
    if (isEmpty(c.issuePeriodEnd)) return 'SCRNITM#saleEndDt';
    if (start > end) return 'SCRNITM#saleEndDt';
    if (isEmpty(c.total)) return 'SCRNITM#totPnt';
    // Only the zero test matters, so removing one comma is enough: "1,234,567" parses as 1234,
    // still not zero. "0.5" parses as 0 and fails.
    if (parseInt(boundText(c.total).replace(',', ''), 10) === 0) return 'SCRNITM#totPnt';
    // "12.5" fails because the fraction would be dropped on sending; "12.00" passes since nothing
    // is lost.
    if (isEmpty(over) || losesFraction(over)) return 'SCRNITM#pymtOvr';
    if (isEmpty(points) || losesFraction(points)) return 'SCRNITM#pnt';
    if (rate && (isEmpty(c.totalDiscountAmount) || losesFraction(c.totalDiscountAmount)))
      return 'SCRNITM#dscntAmtNoMore';
    return undefined;
  }

  /** Runs the checks; the first failure shows its pop-up. */
  check(today?: number): boolean {
    const failure = this.checkFailure(today);
    if (!failure) return true;
    BusinessComponent.showFailPop(benefitFailureText(failure));
    return false;
  }

  /** The product the form describes. */
  buildProduct(): BenefitProduct {
    const c = this.computedInfo;
    const rate = this.isRate;
    const kind = rate ? '01' : '02';
    const nm = (v: unknown) => BaseComponent.getNm(v as string);
    // The total keeps its form (a loaded number stays a number); only its separators go.
    const total = typeof c.total === 'string' ? BaseComponent.removeComma(c.total) : (c.total ?? '');
    const points = nm(rate ? c.discount : c.deduct);
    // The amount rule sends a blank cap, even if one typed for the rate rule is still in the form.
    const cap = rate ? nm(c.totalDiscountAmount) : '';
    const over = nm(rate ? c.WhenPaymentOver2 : c.WhenPaymentOver);
    const issueMethod = boundText(c.issueMethod);
    // Keyed by condition code; `orderConditions` makes the list from it. A rate rule with a
    // discount of "5" gives L0440 "01" and V0001 with 5 as both bounds and "11"; an amount rule
    // gives "02" and "14".
    const cnd: Record<string, BenefitCondition> = {
      D0119: rangeCondition('D0119', '', '', '03'),
      D0120: rangeCondition('D0120', boundText(c.issuePeriodStart), boundText(c.issuePeriodEnd)),
      L0149: listCondition('L0149', boundText(c.currency)),
      L0438: { cndCd: 'L0438', cndTpCd: '01', listCd: (issueMethod || null) as string },
      L0439: listCondition('L0439', '01'),
      L0440: listCondition('L0440', kind),
      A0143: rangeCondition('A0143', total),
      V0001: rangeCondition('V0001', points, points, rate ? '11' : '14'),
      A0125: rangeCondition('A0125', cap),
      L0441: listCondition('L0441', '02'),
      L0442: listCondition('L0442', '01'),
      L0470: listCondition('L0470', '03'),
      L0471: listCondition('L0471', '3'),
      A0131: rangeCondition('A0131', over),
    };
    // A new rule goes out under the base product code, a loaded one under its own. The windows are
    // always the full nine, whatever the loaded product held.
    return {
      mrchntCustId: getUserStore().custId,
      pdCd: this.isCreate ? POINTS_BASE_PD_CD : boundText(this.optionsInfo.pdCd),
      pdNm: this.pointInfo.pdNm,
      aplyStartDt: boundText(c.issuePeriodStart),
      aplyEndDt: boundText(c.issuePeriodEnd),
      cntnt: this.pointInfo.dtlCntnt,
      cndList: orderConditions(POINTS_CONDITION_ORDER, cnd),
      valList: allDayWindows(),
    };
  }

  /** Creates or modifies the product; true when the reply was accepted. */
  async postModify(): Promise<boolean> {
    // Built before the loading view appears, so an exception here cannot leave it showing.
    const product = this.buildProduct();
    LoadingView.show();
    let reply: KpxReply;
    try {
      reply = await HttpUtils.post({
        header: getHeaderStore().getHeader(this.isCreate ? 'SBF0020101' : 'SBF0020102'),
        [BENEFIT_PRODUCT_BLOCK]: product,
      });
    } catch (e) {
      LoadingView.hide();
      log.warn('points rule save failed:', (e as Error)?.message);
      return false;
    }
    LoadingView.hide();
    return BusinessComponent.commonCheckResult(reply);
  }
}

/** The form model of a loaded product, its conditions walked in order. */
function readRule(product: Record<string, any>): PointComputedInfo {
  // Starts without defaults: a condition absent from the product leaves its field undefined rather
  // than blank.
  const info: Record<string, any> = {};
  // Set by L0440 and read by the cases for A0131, V0001 and A0125, so L0440 has to come earlier in
  // the list. While it is blank, the first two store nothing and the cap becomes blank.
  let kind = '';
  const payOver = (c: ReadCondition) => {
    if (kind === '02') info.WhenPaymentOver = boundText(c.maxVal);
    else if (kind === '01') info.WhenPaymentOver2 = boundText(c.maxVal);
  };
  for (const c of Array.isArray(product.cndList) ? (product.cndList as ReadCondition[]) : []) {
    if (!c) continue;
    switch (c.cndCd) {
      case 'D0120':
        info.issuePeriodStart = c.minVal;
        info.issuePeriodEnd = c.maxVal;
        break;
      case 'A0143':
        // Kept as received, not turned into text, since `buildProduct` sends a numeric total back
        // as a number.
        info.total = c.maxVal;
        break;
      case 'L0438':
        info.issueMethod = listValue(c);
        break;
      case 'L0149':
        info.currency = 'MMK';
        break;
      case 'L0440': {
        // The kind may arrive as a list or as a single code; both are walked the same way, and the
        // last entry decides `kind`.
        const entries = Array.isArray(c.listVal) ? c.listVal : [{ listCd: c.listCd }];
        for (const entry of entries) {
          kind = boundText(entry?.listCd);
          if (kind === '02') info.togglePromotionType = 'on';
          else if (kind === '01') info.togglePromotionType = 'off';
        }
        break;
      }
      case 'A0131':
        payOver(c);
        break;
      case 'V0001':
        if (kind === '02') info.deduct = boundText(c.maxVal);
        else if (kind === '01') info.discount = boundText(c.maxVal);
        break;
      case 'A0125':
        info.totalDiscountAmount = kind === '01' ? boundText(c.maxVal) : '';
        break;
    }
  }
  // Walked second, when the kind is already known; a payment threshold found here replaces one
  // from the main list.
  for (const c of Array.isArray(product.provideCndList) ? (product.provideCndList as ReadCondition[]) : [])
    if (c?.cndCd === 'A0131') payOver(c);
  return info as PointComputedInfo;
}
