// The payment-notice socket "/payNotice?userId=<login id>": a client registers with {"type":"R","text":<login id>}
// and receives {"type":"D","data":<notice>} for each payment made to that login.
// Control calls:
//   customerPays { loginId, amount, coupon?: { coupons, couponsNm, couponsType? }, barcodeNbr?, custRprsnId?,
//                  payerCustId? }  records the payment and pushes its notice -> { payment, notice, delivered }
//   payNoticeSockets { loginId }  -> { registered }: the open connections registered for the login id
//   closePayNoticeSockets { loginId, code? }  the server closes the login's connections -> { closed }
//   sendPayNoticeFrame { loginId, text? | hex?, count? }  sends one text frame (count times, at most 1000) to the
//                  login's connections as is: `text` in UTF-8, or `hex` as raw bytes (such as invalid UTF-8)
//                  -> { sent }
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer } from 'ws';
import { control, upgrade } from '../registry';
import type { BackendState } from '../state';
import { isRecord, text } from './authShared';
import { loginOwner, PaymentRow, posLoginsOf, recordPayment } from './payments';

interface NoticeHub {
  wss: WebSocketServer;
  byLogin: Map<string, Set<WebSocket>>;
}

/** Close code for a registration that does not match its address or names no known login. */
const POLICY_VIOLATION = 1008;

function hub(state: BackendState): NoticeHub {
  const existing = state.runtime.payNotice as NoticeHub | undefined;
  if (existing) return existing;
  const h: NoticeHub = {
    wss: new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 }),
    byLogin: new Map(),
  };
  state.runtime.payNotice = h;
  const closers = (state.runtime.closers ??= []) as (() => void)[];
  closers.push(() => {
    for (const ws of h.wss.clients) ws.terminate();
    h.wss.close();
    h.byLogin.clear();
  });
  return h;
}

function register(
  state: BackendState,
  h: NoticeHub,
  ws: WebSocket,
  userId: string | null,
  raw: string,
): void {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isRecord(frame) || frame.type !== 'R') return;
  const loginId = text(frame.text);
  if (!loginId || (userId !== null && userId !== loginId) || !loginOwner(state, loginId)) {
    ws.close(POLICY_VIOLATION, 'registration refused');
    return;
  }
  let set = h.byLogin.get(loginId);
  if (!set) h.byLogin.set(loginId, (set = new Set()));
  set.add(ws);
  ws.once('close', () => {
    set.delete(ws);
    if (!set.size && h.byLogin.get(loginId) === set) h.byLogin.delete(loginId);
  });
}

upgrade('/payNotice', (state: BackendState, req: IncomingMessage, socket: Duplex, head: Buffer) => {
  const h = hub(state);
  const userId = new URL(req.url ?? '/', 'http://local').searchParams.get('userId');
  h.wss.handleUpgrade(req, socket, head, (ws) => {
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      if (!isBinary) register(state, h, ws, userId, data.toString());
    });
  });
});

/** The fields of a payment that its notice carries. */
export function noticeOf(p: PaymentRow): Record<string, unknown> {
  return {
    custId: p.custId,
    custNm: p.custNm ?? '',
    txAmt: p.txAmt,
    crncyCd: p.crncyCd,
    coupons: p.coupons,
    couponsNm: p.couponsNm,
    couponsType: p.couponsType,
    barcodeNbr: p.barcodeNbr,
  };
}

/** Sends a "D" frame to every open connection registered for the login id; gives how many got it. */
export function pushNotice(state: BackendState, loginId: string, notice: Record<string, unknown>): number {
  const set = hub(state).byLogin.get(loginId);
  if (!set) return 0;
  const frame = JSON.stringify({ type: 'D', data: notice });
  let sent = 0;
  for (const ws of set) {
    if (ws.readyState !== WebSocket.OPEN) continue;
    ws.send(frame);
    sent++;
  }
  return sent;
}

const badRequest = (message: string) => Object.assign(new Error(message), { status: 400 });

control('customerPays', (state, body) => {
  const loginId = text(body.loginId);
  const owner = loginOwner(state, loginId);
  if (!owner) throw badRequest('unknown login id');
  let custRprsnId = owner.custRprsnId;
  if (!custRprsnId && body.custRprsnId !== undefined) {
    custRprsnId = text(body.custRprsnId);
    if (!posLoginsOf(state, owner.custId).some((p) => p.custRprsnId === custRprsnId && p.delYn === 'N')) {
      throw badRequest('custRprsnId is no active POS login of this merchant');
    }
  }
  const coupon = isRecord(body.coupon) ? body.coupon : {};
  const payment = recordPayment(state, {
    mrchntCustId: owner.custId,
    custRprsnId,
    txAmt: typeof body.amount === 'number' ? String(body.amount) : text(body.amount),
    payerCustId: text(body.payerCustId) || undefined,
    coupons: text(coupon.coupons),
    couponsNm: text(coupon.couponsNm),
    couponsType: typeof coupon.couponsType === 'boolean' ? coupon.couponsType : text(coupon.couponsType),
    barcodeNbr: text(body.barcodeNbr),
  });
  const notice = noticeOf(payment);
  return { payment, notice, delivered: pushNotice(state, loginId, notice) };
});

control('payNoticeSockets', (state, body) => ({
  registered: hub(state).byLogin.get(text(body.loginId))?.size ?? 0,
}));

/** The open connections registered for the login id. */
function openSockets(state: BackendState, loginId: string): WebSocket[] {
  return [...(hub(state).byLogin.get(loginId) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN);
}

control('closePayNoticeSockets', (state, body) => {
  const code = typeof body.code === 'number' ? body.code : 1001;
  const sockets = openSockets(state, text(body.loginId));
  for (const ws of sockets) ws.close(code);
  return { closed: sockets.length };
});

control('sendPayNoticeFrame', (state, body) => {
  const hex = text(body.hex).replace(/\s+/g, '');
  if (hex && !/^(?:[0-9a-f]{2})+$/i.test(hex)) throw badRequest('hex is not a byte string');
  const frame = hex ? Buffer.from(hex, 'hex') : Buffer.from(text(body.text), 'utf8');
  const count = Math.min(1000, Math.max(1, Number.isInteger(body.count) ? (body.count as number) : 1));
  const sockets = openSockets(state, text(body.loginId));
  for (const ws of sockets) for (let i = 0; i < count; i++) ws.send(frame, { binary: false });
  return { sent: sockets.length * count };
});
