// The customer-service calls below "/gateway/custsrvc/": "chat/onclick" names the caller's own service
// room in the messaging hub and its robot, as JSON text in `data`; "chat/eval" records every rating a
// signed-in chat user posts, for the tests. The caller is the session's IM user; a body naming another
// user is refused. Control calls: evalRequests -> the recorded ratings, oldest first; evalFailNext { code }
// -> the next rating is refused with that code.
import { gatewayRoute, type GatewayCall } from '../gateway';
import { control } from '../registry';
import { table, type BackendState } from '../state';
import { isRecord, text } from './authShared';
import { imNameOf } from './gateway-chat';
import { serviceRoomOf } from './imHub';

const MAX_KEPT = 500;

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

const ratings = (state: BackendState) =>
  table(state, 'custsrvcRatings', () => ({ bodies: [] as Record<string, unknown>[], failNext: 0 }));

gatewayRoute(
  'POST',
  '/gateway/custsrvc/chat/eval',
  (call) => {
    if (!call.session) return { code: '2', msg: 'sign-in required' };
    const b = isRecord(call.data) ? call.data : {};
    if (text(b.custId) !== imNameOf(call.session.custId))
      return { code: '9003', msg: 'customer does not match the session' };
    const t = ratings(call.state);
    if (t.failNext) {
      const code = t.failNext;
      t.failNext = 0;
      return { code, msg: 'rating not taken' };
    }
    t.bodies.push({ ...b });
    if (t.bodies.length > MAX_KEPT) t.bodies.shift();
    return { code: 0, msg: 'success' };
  },
  { whole: true },
);

control('evalRequests', (state) => ratings(state).bodies.map((b) => ({ ...b })));
control('evalFailNext', (state, b) => {
  ratings(state).failNext = Number(b.code) || 1;
  return null;
});
