// The cart service: add, delete, change a quantity and read the cart, by merchant. Each call goes through the
// host's gateway client in the secure envelope and gives back its reply {code, msg, data}; "0000" is success.
import { chatConfig } from '../../../core/config';
import { chatStore } from '../../../stores/chatStore';
import { INST_CD, type LiveReply } from '../liveApi';

/** One merchant's entries, as the cart read answers them. */
export interface CartSectionReply {
  merId: string;
  merNm: string;
  proList: CartItemReply[];
}

export interface CartItemReply {
  crtId: string;
  proId: string;
  proNm: string;
  img: string;
  realPrice: number;
  orgnlPrice: number;
  count: number;
}

function post<T = unknown>(url: string, data: unknown): Promise<LiveReply<T>> {
  if (!chatConfig.api) return Promise.resolve({});
  return chatConfig.api.post<LiveReply<T>>({ url, data, secure: true }).then((r) => r ?? {});
}

const custId = () => chatStore.custId ?? '';

export const cartApi = {
  addToCart: ({ id, count = 1, guId }: { id: string; count?: number; guId?: string }) =>
    post('/merApi/mrcart/add', {
      instCd: INST_CD,
      custId: custId(),
      proId: id,
      count,
      ...(guId === undefined ? {} : { guId }),
    }),
  deleteFromCart: (ids: string[] = []) =>
    post('/merApi/mrcart/del', { cartList: ids.map((crtId) => ({ instCd: INST_CD, crtId })) }),
  updateCart: (crtId: string, count: number) =>
    count === 0
      ? cartApi.deleteFromCart([crtId])
      : post('/merApi/mrcart/update', { instCd: INST_CD, crtId, count }),
  fetchCartList: () =>
    post<CartSectionReply[]>('/merApi/mrcart/select', { instCd: INST_CD, custId: custId() }),
};
