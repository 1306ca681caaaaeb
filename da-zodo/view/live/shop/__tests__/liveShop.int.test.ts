// The cart, the orders and their payment against the local back end, through the app's gateway client:
// owner02 buys owner03's live products; owner01 plays the other customer.
import { control, startTestBackend } from '../../../../../test/backend';
import type { RunningServer } from '../../../../../local-backend/src/server';
import { gatewayTestSession } from '../../../../../test/gatewayTestSession';

jest.mock('../../../../../src/platform/secureStore', () => ({}));
// Jest moves these calls above the imports, and a factory may not use variables from outside it,
// so the helpers are loaded with require inside.
jest.mock('../../../../../src/i18n', () => require('../../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../../../src/platform/keystore', () =>
  require('../../../../../test/gatewayTestMocks').keystoreMock(),
);

import { gatewayClient } from '../../../../../src/net/gatewayClient';
import { HttpUtils } from '../../../../../src/net/HttpUtils';
import { chatConfig } from '../../../../core/config';
import { chatStore } from '../../../../stores/chatStore';
import { loadPayAccounts } from '../OrderPayment';
import { cartApi } from '../cartApi';
import { orderApi } from '../orderApi';

const session = gatewayTestSession();
const OWNER03 = '1000000000000301';
let server: RunningServer;

/**
 * Switches the gateway session and the chat store together. Updating only one of them would leave
 * the requests with the session of one customer and the custId of another.
 */
async function signIn(login: string) {
  await session.signIn(login, 'Owner@2026');
  chatStore.custId = session.user.custId;
}
const cart = async () => (await cartApi.fetchCartList()).data ?? [];
/**
 * Reads a customer's stored cart and orders by login id through the test control, whoever is
 * signed in. That allows checking one customer's data while another is acting.
 */
const state = (loginId: string) =>
  control<{ cart: { crtId: string }[]; orders: { ordId: string; status: string }[]; payRequests: number }>(
    server,
    'liveShopState',
    { loginId },
  );

// One server serves all the tests, so carts and orders live on from one test to the next. The
// tests depend on their order: the refused orders expect owner02 to have none yet, so they must
// run before one is created.
beforeAll(async () => {
  server = await startTestBackend();
  chatConfig.api = gatewayClient;
  chatConfig.HttpUtils = HttpUtils;
  chatConfig.getHeaderStore = () => session.headerStore;
});
afterAll(() => server.close());

test('the cart by merchant: adds of one product add up, a quantity changes, an entry goes', async () => {
  await signIn('owner02');
  expect((await cartApi.addToCart({ id: 'P001', count: 2, guId: 'g1' })).code).toBe('0000');
  // Without a count one piece is added, so P001 ends at 2 + 1 = 3 in a single entry rather than
  // two.
  expect((await cartApi.addToCart({ id: 'P001' })).code).toBe('0000');
  expect((await cartApi.addToCart({ id: 'P002' })).code).toBe('0000');
  const [section] = await cart();
  expect(section).toMatchObject({ merId: OWNER03, merNm: 'Golden Lotus Store' });
  expect(section.proList.map((e) => [e.proId, e.count, e.realPrice])).toEqual([
    ['P001', 3, 12000],
    ['P002', 1, 8500],
  ]);
  // The picture address is absolute, and its port is matched loosely because it may differ from
  // run to run.
  expect(section.proList[0].img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/gateway\/livePicture\/pd1\.png$/);
  const [a, b] = section.proList.map((e) => e.crtId);
  expect((await cartApi.updateCart(a, 5)).code).toBe('0000');
  // Setting a quantity to 0 removes the entry, so only the first one, now at 5, is left.
  expect((await cartApi.updateCart(b, 0)).code).toBe('0000');
  expect((await cart())[0].proList.map((e) => [e.crtId, e.count])).toEqual([[a, 5]]);
  // Empties the cart again; the next test expects owner02 to hold just the entry it adds itself.
  await cartApi.deleteFromCart([a]);
  expect(await cart()).toEqual([]);
});

test("another customer's cart entry can be neither deleted nor changed", async () => {
  await signIn('owner01');
  await cartApi.addToCart({ id: 'P003' });
  // The id is read through the control, as owner02 has to send it later without being able to list
  // it.
  const [theirs] = (await state('owner01')).cart;
  await signIn('owner02');
  await cartApi.addToCart({ id: 'P004' });
  const [mine] = (await state('owner02')).cart;
  // The request mixes an own entry with a foreign one. It is refused as a whole: the comparison of
  // both carts below shows that even the own entry is still there.
  expect((await cartApi.deleteFromCart([mine.crtId, theirs.crtId])).code).toBe('9003');
  expect((await cartApi.updateCart(theirs.crtId, 9)).code).toBe('9003');
  expect([(await state('owner01')).cart, (await state('owner02')).cart]).toEqual([[theirs], [mine]]);
  await cartApi.deleteFromCart([mine.crtId]);
});

/**
 * The defaults make a correct order at a price of 8500: 2 × 8500 = 17000.
 */
const group = (realAmt: number, buyNbr = 2) => [
  { mrhtId: OWNER03, pdInfo: [{ prodId: 'P002', buyNbr, realAmt }] },
];

// Each row breaks one rule and keeps the others. In the first, 2 × 50 does equal 100, so only the
// unit price is wrong; in the second the price is right but the sum is 17000; in the third both
// are right and only the merchant differs.
test.each([
  ['a cut unit price', 100, group(50)],
  ['an amount that is not the sum', 16000, group(8500)],
  [
    'a product of another merchant group',
    17000,
    [{ mrhtId: '1000000000000201', pdInfo: [{ prodId: 'P002', buyNbr: 2, realAmt: 8500 }] }],
  ],
])('a tampered order is refused: %s', async (_what, amount, groups) => {
  await signIn('owner02');
  const reply = await orderApi.create(amount, groups);
  expect(reply.code).toBe('1002');
  // A refusal must also leave no order behind.
  expect((await state('owner02')).orders).toEqual([]);
});

test('the paying accounts of owner02 are its MMK ones, without the fixed deposit', async () => {
  await signIn('owner02');
  expect((await loadPayAccounts()).map((a) => a.acctNbr)).toEqual(['1010000201002', '1010000201007']);
});

test('an order is paid with the payment password for its stored amount only, once', async () => {
  await signIn('owner02');
  const created = await orderApi.create(17000, group(8500));
  expect(created.code).toBe('0000');
  const ordId = created.data!;
  // Valid by default; `over` replaces single fields, so each refused attempt below differs from
  // the good one in one respect.
  const pay = (over: Partial<Parameters<typeof orderApi.payOrder>[0]>) =>
    orderApi.payOrder({ ordId, payAmt: 17000, password: '135790', payAcctNbr: '1010000201002', ...over });
  expect((await pay({ password: '000000' })).code).toBe('1001');
  expect((await pay({ payAmt: 1 })).code).toBe('1002');
  // Neither this account nor the next is among the two that the test above lists for owner02, so
  // both are refused even with the right password and amount.
  expect((await pay({ payAcctNbr: '1010000201027' })).code).toBe('1002');
  expect((await pay({ payAcctNbr: '1010000301002' })).code).toBe('1002');
  // After four refused attempts the order is still unpaid with its full amount, so a failed try
  // changes nothing.
  const [listed] = (await orderApi.fetchOrderList('01', '')).data!;
  expect(listed).toMatchObject({ ordId, status: '01', ordAmt: 17000, realAmt: 17000, crncyCd: 'MMK' });
  const paid = await pay({});
  expect(paid).toMatchObject({
    code: '0000',
    data: {
      ordId,
      whdrwlAcctNbr: '1010000201002',
      rcptNm: 'Golden Lotus Store',
      crncyCd: 'MMK',
      payAmt: 17000,
    },
  });
  // Exactly the request that has just succeeded. The order is no longer unpaid, so it is not
  // charged a second time.
  expect((await pay({})).code).toBe('1002');
  const [detail] = (await orderApi.fetchOrderDetail(ordId)).data!;
  // The order's tradeId is the invoice number of the receipt, which links the two.
  expect(detail).toMatchObject({ status: '02', tradeId: paid.data!.invoiceNo, payChnl: 'Vantiro Payment' });
  expect(detail.mrOrdPdInfo[0].pdInfo[0]).toMatchObject({
    prodId: 'P002',
    prodNm: 'Green tea 500 g',
    buyNbr: 2,
  });
  // The search looks at product names and ignores case: "green" finds "Green tea 500 g", while
  // "jade" finds no order.
  expect((await orderApi.fetchOrderList('02', 'green')).data!.map((o) => o.ordId)).toEqual([ordId]);
  expect((await orderApi.fetchOrderList('02', 'jade')).data).toEqual([]);
});

test('an order is deleted only by its customer', async () => {
  await signIn('owner02');
  const ordId = (
    await orderApi.create(12000, [
      { mrhtId: OWNER03, pdInfo: [{ prodId: 'P001', buyNbr: 1, realAmt: 12000 }] },
    ])
  ).data!;
  await signIn('owner01');
  expect((await orderApi.deleteOrder(ordId)).code).toBe('9003');
  // For another customer the order reads as an empty list, the same answer its owner gets below
  // once it is deleted.
  expect((await orderApi.fetchOrderDetail(ordId)).data).toEqual([]);
  await signIn('owner02');
  expect((await orderApi.deleteOrder(ordId)).code).toBe('0000');
  expect((await orderApi.fetchOrderDetail(ordId)).data).toEqual([]);
});

/**
 * Fetches with plain http, outside the gateway client. Chunks stay Buffers until they are joined,
 * since decoding them as text would damage binary data. A 404 resolves like any other status; only
 * a connection error rejects.
 */
function get(url: string): Promise<{ status: number; type?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    require('http')
      .get(url, (res: any) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, type: res.headers['content-type'], bytes: Buffer.concat(parts) }),
        );
      })
      .on('error', reject);
  });
}

test('the two music tracks are tones at the music host', async () => {
  const r = await get(`${server.url}/banner/backgroundmusic2.mp3`);
  // The path ends in .mp3 but the content is WAV. Such a file starts with "RIFF", then four bytes
  // of size, then "WAVE" at bytes 8 to 11; the end index of subarray is exclusive.
  expect([r.status, r.type, r.bytes.subarray(0, 4).toString(), r.bytes.subarray(8, 12).toString()]).toEqual([
    200,
    'audio/wav',
    'RIFF',
    'WAVE',
  ]);
  expect((await get(`${server.url}/banner/other.mp3`)).status).toBe(404);
});
