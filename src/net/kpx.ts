import { log } from '../utils/log';
import { HttpUtils } from './HttpUtils';
import type { ServiceHeader, ServiceReply } from './wire';

/** What builds a KPX header (the header store does). */
export interface ServiceHeaderSource {
  getHeader(srvcCd: string, data?: unknown): ServiceHeader;
}

/**
 * Posts one KPX service with its request block. Resolves to the reply (an empty record after a transport
 * failure) or to undefined when the session was lost on the way (HttpUtils has then signed the user out).
 */
export async function callKpx(
  headers: ServiceHeaderSource,
  srvcCd: string,
  blockName: string,
  block: Record<string, unknown>,
): Promise<ServiceReply | undefined> {
  try {
    return await HttpUtils.post({ header: headers.getHeader(srvcCd), [blockName]: block });
  } catch (e) {
    log.warn(srvcCd, 'failed:', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}
