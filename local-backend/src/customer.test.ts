import WebSocket from 'ws';
import { startTestBackend } from '../../test/backend';
import { testKeysDir } from '../../test/testSettings';
import { customer } from './customer';
import type { RunningServer } from './server';
import { findAccount } from './services/accounts';
import { listPayments } from './services/payments';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());

const run = (...args: string[]) => customer(args, server.url, testKeysDir);
const balance = (acctNbr: string) => findAccount(server.state, acctNbr)!.balance;

/** A notice socket registered for the login, as the app opens one while a QR is on screen. */
async function noticeSocket(loginId: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/payNotice?userId=${loginId}`);
  const frames: { type: string; data: Record<string, unknown> }[] = [];
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  ws.send(JSON.stringify({ type: 'R', text: loginId }));
  for (let i = 0; i < 100; i++) {
    const r = await fetch(`${server.url}/__control/payNoticeSockets`, {
      method: 'POST',
      body: JSON.stringify({ loginId }),
    });
    if (((await r.json()) as { registered: number }).registered > 0) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  return { frames, close: () => ws.close() };
}

const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe('npm run customer', () => {
  test('pays: the payment is recorded for the login and its open QR screen is told', async () => {
    const socket = await noticeSocket('cashier31');
    try {
      const before = listPayments(server.state, { mrchntCustId: '1000000000000301' }).length;
      const [line] = await run('pays', 'cashier31', '1000');
      expect(line).toMatch(
        /paid 1,000\.00 MMK to cashier31; the app of cashier31 was told \(1 open screen\)/,
      );
      expect(listPayments(server.state, { mrchntCustId: '1000000000000301' })).toHaveLength(before + 1);
      await until(() => socket.frames.length === 1);
      expect(socket.frames[0]).toMatchObject({ type: 'D', data: { txAmt: '1000', crncyCd: 'MMK' } });
    } finally {
      socket.close();
    }
  });

  test("cashes-out: the customer's money moves into the merchant's first cash account, and the sheet is told", async () => {
    const socket = await noticeSocket('owner03');
    try {
      const [aung, cash] = [balance('2020000000001'), balance('1010000301007')];
      const [line] = await run('cashes-out', 'owner03', '5000');
      expect(line).toMatch(/cashed out 5,000\.00 MMK from 2020000000001 into 1010000301007/);
      expect(line).toMatch(/the app of owner03 was told/);
      expect(balance('2020000000001') - aung).toBe(-500000);
      expect(balance('1010000301007') - cash).toBe(500000);
      await until(() => socket.frames.length === 1);
      socket.close();

      const usd = balance('1010000301008');
      const [usdLine] = await run('cashes-out', 'owner03', '20', '--from', '2020000000003');
      expect(usdLine).toMatch(
        /20\.00 USD from 2020000000003 into 1010000301008 \(hand over the cash\); no cash-out QR of owner03/,
      );
      expect(balance('1010000301008') - usd).toBe(2000);
    } finally {
      socket.close();
    }
  });

  test.each([
    [['pays', 'cashier31', '1e3'], /plain number/],
    [['pays'], /name the login/],
    [['refunds', 'cashier31', '10'], /unknown command "refunds"/],
    [['cashes-out', 'nobody', '10'], /not one of the demo logins/],
    [['pays', 'nobody', '10'], /the back end refused: unknown login id/],
    [['cashes-out', 'owner03', '99999999'], /the back end refused/],
  ])('%j is refused with a reason', async (args, reason) => {
    await expect(run(...args)).rejects.toThrow(reason);
  });
});
