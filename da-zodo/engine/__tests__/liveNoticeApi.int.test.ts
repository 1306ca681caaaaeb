// The live notice requests against the local back end, through the host's gateway client.
import { control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { gatewayTestSession } from '../../../test/gatewayTestSession';

jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { gatewayClient } from '../../../src/net/gatewayClient';
import { chatConfig } from '../../core/config';
import { noticeBody, type NoticeFields } from '../../view/live/liveNoticeModel';
import { liveNoticeApi } from '../liveNoticeApi';

const session = gatewayTestSession();
const OWNER03 = '1000000000000301';
let server: RunningServer;
let onSale: string[];
let offline: string;

beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner03', 'Owner@2026');
  chatConfig.api = gatewayClient;
  // The product ids come from the back end's own data, because a notice may only name products on
  // sale. They are turned into strings, the form the notice fields use.
  const products = await control<{ proId: number; proSts: string }[]>(server, 'products', {
    loginId: 'owner03',
  });
  onSale = products.filter((p) => p.proSts === '1').map((p) => String(p.proId));
  offline = String(products.find((p) => p.proSts === '2')!.proId);
});
afterAll(() => server.close());

/**
 * A complete set of fields that the back end accepts, so each refusal below has one cause. It is a
 * function because onSale is filled in beforeAll, after the file's top level has run.
 */
const fields = (extra: Partial<NoticeFields> = {}): NoticeFields => ({
  mainCustId: OWNER03,
  name: 'Jade night',
  category: '04',
  startTime: new Date(2027, 0, 5, 19, 30),
  goodsArr: onSale.slice(0, 2),
  backgroundMusicArr: ['https://oss.example.invalid/banner/backgroundmusic1.mp3'],
  coverUrl: 'http://127.0.0.1/gateway/alioss/file/c1',
  ...extra,
});
/**
 * Reads what the back end holds through the test control, so the checks do not depend on the API
 * under test.
 */
const stored = () => control<Record<string, any>[]>(server, 'liveNotices', { loginId: 'owner03' });

test('create, change and remove a notice of the signed-in merchant', async () => {
  const made = await liveNoticeApi.add(noticeBody(fields()));
  expect(made).toMatchObject({ code: '0000' });
  const [notice] = await stored();
  // Months count from 0 in Date, so new Date(2027, 0, 5, 19, 30) is 5 January and is sent as
  // '20270105193000', with seconds.
  expect(notice).toMatchObject({ lvNoticeNm: 'Jade night', lvNoticeStartTime: '20270105193000' });
  // The product ids travel as one comma-separated text in the first entry of xtnList.
  expect(notice.xtnList[0].xtnAtrbtCntnt).toBe(onSale.slice(0, 2).join(','));

  // The id from the stored notice makes this a change of that notice. An empty product list is
  // accepted here.
  const changed = noticeBody(fields({ name: 'Jade night II', goodsArr: [], lvNoticeId: notice.lvNoticeId }));
  expect(await liveNoticeApi.modify(changed)).toMatchObject({ code: '0000' });
  expect((await stored())[0]).toMatchObject({ lvNoticeNm: 'Jade night II', lvNoticeId: notice.lvNoticeId });

  expect(await liveNoticeApi.remove(notice.lvNoticeId)).toMatchObject({ code: '0000' });
  // The refusal tests below expect an empty store, so this removal also prepares for them.
  expect(await stored()).toEqual([]);
});

describe('refused', () => {
  // The bodies are functions, called inside the test, because the product ids do not exist yet
  // when the table is built.
  test.each([
    ['an offline product', () => noticeBody(fields({ goodsArr: [offline] }))],
    ["another merchant's id", () => noticeBody(fields({ mainCustId: '1000000000000201' }))],
    ['no category', () => noticeBody(fields({ category: '' }))],
    ['a cover that is no address', () => noticeBody(fields({ coverUrl: 'file:///x.jpg' }))],
    [
      'the attributes out of order',
      () => {
        const b = noticeBody(fields());
        // Reversing works in place, which is harmless as noticeBody has just built this object for
        // the case.
        (b.xtnList as unknown[]).reverse();
        return b;
      },
    ],
    [
      'a start time in another form',
      () => ({ ...noticeBody(fields()), lvNoticeStartTime: '2027-01-05 19:30' }),
    ],
    [
      'the fields out of order',
      () => {
        // The values stay the same; taking instCd out and adding it last only moves it to the end
        // of the JSON text, and that alone is enough for a refusal.
        const { instCd, ...rest } = noticeBody(fields());
        return { ...rest, instCd };
      },
    ],
  ])('%s', async (_n, body) => {
    // A refusal is a normal reply with a code, not an exception, and it must leave nothing stored.
    expect(await liveNoticeApi.add(body())).toMatchObject({ code: '1001' });
    expect(await stored()).toEqual([]);
  });

  // Nothing is stored at this point, so 'LN99' matches no notice.
  test('a change or removal of an unknown notice', async () => {
    expect(await liveNoticeApi.modify(noticeBody(fields({ lvNoticeId: 'LN99' })))).toMatchObject({
      code: '1001',
    });
    expect(await liveNoticeApi.remove('LN99')).toMatchObject({ code: '1001' });
  });
});
