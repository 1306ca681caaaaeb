import { reconnectDelay as backoffDelay } from '../../../libs/backoff';
import { appEvents } from '../../app/events';
import { Constants } from '../../config/Constants';
import { settings } from '../../config/settings';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { log } from '../../utils/log';
import type { MissedPayments } from './common/missedPayments';
import { isPaymentNoticeFrame, PaymentNotice, PaymentNoticeMessage } from './common/paymentNotice';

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
 * `idle`: not started; `connecting`: started, first connection not open yet; `open`: registered;
 * `paused`: started, but the connection was lost or could not be opened, and a new one is due.
 */
export type NoticeStatus = 'idle' | 'connecting' | 'open' | 'paused';

/** The ready state of a closed WebSocket. */
const CLOSED = 3;

/** A connection open this long counts as stable: its loss starts the backoff afresh. */
const STABLE_MS = 10000;

/** Wait before the next attempt after `failures` failed ones in a row: 1 s, doubling, at most 30 s. */
export const reconnectDelay = (failures: number): number => backoffDelay(failures);

/**
 * The payment-notice client: at most one connection, for the login id of the last start. A "D" frame raises the
 * app-wide event "message". Between a start and a stop a lost connection is opened again with backoff (and a
 * fresh "R" frame); the screens show the status, the client itself shows nothing. A start may bring the
 * reading of missed payments: once the connection is open again, each payment booked while it was cut off
 * raises "message" as its notice would have.
 */
export class PaymentNoticeSocket {
  loinIdNbr = '';
  private socket: WebSocket | null = null;
  private started = false;
  private failures = 0;
  private openedAt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private current: NoticeStatus = 'idle';
  private missed: MissedPayments | undefined;
  private readonly listeners = new Set<(status: NoticeStatus) => void>();

  constructor(private readonly delay: (failures: number) => number = reconnectDelay) {}

  get status(): NoticeStatus {
    return this.current;
  }

  /** Calls `fn` on every change of the status; gives the unsubscribe function. */
  onStatus(fn: (status: NoticeStatus) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  _start(loginId: string, missed?: MissedPayments): void {
    this._stop();
    this.loinIdNbr = loginId;
    this.missed = missed;
    this.started = true;
    this.failures = 0;
    this.openedAt = 0;
    this.setStatus('connecting');
    this.connect();
  }

  _stop(): void {
    this.started = false;
    this.missed = undefined;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      try {
        ws.close();
      } catch {
        // Already closing.
      }
    }
    this.setStatus('idle');
  }

  private connect(): void {
    this.retry = null;
    let ws: WebSocket;
    try {
      ws = new WebSocket(paymentNoticeUrl(this.loinIdNbr));
    } catch (e) {
      log.warn('payment notice socket: cannot open', e);
      this.lost();
      return;
    }
    this.socket = ws;
    // Events of a connection that is no longer current are ignored.
    ws.onopen = () => {
      if (this.socket !== ws) return;
      ws.send(JSON.stringify({ type: 'R', text: this.loinIdNbr }));
      this.openedAt = Date.now();
      this.setStatus('open');
      this.catchUp();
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
      if (frame.data) this.missed?.heard(frame.data);
      const message: PaymentNoticeMessage = { readyState: ws.readyState, resultData: frame };
      appEvents.emit('message', message);
    };
    // An error is followed by a close; either one ends this connection.
    ws.onerror = () => {
      if (this.socket !== ws) return;
      log.warn('payment notice socket: connection error');
      this.drop(ws);
    };
    ws.onclose = () => {
      if (this.socket === ws) this.drop(ws);
    };
  }

  /** Announces the payments booked while the connection was cut off, unless the start is over by then. */
  private catchUp(): void {
    const missed = this.missed;
    if (!missed) return;
    missed.opened().then(
      (notices: PaymentNotice[]) => {
        if (this.missed !== missed) return;
        for (const data of notices) {
          const message: PaymentNoticeMessage = {
            readyState: this.socket?.readyState ?? CLOSED,
            resultData: { type: 'D', data },
          };
          appEvents.emit('message', message);
        }
      },
      (e: unknown) => log.warn('payment notice socket: missed payments not read', e),
    );
  }

  private drop(ws: WebSocket): void {
    this.socket = null;
    try {
      ws.close();
    } catch {
      // Already closed.
    }
    // A connection that keeps dropping right after opening (a refused registration) backs off further.
    if (this.openedAt && Date.now() - this.openedAt >= STABLE_MS) this.failures = 0;
    this.openedAt = 0;
    this.lost();
  }

  /** The connection is gone while started: the next attempt after the backoff. */
  private lost(): void {
    if (!this.started) return;
    this.failures++;
    this.setStatus('paused');
    this.retry = setTimeout(() => this.connect(), this.delay(this.failures));
  }

  private setStatus(status: NoticeStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const fn of Array.from(this.listeners)) fn(status);
  }
}
