// The product service: every call goes through `HttpUtils.releasePost` (the envelope on, no pop-up of the
// gateway client for a refusal); the reply is the marketplace record, "0000" on success.
import { HttpUtils } from '../../net/HttpUtils';
import { CURRENCY, type ProductStatusCode, type ReleaseProduct } from './releaseModel';

export const INST_CD = '205';

/** A marketplace reply. */
export interface ReleaseReply<T = unknown> {
  code?: string;
  msg?: string;
  data?: T;
}

export const succeeded = (reply: ReleaseReply | undefined | null): boolean => reply?.code === '0000';

/** The product body of add and edit, in the order the service reads it. */
export interface ProductForm {
  mrhtId: string;
  name: string;
  images: string[];
  description: string;
  serial: string;
  /** A chip's code as text, the edited product's own code, or 0 when none was chosen. */
  type: string | number;
  sellPrice: string;
  originalPrice: string;
  stock: string;
}

export function productBody(form: ProductForm, pdId?: string | number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    instCd: INST_CD,
    mrhtId: form.mrhtId,
    pdNm: form.name,
    images: [...form.images],
    pdDesc: form.description,
    pdNbr: form.serial,
    pdTp: form.type,
    realPrice: form.sellPrice,
    orgnlPrice: form.originalPrice,
    stock: form.stock,
    crncyCd: CURRENCY,
  };
  if (pdId !== undefined) body.pdId = pdId;
  return body;
}

const post = <T = unknown>(path: string, body: unknown) =>
  HttpUtils.releasePost<ReleaseReply<T>>(`/merApi/mrPdM/${path}`, body);

export const releaseService = {
  /** The merchant's products of one status. */
  select: (mrhtId: string, proSts: ProductStatusCode) =>
    post<ReleaseProduct[]>('select', { instCd: INST_CD, mrhtId, proSts }),

  add: (form: ProductForm) => post('add', productBody(form)),

  edit: (form: ProductForm, pdId: string | number) => post('edit', productBody(form, pdId)),

  changeStatus: (pdId: string | number, pdSts: ProductStatusCode) =>
    post('changeStatus', { instCd: INST_CD, pdId, pdSts }),

  del: (pdId: string | number) => post('del', { proList: [{ instCd: INST_CD, pdId }] }),

  /** The new price as text without separators. */
  priceCut: (pdId: string | number, realPrice: string) =>
    post('priceCut', { instCd: INST_CD, pdId, realPrice: realPrice.replace(/,/g, '') }),
};

/** Raised after a product was saved, taken offline, released again or deleted: the on-sale list reloads. */
export const REFRESH_RELEASE_LIST = 'refreshReleaseList';
export const REFRESH_OFFLINE_RELEASE_LIST = 'refreshOfflineReleaseList';
