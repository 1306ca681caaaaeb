// The order service: create, pay, list, read and delete live-shopping orders, in MMK. Each call goes through
// the host's gateway client in the secure envelope and gives back its reply {code, msg, data}.
import { chatConfig } from '../../../core/config';
import { chatStore } from '../../../stores/chatStore';
import { INST_CD, type LiveReply } from '../liveApi';

/** One merchant's products of an order; `realAmt` is the unit price. */
export interface MerchantGroup {
  mrhtId: string;
  mrhtNm?: string;
  mrhtAvatar?: string;
  pdInfo: OrderProduct[];
}

export interface OrderProduct {
  prodId: string;
  buyNbr: number;
  realAmt: number;
  prodNm?: string;
  prodDesc?: string;
  prodImg?: string;
}

/** An order as the list and detail reads answer it. */
export interface LiveOrder {
  ordId: string;
  status: string;
  ordAmt: number;
  realAmt: number;
  crncyCd: string;
  payChnl?: string;
  payTmstmp?: number | string;
  tradeId?: string;
  mrOrdPdInfo: MerchantGroup[];
}

/** The record of a successful payment. */
export interface OrderPayReceipt {
  ordId?: string;
  payChnl?: string;
  payTmstmp?: number | string;
  whdrwlAcctNbr?: string;
  rcptNm?: string;
  rcptAcctNbr?: string;
  crncyCd?: string;
  payAmt?: number | string;
  invoiceNo?: string;
  rmk?: string;
}

function post<T = unknown>(url: string, data: unknown, showError = true): Promise<LiveReply<T>> {
  if (!chatConfig.api) return Promise.resolve({});
  return chatConfig.api.post<LiveReply<T>>({ url, data, secure: true, showError }).then((r) => r ?? {});
}

const custId = () => chatStore.custId ?? '';

export const ORDER_PAGE_SIZE = 10;

export const orderApi = {
  /** `amount` is the sum of quantity × unit price over the groups. */
  create: (amount: number, groups: MerchantGroup[]) =>
    post<string>('/merApi/order/creOrd', {
      instCd: INST_CD,
      custId: custId(),
      crncyCd: 'MMK',
      ordAmt: amount,
      realAmt: amount,
      ordRmrk: '',
      mrOrdPdInfo: groups,
    }),
  payOrder: ({
    ordId,
    payAmt,
    password,
    payAcctNbr,
  }: {
    ordId: string;
    payAmt: number;
    password: string;
    payAcctNbr: string;
  }) =>
    post<OrderPayReceipt>(
      '/merApi/order/payOrd',
      {
        instCd: INST_CD,
        custId: custId(),
        ordId,
        payAcctNbr,
        crncyCd: 'MMK',
        payAmt,
        vldtnPswd: password,
      },
      false,
    ),
  fetchOrderList: (status: string, srchWord: string, page = 1, pageSize = ORDER_PAGE_SIZE) =>
    post<LiveOrder[]>('/merApi/order/getOrd', {
      instCd: INST_CD,
      custId: custId(),
      ordId: '',
      pgNum: page,
      pgCnt: pageSize,
      status,
      srchWord,
    }),
  fetchOrderDetail: (ordId: string) =>
    post<LiveOrder[]>('/merApi/order/getOrd', { instCd: INST_CD, custId: custId(), ordId }),
  deleteOrder: (ordId: string) => post('/merApi/order/delOrd', { instCd: INST_CD, ordId }),
};
