import { cashierPaymentQr, type MerchantQrData } from '../common/PaymentQrPayload';
import { PaymentQrScreenModel, type PaymentQrStores } from '../Pos/PaymentQrScreenModel';
import { isValidAmount } from '../../../utils/amount';

/** The cashier's home screen: a code for an amount, collected for the cashier's own POS login. */
export class WaiterPosModel extends PaymentQrScreenModel {
  readonly custRprsnId: string;

  constructor(stores: PaymentQrStores) {
    super(stores);
    this.custRprsnId = stores.userStore.custRprsnId ?? '';
  }

  protected codeCustRprsnId(): string {
    return this.custRprsnId;
  }

  protected payload(amount: string, merchantQr: MerchantQrData) {
    return cashierPaymentQr({
      amount,
      custRprsnId: this.custRprsnId,
      loinIdNbr: this.loinIdNbr,
      mrchntCustId: this.mrchntCustId,
      lngCd: this.stores.userStore.lngCd,
      merchantQr,
    });
  }

  /** The wide button: only a valid amount generates; anything else does nothing. */
  generatePressed(): void {
    if (isValidAmount(this.amount)) void this.generate();
  }

  signOut(): void {
    this.stores.userStore._logout();
  }
}
