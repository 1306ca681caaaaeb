import { Keyboard, Platform } from 'react-native';
import { globals } from '../../../app/globals';
import { HttpUtils } from '../../../net/HttpUtils';
import type { ServiceHeader } from '../../../stores/HeaderStore';
import type { KpxReply } from '../../../stores/types';
import { checkAmount } from '../../../utils/amount';
import { log } from '../../../utils/log';
import type { PaymentNoticeSocket } from '../PaymentNoticeSocket';
import { merchantQrData, type MerchantQrData, type MerchantQrInfo } from '../common/PaymentQrPayload';

/**
 * What generating a code does with the typed amount and the chosen POS login: `clear` removes the code,
 * `checkInput` removes it and asks the user to check the amount, `post` asks for the merchant QR data.
 */
export type QrStep = 'clear' | 'checkInput' | 'post';

export function qrStep(amount: string, custRprsnId: string | null | undefined): QrStep {
  if (!amount || !custRprsnId) return 'clear';
  return checkAmount(amount) === 'ok' ? 'post' : 'checkInput';
}

/** Asks for the merchant QR data ("SMM1300001"); null when the reply has no data block or the call fails. */
export async function fetchMerchantQrData(
  headerStore: { getHeader(srvcCd: string, data?: unknown): ServiceHeader },
  custId: string,
): Promise<MerchantQrData | null> {
  try {
    const reply = await HttpUtils.post<KpxReply>({
      header: headerStore.getHeader('SMM1300001'),
      MrchntInfoQryForQRCdIn: { custId },
    });
    const block = reply?.MrchntInfoQryForQRCdOut as MerchantQrInfo | undefined;
    return block ? merchantQrData(block) : null;
  } catch (e) {
    log.warn('merchant QR data failed:', (e as Error)?.message);
    return null;
  }
}

/** The app-wide payment-notice client. */
export function noticeSocket(): Pick<PaymentNoticeSocket, '_start' | '_stop'> {
  return globals.Socket as PaymentNoticeSocket;
}

/** The keyboard event the screens treat as "the keyboard hides": after it on Android, before it on iOS. */
export const KEYBOARD_HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * Calls `onHide` whenever the soft keyboard hides and gives the unsubscribe function. The web has no keyboard
 * events; there leaving the amount field stands in (see `amountBlurProps`).
 */
export function onKeyboardHide(onHide: () => void): () => void {
  if (Platform.OS === 'web') return () => undefined;
  const sub = Keyboard.addListener(KEYBOARD_HIDE_EVENT, () => {
    Keyboard.dismiss();
    onHide();
  });
  return () => sub.remove();
}

/** Props of the amount field that make leaving it count as the keyboard hiding, on the web only. */
export function amountBlurProps(onHide: () => void): { onBlur?: () => void } {
  return Platform.OS === 'web' ? { onBlur: onHide } : {};
}
