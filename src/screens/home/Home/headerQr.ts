import { LoadingView } from '../../../ui/loadingViewBridge';
import { HttpUtils } from '../../../net/HttpUtils';
import type { HeaderStore, ServiceReply } from '../../../stores/HeaderStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { homePaymentQr, merchantQrData, paymentQrText } from '../../payment/common/PaymentQrPayload';

interface Owner {
  custId: string;
  loinIdNbr: string;
  lngCd: string;
}

/** Merchant levels that may show the header QR code. */
export const QR_LEVELS: readonly string[] = ['02', '03'];

/**
 * The payment QR text of the owner's home header: merchant QR data (eight empty texts without it), then the
 * account number from the POS list. Undefined when the POS list is refused (its pop-up shows) or a call fails.
 */
export async function fetchHeaderQr(owner: Owner, headerStore: HeaderStore): Promise<string | undefined> {
  LoadingView.show();
  try {
    const record = homePaymentQr({ custId: owner.custId, loinIdNbr: owner.loinIdNbr, lngCd: owner.lngCd });
    const qr = await HttpUtils.post<ServiceReply>({
      header: headerStore.getHeader('SMM1300001'),
      MrchntInfoQryForQRCdIn: { custId: owner.custId },
    });
    if (qr?.MrchntInfoQryForQRCdOut) record['62'] = merchantQrData(qr.MrchntInfoQryForQRCdOut);
    const pos = await HttpUtils.post<ServiceReply>({
      header: headerStore.getHeader('SPY5130402'),
      MrchntArrMgmtSvcGetCustRprsnListIn: { mrchntArrExtrnlIdNbr: owner.loinIdNbr },
    });
    LoadingView.hide();
    if (!BusinessComponent.commonCheckResult(pos)) return undefined;
    const acctNbr = pos.MrchntArrMgmtSvcGetCustRprsnListRsltOut?.acctNbr;
    record.acctNbr = acctNbr === undefined || acctNbr === null ? '' : String(acctNbr);
    return paymentQrText(record);
  } catch (e) {
    LoadingView.hide();
    log.warn('header QR code not built', (e as Error)?.message);
    return undefined;
  }
}
