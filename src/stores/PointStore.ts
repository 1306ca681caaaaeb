import { makeAutoObservable } from 'mobx';

export interface PointComputedInfo {
  issuePeriodStart: string;
  issuePeriodEnd: string;
  total: number | string;
  issueMethod: string;
  currency: string;
  togglePromotionType: string;
  WhenPaymentOver: string;
  deduct: string;
  WhenPaymentOver2: string;
  discount: string;
  totalDiscountAmount: string;
}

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

/** The points rule of the merchant. */
export class PointStore {
  srvcUseYn = '';
  pointInfo: Record<string, any> = {};
  computedInfo: PointComputedInfo = initialComputedInfo();
  optionsInfo: Record<string, any> = {};
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }
}
