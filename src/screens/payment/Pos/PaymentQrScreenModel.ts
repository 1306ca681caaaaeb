import { action, makeObservable, observable } from 'mobx';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import type { ServiceHeader } from '../../../stores/HeaderStore';
import { qrAmount } from '../../../utils/amount';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import type { HistoryScope } from '../../history/common/historyService';
import { historyReader, MissedPayments } from '../common/missedPayments';
import type { MerchantQrData, PaymentQrRecord } from '../common/PaymentQrPayload';
import { paymentQrText } from '../common/PaymentQrPayload';
import { fetchMerchantQrData, noticeSocket, onKeyboardHide, qrStep } from './paymentQr';

const codeKey = (custRprsnId: string, amount: string) => `${custRprsnId}|${Number(amount)}`;

/** What the payment-QR screens read of the stores. */
export interface PaymentQrStores {
  userStore: {
    custId: string;
    loinIdNbr: string;
    custRprsnId?: string | null;
    lngCd: string;
    wqbItemsJson: Record<string, string | undefined>;
    _logout(): void;
  };
  headerStore: { getHeader(srvcCd: string, data?: unknown): ServiceHeader };
}

/**
 * State and steps shared by the owner's and the cashier's payment-QR screens: the typed amount, the code on
 * display, the notice client while the screen is open, and a fresh instance on "refreshPos".
 */
export abstract class PaymentQrScreenModel {
  amount = '';
  qrCode = '';
  readonly loinIdNbr: string;
  readonly mrchntCustId: string;

  protected readonly stores: PaymentQrStores;
  private closed = false;
  /** Only the reply of the latest code request may change the code. */
  private request = 0;
  private unsubscribes: (() => void)[] = [];
  /** The payment history was opened above the screen and the notice client stopped for it. */
  private inHistory = false;
  /** The codes put on display, by POS login and amount: what a payment may have been made with. */
  private readonly shownCodes = new Set<string>();

  constructor(stores: PaymentQrStores) {
    this.stores = stores;
    this.loinIdNbr = stores.userStore.loinIdNbr;
    this.mrchntCustId = stores.userStore.custId;
    makeObservable(this, {
      amount: observable,
      qrCode: observable,
      setAmount: action,
      setQrCode: action,
    });
  }

  /** The POS login the code is for; empty when none is chosen. */
  protected abstract codeCustRprsnId(): string;

  /** The payload for an amount and the merchant QR data. */
  protected abstract payload(amount: string, merchantQr: MerchantQrData): PaymentQrRecord;

  /** Opening steps: keyboard, "refreshPos", the notice client and "notifyQR". */
  open(): void {
    this.unsubscribes.push(onKeyboardHide(() => this.keyboardHidden()));
    this.unsubscribes.push(appEvents.on('refreshPos', () => Actions.refresh({ key: Date.now() })));
    noticeSocket()._start(this.loinIdNbr, this.missedPayments());
    // The app opens the notice screen above this one; the code stays.
    this.unsubscribes.push(appEvents.on('notifyQR', () => undefined));
  }

  close(): void {
    this.closed = true;
    for (const off of this.unsubscribes.splice(0)) off();
    noticeSocket()._stop();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  text(key: string): string {
    return this.stores.userStore.wqbItemsJson[key] ?? '';
  }

  setAmount(amount: string): void {
    this.amount = amount;
  }

  setQrCode(code: string): void {
    this.qrCode = code;
  }

  keyboardHidden(): void {
    void this.generate();
  }

  /** Generates the code for the typed amount, or removes it (and asks the user to check an invalid amount). */
  async generate(): Promise<void> {
    const amount = this.amount;
    const step = qrStep(amount, this.codeCustRprsnId());
    if (step === 'clear') {
      this.request++;
      this.setQrCode('');
      return;
    }
    if (step === 'checkInput') {
      // The code on display would ask for another amount than the field shows.
      this.request++;
      this.setQrCode('');
      this.checkInputPop();
      return;
    }
    const request = ++this.request;
    const merchantQr = await fetchMerchantQrData(this.stores.headerStore, this.stores.userStore.custId);
    if (this.closed || request !== this.request) return;
    if (!merchantQr) {
      this.checkInputPop();
      this.setQrCode('');
      this.setAmount('');
      return;
    }
    const carried = qrAmount(amount);
    this.shownCodes.add(codeKey(this.codeCustRprsnId(), carried));
    this.setQrCode(paymentQrText(this.payload(carried, merchantQr)));
  }

  /**
   * What the payment history tells of payments the notices missed: the owner's login is told of every payment
   * without a POS login, and a payment of a POS login is taken for one of the codes shown here.
   */
  private missedPayments(): MissedPayments {
    const { userStore, headerStore } = this.stores;
    const cashier = userStore.custRprsnId || '';
    const scope: HistoryScope = cashier
      ? { kind: 'cashier', custRprsnId: cashier }
      : { kind: 'owner', loinIdNbr: this.loinIdNbr };
    return new MissedPayments(
      historyReader(headerStore, scope),
      (row) => (!row.custRprsnId && !cashier) || this.shownCodes.has(codeKey(row.custRprsnId, row.txAmt)),
    );
  }

  /** Stops the notice client before a payment history opens above the screen. */
  openHistory(route: 'PaymentHistory' | 'WaiterPaymentHistory'): void {
    noticeSocket()._stop();
    this.inHistory = true;
    Actions[route]();
  }

  /** The screen is on top again: back from the history, with the code still on display, the client runs again. */
  focused(): void {
    if (!this.inHistory || this.closed) return;
    this.inHistory = false;
    noticeSocket()._start(this.loinIdNbr, this.missedPayments());
  }

  private checkInputPop(): void {
    BusinessComponent.showFailPop(this.text('SCRNITM#checkInput'));
  }
}
