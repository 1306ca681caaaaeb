/*
 * Runs the customer command against a back end started in this process, then checks the printed
 * lines and what the back end recorded. State is read directly from the server object or through
 * its control calls, while a WebSocket plays the merchant app's open QR screen. The tests share
 * one server, so payments, balances and messages pile up; they therefore compare with a count or
 * balance taken beforehand. Notices and chat messages arrive asynchronously, which is why several
 * steps poll before asserting.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';
import { control, startControlServer, startTestBackend } from '../../test/backend';
import { testKeysDir } from '../../test/testSettings';
import { customer, type CustomerIo } from './customer';
import { rgbPngDataUri } from './services/pngShared';
import { startServer, type RunningServer } from './server';
import { findAccount } from './services/accounts';
import { listPayments } from './services/payments';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());

/**
 * Takes the words as they would be typed after the command and resolves to the printed lines, so
 * callers destructure or slice the array.
 */
const run = (...args: string[]) => customer(args, server.url, testKeysDir);
const chatRun = (io: CustomerIo, ...args: string[]) => customer(args, server.url, testKeysDir, io);
/**
 * Balances are in hundredths: 5,000.00 MMK shows up as a change of 500000.
 */
const balance = (acctNbr: string) => findAccount(server.state, acctNbr)!.balance;

/** A notice socket registered for the login, as the app opens one while a QR is on screen. */
async function noticeSocket(loginId: string) {
  // Replacing the leading "http" turns the server's http address into a ws one on the same host
  // and port.
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/payNotice?userId=${loginId}`);
  const frames: { type: string; data: Record<string, unknown> }[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  ws.send(JSON.stringify({ type: 'R', text: loginId }));
  // Sending the frame does not mean the server has handled it. Polling until the back end counts a
  // registered socket keeps a payment from being made before there is a screen to tell.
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

/**
 * Checks about every 10 ms, up to 200 times; the final expect turns a condition that never came
 * true into a test failure.
 */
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
      // Closed before the second cash-out, whose line is expected to report no cash-out QR for
      // this login.
      socket.close();

      const usd = balance('1010000301008');
      // Paying from a USD account must pick the merchant's USD cash account, 1010000301008,
      // instead of the one used above. 20.00 USD adds 2000 to it.
      const [usdLine] = await run('cashes-out', 'owner03', '20', '--from', '2020000000003');
      expect(usdLine).toMatch(
        /20\.00 USD from 2020000000003 into 1010000301008 \(hand over the cash\); no cash-out QR of owner03/,
      );
      expect(balance('1010000301008') - usd).toBe(2000);
    } finally {
      socket.close();
    }
  });

  // The arguments cover bad input as well as refusals passed on from the back end. JavaScript's
  // Number would read "1e3" as 1000, yet the command must reject it.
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

const OWNER03 = 'im1000000000000301';
const AUNG = 'im2000000000000011';

/**
 * Texts are checked through data, pictures through url and filename, so those fields are optional.
 */
interface Delivered {
  from: string;
  contentsType: string;
  data?: string;
  url?: string;
  filename?: string;
  ext?: Record<string, unknown>;
}
/**
 * Returns the user's messages so far, including those of earlier tests; callers slice off the ones
 * they counted before acting.
 */
const receivedBy = async (user: string) =>
  (await control<{ messages: Delivered[] }>(server, 'imReceived', { user })).messages;
const merchantSays = (to: string, msg: string) =>
  control(server, 'imPeerSends', { from: OWNER03, to, type: 'txt', msg, ext: { messageType: 'text' } });
/**
 * A separate helper is needed for async conditions: a promise is truthy, so the plain one would
 * stop waiting at its first check.
 */
const untilAsync = async (cond: () => Promise<boolean>) => {
  for (let i = 0; i < 300 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await cond()).toBe(true);
};

describe('npm run customer: chat', () => {
  test('says: the text reaches the owner; what the owner wrote meanwhile is printed at the next run', async () => {
    const before = (await receivedBy(OWNER03)).length;
    const [line] = await run('says', 'owner03', 'Do you have jasmine tea?');
    expect(line).toBe('Aung Aung wrote to Golden Lotus Store (owner03): Do you have jasmine tea?');
    const got = (await receivedBy(OWNER03)).slice(before);
    expect(got).toMatchObject([
      { from: AUNG, contentsType: 'txt', data: 'Do you have jasmine tea?', ext: { messageType: 'text' } },
    ]);

    // The reply is sent while no command is running, so the next run has to fetch it. That run
    // prints its own sent line first, hence slice(1) below.
    await merchantSays(AUNG, 'Yes, fresh today');
    const lines = await run('says', 'owner03', 'Great', '--as', 'Aung Aung');
    expect(lines.slice(1)).toEqual([
      'Written to Aung Aung since its last run:',
      expect.stringMatching(/^ {2}\d\d:\d\d Golden Lotus Store: Yes, fresh today$/),
    ]);
    // printed once: the next run has nothing new
    expect(await run('says', 'owner03', 'Thanks')).toHaveLength(1);
  });

  test('sends-picture: the picture goes into the chat-file store and to the owner with its size', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'customer-chat-'));
    try {
      const file = path.join(dir, 'tea.png');
      // Each row holds 10 bytes: one PNG filter byte plus three pixels of three bytes. The
      // resulting 3 by 2 size is what the delivered message must carry.
      const uri = rgbPngDataUri(3, 2, [Buffer.from([0, 9, 9, 9, 9, 9, 9, 9, 9, 9]), Buffer.alloc(10)]);
      // What follows the comma in a data URI is the base64 content; the header before it must not
      // be decoded.
      fs.writeFileSync(file, Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'));
      const before = (await receivedBy(OWNER03)).length;
      // The name is given in lower case and still has to find Su Su.
      const [line] = await run('sends-picture', 'owner03', file, '--as', 'su su');
      expect(line).toBe('Su Su sent the picture tea.png to Golden Lotus Store (owner03)');
      const [picture] = (await receivedBy(OWNER03)).slice(before);
      expect(picture).toMatchObject({
        from: 'im2000000000000012',
        contentsType: 'img',
        filename: 'tea.png',
        ext: { messageType: 'image', width: 3, height: 2 },
      });
      expect(picture.url).toMatch(/\/chatfiles\/[a-f0-9-]{36}$/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('chats: typed lines are sent, the owner\'s replies printed as they come, "/quit" ends', async () => {
    const printed: string[] = [];
    const before = (await receivedBy(OWNER03)).length;
    const sent = async (n: number) => (await receivedBy(OWNER03)).length >= before + n;
    // Plays the person typing. The generator resumes when the next line is asked for, so the waits
    // between yields keep sending and replying in a fixed order. The empty line must not be sent,
    // nor anything after "/quit".
    async function* typing() {
      yield 'Hello from the terminal';
      await untilAsync(() => sent(1));
      await merchantSays('im2000000000000021', 'Your order is ready');
      await untilAsync(async () => printed.some((l) => l.endsWith('Your order is ready')));
      yield '';
      yield 'On my way';
      await untilAsync(() => sent(2));
      yield '/quit';
      yield 'never sent';
    }
    // The result is empty because a chat hands its lines to print as they come.
    expect(
      await chatRun({ input: typing(), print: (l) => printed.push(l) }, 'chats', 'owner03', '--as', 'Thida'),
    ).toEqual([]);
    expect(printed[0]).toMatch(/^Thida is chatting with Golden Lotus Store \(owner03\)\. Type a message/);
    // The colon after the shop name leaves out the greeting, where "(owner03)" follows the name.
    expect(printed.filter((l) => / Golden Lotus Store: /.test(l))).toEqual([
      expect.stringMatching(/^\d\d:\d\d Golden Lotus Store: Your order is ready$/),
    ]);
    expect((await receivedBy(OWNER03)).slice(before).map((m) => m.data)).toEqual([
      'Hello from the terminal',
      'On my way',
    ]);
  });

  // The last case passes this test's own source file: it exists, so the refusal concerns its
  // content or type, not a missing path.
  test.each([
    [['says', 'cashier31', 'hi'], /cashiers have no chat/],
    [['says', 'nobody', 'hi'], /not one of the owner logins/],
    [['says', 'owner03'], /say something/],
    [
      ['says', 'owner03', 'hi', '--as', 'Nobody'],
      /no seed customer "Nobody": choose one of Aung Aung, Su Su/,
    ],
    [['sends-picture', 'owner03', __filename], /is no PNG, JPEG or GIF picture/],
  ])('%j is refused with a reason', async (args, reason) => {
    await expect(run(...args)).rejects.toThrow(reason);
  });

  test('a back end started for the demo, and only that one, has customer messages waiting for the owners', async () => {
    const plain = await startControlServer();
    // Port 0 lets the system pick a free port, so this server can run beside the others.
    const demo = await startServer({ port: 0, control: true, keysDir: testKeysDir, demoChat: true });
    const waiting = async (at: RunningServer, user: string) =>
      (await control<{ messages: Delivered[] }>(at, 'imReceived', { user })).messages;
    try {
      expect(await waiting(plain, OWNER03)).toEqual([]);
      // arrayContaining ignores order and allows further senders.
      expect((await waiting(demo, OWNER03)).map((m) => m.from)).toEqual(
        expect.arrayContaining([AUNG, 'im2000000000000012', 'im1000000000000201']),
      );
      for (const owner of ['im1000000000000201', 'im1000000000000101'])
        expect(await waiting(demo, owner)).not.toEqual([]);
    } finally {
      await Promise.all([plain.close(), demo.close()]);
    }
  });
});
