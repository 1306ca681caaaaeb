import { Constants } from '../../../config/Constants';
import { rsaEncryptMobile, type RsaEncryptor } from '../../../net/gatewayClient';
import { log } from '../../../utils/log';

/** The account QR's JSON text: members in this order, no white space. */
export function accountQrJson(acctNbr: string, custId: string, loginId: string): string {
  return JSON.stringify({
    tpCd: Constants.CONST_QR_TYPE_CD_CUST_ACCOUNT,
    acctNbr,
    custId,
    loginId,
    isMerchant: true,
  });
}

/** The QR value: the JSON text under the account-QR key; null when it does not fit one RSA block. */
export function accountQrValue(
  acctNbr: string,
  custId: string,
  loginId: string,
  encryptor: RsaEncryptor = rsaEncryptMobile,
): string | null {
  try {
    return encryptor.encrypt(accountQrJson(acctNbr, custId, loginId));
  } catch (e) {
    log.warn('account QR not built', e instanceof Error ? e.message : String(e));
    return null;
  }
}
