// The product service against the local back end, through the app's gateway client and envelope.
import { control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

// Jest hoists these mock calls above the imports, so the client and the service load with the
// replacements already in place. For the same reason the factories call require themselves: they
// run before any imported name of this file could be used.
jest.mock('../../../platform/secureStore', () => ({}));
jest.mock('../../../i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../platform/keystore', () => require('../../../../test/gatewayTestMocks').keystoreMock());

import { HttpUtils } from '../../../net/HttpUtils';
import type { ReleaseProduct } from '../releaseModel';
import { productBody, releaseService, type ProductForm } from '../releaseService';

const session = gatewayTestSession();
/**
 * Merchant ids sent as mrhtId. The tests sign in as owner03, so OWNER02 serves as the other
 * merchant until the last test signs in as owner02.
 */
const OWNER03 = '1000000000000301';
const OWNER02 = '1000000000000201';
let server: RunningServer;

// The server must be up before the sign-in, and both before any test, because the service calls
// carry no user of their own and depend on this session.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner03', 'Owner@2026');
});
afterAll(() => server.close());

/**
 * Asks the server again on each call, so a product found earlier is a snapshot and must be looked
 * up anew after a change.
 */
const onSale = async () => (await releaseService.select(OWNER03, '1')).data as ReleaseProduct[];
/**
 * A complete form that the server accepts; extra is spread last, so each refusal case changes a
 * single field and nothing else can explain the refusal.
 */
const form = (extra: Partial<ProductForm> = {}): ProductForm => ({
  mrhtId: OWNER03,
  name: 'Bamboo basket',
  images: ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'],
  description: 'Woven',
  serial: '512',
  type: 0,
  sellPrice: '12000',
  originalPrice: '15000.5',
  stock: '3',
  ...extra,
});

test('owner03 has products of every type on sale and offline; rows carry the fields the screens read', async () => {
  const sale = await onSale();
  const offline = (await releaseService.select(OWNER03, '2')).data as ReleaseProduct[];
  expect(sale.length).toBeGreaterThanOrEqual(3);
  expect(offline.length).toBeGreaterThanOrEqual(1);
  // The sets must be equal, so a product of type 0 would fail this check. The tests below add such
  // products, and one of them stays in the store, so this test has to run before them.
  expect(new Set([...sale, ...offline].map((p) => p.proTp))).toEqual(new Set([1, 2, 3, 4]));
  expect(sale[0]).toMatchObject({
    proId: expect.any(Number),
    proNm: expect.any(String),
    proImg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/gateway\/merApi\/productPicture\//),
    realPrice: expect.any(Number),
    detail: expect.any(String),
  });
  // Fetches the address from the row itself, which shows that the link leads to a picture and not
  // just that it has the right form.
  const picture = await fetch(sale[0].proImg!);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

test('a merchant reads only its own list', async () => {
  expect(await releaseService.select(OWNER02, '1')).toMatchObject({ code: '1001' });
});

test('add, edit, price cut, offline and delete change the merchant product as sent', async () => {
  expect(await releaseService.add(form())).toMatchObject({ code: '0000' });
  // The new id is not taken from the add reply but found by name, which works as long as no other
  // product on sale has this name.
  let made = (await onSale()).find((p) => p.proNm === 'Bamboo basket')!;
  // Prices and stock were sent as text and come back as numbers, while the serial number stays
  // text.
  expect(made).toMatchObject({ realPrice: 12000, orgnlPrice: 15000.5, stock: 3, proTp: 0, pdNbr: '512' });

  expect(
    await releaseService.edit(form({ name: 'Bamboo basket, large', type: '4' }), made.proId),
  ).toMatchObject({
    code: '0000',
  });
  // priceCut removes the separators before sending, so "9,600" is stored as 9600.
  expect(await releaseService.priceCut(String(made.proId), '9,600')).toMatchObject({ code: '0000' });
  made = (await onSale()).find((p) => p.proId === made.proId)!;
  expect(made).toMatchObject({ proNm: 'Bamboo basket, large', proTp: 4, realPrice: 9600 });

  expect(await releaseService.changeStatus(made.proId, '2')).toMatchObject({ code: '0000' });
  expect((await onSale()).some((p) => p.proId === made.proId)).toBe(false);
  expect(await releaseService.del(made.proId)).toMatchObject({ code: '0000' });
  // The product had already left the on-sale list when it went offline, so its absence there would
  // prove nothing about the delete; the stored products are read instead.
  const stored = await control<{ proId: number }[]>(server, 'products', { loginId: 'owner03' });
  expect(stored.some((p) => p.proId === made.proId)).toBe(false);
});

describe('the service refuses what it cannot take', () => {
  const refused = { code: '1001' };
  // Each case is a function because Jest builds the table before beforeAll has run; a direct call
  // here would go out with no server and no session. The price "12,000" is refused since add sends
  // the form's text unchanged, unlike priceCut.
  test.each([
    ['an empty price', () => releaseService.add(form({ sellPrice: '' }))],
    ['a price with three decimals', () => releaseService.add(form({ originalPrice: '1.255' }))],
    ['a price with separators', () => releaseService.add(form({ sellPrice: '12,000' }))],
    ['a stock that is no whole number', () => releaseService.add(form({ stock: '1.5' }))],
    ['ten pictures', () => releaseService.add(form({ images: Array(10).fill('http://127.0.0.1/a.png') }))],
    ['a name of 51 characters', () => releaseService.add(form({ name: 'x'.repeat(51) }))],
    ["another merchant's id", () => releaseService.add(form({ mrhtId: OWNER02 }))],
    ['a price cut to no number', () => releaseService.priceCut(5002, 'abc')],
    ['a price cut to nothing', () => releaseService.priceCut(5002, '')],
    ['an unknown product', () => releaseService.changeStatus(999999, '2')],
  ])('%s', async (_name, send) => {
    expect(await send()).toMatchObject(refused);
  });

  test('the product body must come in its order', async () => {
    const body = productBody(form());
    expect(await HttpUtils.releasePost('/merApi/mrPdM/add', body)).toMatchObject({ code: '0000' });
    // Same fields and values, but mrhtId moves from second place to last. The accepted request
    // above shows that only the order causes the refusal. The client is called directly because
    // releaseService.add would build the body in the right order again.
    const { mrhtId, ...rest } = body;
    expect(await HttpUtils.releasePost('/merApi/mrPdM/add', { ...rest, mrhtId })).toMatchObject(refused);
  });

  test("another merchant's product is not touched", async () => {
    await control(server, 'releaseProducts', { loginId: 'owner02', count: 1 });
    const [theirs] = await control<{ proId: number; realPrice: number }[]>(server, 'products', {
      loginId: 'owner02',
    });
    expect(await releaseService.priceCut(theirs.proId, '1')).toMatchObject(refused);
    expect(await releaseService.del(theirs.proId)).toMatchObject(refused);
    // A refused reply alone does not show that nothing was written, so the stored price is
    // compared with the one read before the two requests.
    const [after] = await control<{ realPrice: number }[]>(server, 'products', { loginId: 'owner02' });
    expect(after.realPrice).toBe(theirs.realPrice);
  });
});

test('the benchmark seed puts 2,000 products on sale, all in one reply', async () => {
  await control(server, 'releaseProducts', { loginId: 'owner02', count: 2000 });
  // From here the service calls go out as owner02, so a test that needs owner03 belongs above this
  // one or must sign in again.
  const session2 = gatewayTestSession();
  await session2.signIn('owner02', 'Owner@2026');
  const list = (await releaseService.select(OWNER02, '1')).data as ReleaseProduct[];
  expect(list).toHaveLength(2000);
});
