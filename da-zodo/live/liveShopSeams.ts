// Where the audience page meets the live shop and the management panel, which come as screens of their
// own: the goods panel, the cart request and the management panel are reached only through this file.
import { chatConfig } from '../chat/config';
import { chatStore } from '../stores/chatStore';
import { INST_CD, type LiveReply } from './liveApi';

/** Opens the goods panel on the live's products, or on one product's detail when given. */
export function openGoodsPanel(_product?: Record<string, unknown>): void {
  // The goods panel is not part of this build yet: the bag and the card open nothing.
}

/** Puts one product into the signed-in user's cart (no request guid). */
export function addToCart(id: string, count = 1): Promise<LiveReply> {
  if (!chatConfig.api) return Promise.resolve({});
  return chatConfig.api.post<LiveReply>({
    url: '/merApi/mrcart/add',
    secure: true,
    data: { instCd: INST_CD, custId: chatStore.custId ?? '', proId: id, count },
  });
}

/** The live management panel drawn over the page in its manager mode. */
export { LiveManagerPanel } from './LiveManagerPanel';
