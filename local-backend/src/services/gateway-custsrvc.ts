// The customer-service rating below "/gateway/custsrvc/chat/eval": every rating a signed-in chat user
// posts is recorded for the tests. The rating names the caller's IM user as `custId`; another one is
// refused. Control calls: evalRequests -> the recorded bodies, oldest first; evalFailNext { code } -> the
// next rating is refused with that code.
import { gatewayRoute } from '../gateway';
import { control } from '../registry';
import { table, type BackendState } from '../state';
import { isRecord, text } from './authShared';
import { imNameOf } from './gateway-chat';

const MAX_KEPT = 500;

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
