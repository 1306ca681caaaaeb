/*
 * Sends one payment through the local back end and expects the real notice client to raise it as a
 * "message" event. The test registers a login, waits until the server knows it, triggers the
 * payment and then compares the event.
 */
import WebSocket from 'ws';
import { control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { appEvents } from '../../../app/events';
import { loopbackFetch } from '../../../net/testing/loopbackFetch';
import { PaymentNoticeSocket } from '../PaymentNoticeSocket';

// Both globals are replaced before any test starts the server or creates a client.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
(globalThis as { fetch: unknown }).fetch = loopbackFetch;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());

test('a payment to the started login reaches "message" through the local back end', async () => {
  const messages: unknown[] = [];
  const off = appEvents.on('message', (v) => messages.push(v));
  const socket = new PaymentNoticeSocket();
  try {
    socket._start('cashier21');
    // Registration happens in the background, so the payment waits for it, for up to 100 tries
    // with 20 ms between them.
    for (let i = 0; i < 100; i++) {
      const { registered } = await control<{ registered: number }>(server, 'payNoticeSockets', {
        loginId: 'cashier21',
      });
      if (registered === 1) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    await control(server, 'customerPays', { loginId: 'cashier21', amount: '2500', barcodeNbr: '99001' });
    for (let i = 0; i < 100 && !messages.length; i++) await new Promise((r) => setTimeout(r, 10));
    expect(messages).toEqual([
      {
        readyState: 1,
        resultData: {
          type: 'D',
          data: expect.objectContaining({ txAmt: '2500', crncyCd: 'MMK', barcodeNbr: '99001' }),
        },
      },
    ]);
  } finally {
    // Runs even when an expectation fails, so no connection or listener outlives the test.
    socket._stop();
    off();
  }
});
