// A merchant's product shared into a chat is told to the automatic-reply service
// ("/gateway/alioss/em/merchant/autoReply"), which records it for the sender of the session.
// Control call: productShares { from? } -> { shares }: what was told, oldest first.
import { gatewayRoute } from '../gateway';
import { control } from '../registry';
import { table, type BackendState } from '../state';
import { isRecord, text } from './authShared';
import { imNameOf } from './gateway-chat';

export interface ProductShare {
  from: string;
  to: string;
  custom: boolean;
  id: string;
  merId: string;
  productId: string;
}

const MAX_SHARES = 1000;
const shares = (state: BackendState) => table<ProductShare[]>(state, 'productShares', () => []);
const scalar = (v: unknown): string => (typeof v === 'number' ? String(v) : text(v));

gatewayRoute(
  'POST',
  '/gateway/alioss/em/merchant/autoReply',
  (call) => {
    if (!call.session) return { code: '2', msg: 'sign-in required' };
    const b = isRecord(call.data) ? call.data : {};
    const from = imNameOf(call.session.custId);
    if (text(b.from) !== from) return { code: '9003', msg: 'sender does not match the session' };
    const list = shares(call.state);
    if (list.length >= MAX_SHARES) list.shift();
    list.push({
      from,
      to: text(b.to),
      custom: b.custom === true,
      id: scalar(b.id),
      merId: scalar(b.merId),
      productId: scalar(b.productId),
    });
    return { code: 0, msg: 'success' };
  },
  { whole: true },
);

control('productShares', (state, body) => {
  const from = text(body.from);
  return { shares: shares(state).filter((s) => !from || s.from === from) };
});
