// The steps the offline list and the product detail share: a product request under the loading overlay, and
// the success or failure pop-up that follows it.
import { itemText } from '../../i18n';
import { LoadingView } from '../../ui/loadingViewBridge';
import { Pop } from '../../ui/Pop';
import { log } from '../../utils/log';
import { succeeded, type ReleaseReply } from './releaseService';

/** The reply's own text, or the dictionary's "failed". */
export const failText = (reply: ReleaseReply | undefined | null): string =>
  (typeof reply?.msg === 'string' && reply.msg) || itemText('SCRNITM#failed');

/**
 * Posts one product request with the loading overlay until its reply. A refusal (or the empty record of a
 * transport failure) shows the failure pop-up; success shows the success pop-up and runs `onSuccess`. A call
 * that failed because the session was lost shows nothing more (the user is being signed out).
 */
export async function productRequest(
  send: () => Promise<ReleaseReply | undefined>,
  onSuccess: () => void,
): Promise<boolean> {
  LoadingView.show();
  let reply: ReleaseReply | undefined;
  try {
    reply = await send();
  } catch (e) {
    log.warn('product request failed', e instanceof Error ? e.message : String(e));
    return false;
  } finally {
    LoadingView.hide();
  }
  if (!succeeded(reply)) {
    Pop.showFailPop({ content: failText(reply) });
    return false;
  }
  Pop.showSuccessPop({ content: itemText('SCRNITM#sucss') });
  onSuccess();
  return true;
}
