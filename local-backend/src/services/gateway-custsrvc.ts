// The customer-service entry below "/gateway/custsrvc/": "chat/onclick" names the caller's own service
// room in the messaging hub and its robot, as JSON text in `data`. The caller is the session's IM user;
// a body naming another user is refused.
import { gatewayRoute, type GatewayCall } from '../gateway';
import { imNameOf } from './gateway-chat';
import { serviceRoomOf } from './imHub';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);

gatewayRoute(
  'POST',
  '/gateway/custsrvc/chat/onclick',
  (call: GatewayCall): unknown => {
    if (!call.session) return { code: '2', msg: 'sign-in required' };
    const user = imNameOf(call.session.custId);
    const named = isRecord(call.data) ? call.data.custId : undefined;
    if (named !== undefined && String(named).toLowerCase() !== user)
      return { code: '9003', msg: 'not the caller' };
    return { code: 0, msg: 'success', data: JSON.stringify(serviceRoomOf(call.state, user)) };
  },
  { whole: true },
);
