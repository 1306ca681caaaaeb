import { HttpUtils, type ServiceReply } from '../../../net/HttpUtils';
import type { HeaderStore } from '../../../stores/HeaderStore';
import { log } from '../../../utils/log';

/**
 * Posts one KPX service with its request block. Resolves to the reply (an empty record after a transport
 * failure) or to undefined when the session was lost on the way (HttpUtils has then signed the user out).
 */
export async function callKpx(
  headerStore: HeaderStore,
  srvcCd: string,
  blockName: string,
  block: Record<string, unknown>,
): Promise<ServiceReply | undefined> {
  try {
    return await HttpUtils.post({ header: headerStore.getHeader(srvcCd), [blockName]: block });
  } catch (e) {
    log.warn(srvcCd, 'failed:', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}
