// The sales list and the buyer avatar against the local back end, through the app's gateway client.
import { control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

// The factories load their helpers with require because jest lifts these calls above the imports,
// where no imported name is ready yet.
jest.mock('../../../platform/secureStore', () => ({}));
jest.mock('../../../i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../platform/keystore', () => require('../../../../test/gatewayTestMocks').keystoreMock());

import { HttpUtils } from '../../../net/HttpUtils';
import { fillAvatars, type SellOrder } from '../sellModel';
import { buyerAvatar, sellList } from '../sellService';

const session = gatewayTestSession();
const OWNER03 = '1000000000000301';
const OWNER02 = '1000000000000201';
let server: RunningServer;

// One server and one sign-in serve all the tests here, so a change one test makes to the server's
// data is seen by those after it.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner03', 'Owner@2026');
});
afterAll(() => server.close());

const page = async (n: number) => (await sellList(OWNER03, n)).data as SellOrder[];

test("owner03's 23 sales come ten a page: repeated buyers, one failed order, one buyer without an avatar", async () => {
  const pages = [await page(1), await page(2), await page(3), await page(4)];
  // 23 sales split into 10, 10 and 3; page 4 lies past the end and comes back empty rather than
  // refused.
  expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
  const all = pages.flat();
  expect(new Set(all.map((s) => s.orderId)).size).toBe(23);
  expect(all.filter((s) => s.status !== '02')).toHaveLength(1);
  const buyers = new Set(all.map((s) => s.customerId));
  // Fewer buyers than orders means at least one buyer repeats, which the one-lookup-per-buyer test
  // needs to prove anything.
  expect(buyers.size).toBeLessThan(all.length);
  expect(pages[0][0]).toMatchObject({
    orderId: expect.any(String),
    customerName: expect.any(String),
    productName: expect.any(String),
    image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/gateway\/merApi\/productPicture\//),
    orderAmount: expect.stringMatching(/^\d+$/),
    payTime: expect.any(String),
  });

  // The ids are already distinct, so buyerAvatar is called directly and in parallel, without the
  // table of fillAvatars.
  const avatars = await Promise.all([...buyers].map((id) => buyerAvatar(session.headerStore, id)));
  expect(avatars.filter((a) => a === '')).toHaveLength(1);
  expect(avatars.filter((a) => a.startsWith('data:image/png;base64,'))).toHaveLength(buyers.size - 1);
});

test('a page filled through SCU5010401 asks each buyer once and keeps the order of the rows', async () => {
  const rows = await page(1);
  // The spy still calls the real client and only counts. The rows are fetched before it, and the
  // list goes through releasePost, so the count covers avatar lookups alone.
  const post = jest.spyOn(HttpUtils, 'post');
  const filled = await fillAvatars(rows, (id) => buyerAvatar(session.headerStore, id));
  expect(post).toHaveBeenCalledTimes(new Set(rows.map((r) => r.customerId)).size);
  expect(filled.map((r) => r.orderId)).toEqual(rows.map((r) => r.orderId));
  expect(filled.every((r) => typeof r.buyAvatar === 'string')).toBe(true);
  post.mockRestore();
});

describe('the sales list refuses what it cannot take', () => {
  // Each body departs from a valid request in one respect. "Fields out of order" even has valid
  // values: only the position of mrhtId and instCd is swapped. The refusal is a normal reply with
  // code 1001, not a rejected promise.
  test.each([
    ["another merchant's sales", { instCd: '205', mrhtId: OWNER02, pageNum: 1, pageSize: 10 }],
    ['page 0', { instCd: '205', mrhtId: OWNER03, pageNum: 0, pageSize: 10 }],
    ['a page size of 1000', { instCd: '205', mrhtId: OWNER03, pageNum: 1, pageSize: 1000 }],
    ['fields out of order', { mrhtId: OWNER03, instCd: '205', pageNum: 1, pageSize: 10 }],
    ['another institution', { instCd: '999', mrhtId: OWNER03, pageNum: 1, pageSize: 10 }],
  ])('%s', async (_name, body) => {
    expect(await HttpUtils.releasePost('/merApi/mrPdM/sellList', body)).toMatchObject({ code: '1001' });
  });
});

test('a merchant without sales gets an empty first page', async () => {
  // Empties the sales on the shared server and does not put them back, so tests that need sales
  // must stand above this one.
  await control(server, 'setSales', { loginId: 'owner03', sales: [] });
  expect(await sellList(OWNER03, 1)).toMatchObject({ code: '0000', data: [] });
});
