import { action, makeObservable, observable, observableRef } from 'mobx';
import { Actions } from '../../../app/Actions';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { HttpUtils } from '../../../net/HttpUtils';
import type { KpxReply } from '../../../stores/types';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { ownerPaymentQr, type MerchantQrData } from '../common/PaymentQrPayload';
import { PaymentQrScreenModel, type PaymentQrStores } from './PaymentQrScreenModel';
import { isValidAmount } from '../../../utils/amount';

/** One POS login of the merchant, as "SPY5130402" lists it. */
export interface PosEntry {
  custRprsnId: string;
  custRprsnNm: string;
  loinIdNbr: string;
  /** "Y" for the merchant's default POS login. */
  dfltYn: string;
  /** "N" for an active login, "Y" for a deactivated one. */
  delYn: string;
}

/** The list with the default entries first, each group in its own order. */
export function sortDefaultFirst(list: readonly PosEntry[]): PosEntry[] {
  return [...list.filter((p) => p.dfltYn === 'Y'), ...list.filter((p) => p.dfltYn !== 'Y')];
}

/** Index of the entry chosen at opening: the last default entry that is not deactivated; -1 for none. */
export function defaultPosIndex(sorted: readonly PosEntry[]): number {
  let index = -1;
  sorted.forEach((p, i) => {
    if (p.dfltYn === 'Y' && p.delYn !== 'Y') index = i;
  });
  return index;
}

/** The owner's payment-QR screen: an amount and one of the merchant's POS logins. */
export class PosModel extends PaymentQrScreenModel {
  custRprsnList: PosEntry[] = [];
  index = -1;
  custRprsnId: string;
  loginId: string | undefined = undefined;
  rightModal = false;

  constructor(stores: PaymentQrStores) {
    super(stores);
    this.custRprsnId = stores.userStore.custRprsnId ?? '';
    makeObservable(this, {
      custRprsnList: observableRef,
      index: observable,
      custRprsnId: observable,
      loginId: observable,
      rightModal: observable,
      setList: action,
      choose: action,
      setRightModal: action,
    });
  }

  protected codeCustRprsnId(): string {
    return this.custRprsnId;
  }

  protected payload(amount: string, merchantQr: MerchantQrData) {
    return ownerPaymentQr({
      amount,
      custRprsnId: this.custRprsnId,
      posLoginId: this.loginId ?? '',
      mrchntCustId: this.mrchntCustId,
      ownerLoginId: this.loinIdNbr,
      lngCd: this.stores.userStore.lngCd,
      merchantQr,
    });
  }

  override open(): void {
    super.open();
    void this.fetchPosList();
  }

  /** Loads the POS logins ("SPY5130402") and chooses the default one. */
  async fetchPosList(): Promise<void> {
    LoadingView.show();
    let reply: KpxReply;
    try {
      reply = await HttpUtils.post<KpxReply>({
        header: this.stores.headerStore.getHeader('SPY5130402'),
        MrchntArrMgmtSvcGetCustRprsnListIn: { mrchntArrExtrnlIdNbr: this.loinIdNbr },
      });
    } catch (e) {
      LoadingView.hide();
      log.warn('POS list failed:', (e as Error)?.message);
      return;
    }
    LoadingView.hide();
    if (this.isClosed || !BusinessComponent.commonCheckResult(reply)) return;
    const list = reply.MrchntArrMgmtSvcGetCustRprsnListRsltOut?.custRprsnList;
    this.setList(sortDefaultFirst(Array.isArray(list) ? list : []));
  }

  setList(sorted: PosEntry[]): void {
    const index = defaultPosIndex(sorted);
    if (index >= 0) this.select(sorted, index);
    this.custRprsnList = sorted;
  }

  /** A tap on a POS button: a new choice regenerates the code when the amount is valid. */
  choose(index: number): void {
    if (index === this.index || !this.custRprsnList[index]) return;
    this.select(this.custRprsnList, index);
    if (isValidAmount(this.amount)) void this.generate();
  }

  setRightModal(open: boolean): void {
    this.rightModal = open;
  }

  /** A menu entry: the menu closes, then its route opens. */
  openMenuEntry(route: 'PosManagement' | 'PosRegister'): void {
    this.setRightModal(false);
    Actions[route]();
  }

  private select(list: readonly PosEntry[], index: number): void {
    const entry = list[index];
    this.index = index;
    this.custRprsnId = entry.custRprsnId;
    this.loginId = entry.loinIdNbr;
  }
}
