import { makeAutoObservable } from 'mobx';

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

const windowFields = ['Sun', 'Mon', 'Tue', 'Wed', 'Tur', 'Fri', 'Sat', 'WH', 'WW'].reduce<
  Record<string, string>
>((fields, day) => ({ ...fields, [`Time${day}F`]: '00:00', [`Time${day}L`]: '24:00' }), {});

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

/** The coupon editor's two models and the detail card. */
export class CouponStore {
  couponEdit: Record<string, any> = initialCouponEdit();
  couponEdit2: Record<string, any> = initialCouponEdit2();
  couponDetail: Record<string, any> = {};
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }
}
