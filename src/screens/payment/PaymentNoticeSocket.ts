import { appEvents } from '../../app/events';
import { Constants } from '../../config/Constants';
import { settings } from '../../config/settings';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { log } from '../../utils/log';
import { isPaymentNoticeFrame, PaymentNoticeMessage } from './common/paymentNotice';

/** Address of the notice socket for a login id; the test host unless the server address is the production one. */
export function paymentNoticeUrl(
  loginId: string,
  testServer: boolean = BusinessComponent.isTestServerAddr(),
): string {
  const s = settings.noticeSocket;
  const origin = testServer
    ? `${s.testScheme}${Constants.WEB_SOCKET_ADDR_TEST}:${s.testPort}`
    : `${s.scheme}${Constants.WEB_SOCKET_ADDR}:${s.port}`;
  return `${origin}/payNotice?userId=${encodeURIComponent(loginId)}`;
}

/**
 * The payment-notice client: at most one connection, for the login id of the last start. A "D" frame raises the
 * app-wide event "message"; nothing is ever shown, and a lost connection is not reopened.
 */
export class PaymentNoticeSocket {
  loinIdNbr = '';
  private socket: WebSocket | null = null;

  _start(loginId: string): void {
    this.loinIdNbr = loginId;
    this._stop();
    let ws: WebSocket;
    try {
      ws = new WebSocket(paymentNoticeUrl(loginId));
    } catch (e) {
      log.warn('payment notice socket: cannot open', e);
      return;
    }
    this.socket = ws;
    // Events of a connection that is no longer current are ignored.
    ws.onopen = () => {
      if (this.socket !== ws) return;
      ws.send(JSON.stringify({ type: 'R', text: this.loinIdNbr }));
    };
    ws.onmessage = (event: MessageEvent) => {
      if (this.socket !== ws || typeof event.data !== 'string') return;
      let frame: unknown;
      try {
        frame = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!isPaymentNoticeFrame(frame)) return;
      const message: PaymentNoticeMessage = { readyState: ws.readyState, resultData: frame };
      appEvents.emit('message', message);
    };
    ws.onerror = () => {
      if (this.socket !== ws) return;
      log.warn('payment notice socket: connection error');
      this._stop();
    };
    ws.onclose = () => {
      if (this.socket === ws) this.socket = null;
    };
  }

  _stop(): void {
    const ws = this.socket;
    if (!ws) return;
    this.socket = null;
    try {
      ws.close();
    } catch {
      // Already closing.
    }
  }
}
