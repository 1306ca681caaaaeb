// The public live lists of the local back end through the app's gateway client, owner02 as the viewer.
import { startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

jest.mock('../../../../src/platform/secureStore', () => ({}));
// The factories load their mocks with require because Jest moves these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('../../../../src/i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../../src/platform/keystore', () =>
  require('../../../../test/gatewayTestMocks').keystoreMock(),
);

import { gatewayClient } from '../../../../src/net/gatewayClient';
import { chatConfig } from '../../../core/config';
import { chatStore } from '../../../stores/chatStore';
import { liveApi } from '../liveApi';

const VIEWER = '1000000000000201';
const session = gatewayTestSession();
let server: RunningServer;

// One back end serves the whole file, so marks, follows and viewer counts made by one test remain
// for the next. The sign-in and the client have to be in place before liveApi is used, and custId
// must be that of the signed-in customer.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner02', 'Owner@2026');
  chatConfig.api = gatewayClient;
  chatStore.custId = VIEWER;
});
afterAll(() => server.close());

type Entry = Record<string, any>;
/**
 * Checks the success code and hands back the data: a plain array for most lists, but an object
 * with vwMostLv and otherLv for showTp "02".
 */
const list = async (q: Record<string, unknown>): Promise<Entry[] | Entry> => {
  const r: any = await liveApi.fetcheLiveList(q);
  expect(r.code).toBe('0000');
  return r.data;
};
/**
 * The room id wins over the notice id, so an upcoming notice that already has a room appears as
 * LR0001 in the expectations below.
 */
const ids = (entries: Entry[]) => entries.map((e) => e.lvRoomId ?? e.lvNoticeId);

test('the first load opens "All" with lives on air first, then notices by start, then ended lives', async () => {
  const r: any = await liveApi.liveListInit(20);
  expect(r.code).toBe('0000');
  expect(r.data.showTp).toBe('00');
  const all: Entry[] = r.data.showData;
  // Turns the statuses into their wanted order: "02" gives 0, "01" gives 1 and "03" gives 2. A
  // status not listed gives -1 and, unless it came first, would break the order.
  const rank = (e: Entry) => ['02', '01', '03'].indexOf(e.lvRoomSts);
  expect(all.map(rank)).toEqual(all.map(rank).sort());
  const notices = all.filter((e) => e.lvRoomSts === '01').map((e) => e.lvNoticeStartRmngSec);
  // The comparator is needed because the default sort compares as text and would put 10800 before
  // 1500. The copy matters too: sort works in place, and the array would otherwise be compared
  // with itself.
  expect(notices).toEqual([...notices].sort((a, b) => a - b));
  const living = all.find((e) => e.lvRoomId === 'LR0500')!;
  expect(living).toMatchObject({
    custId: '1000000000000101',
    custNm: 'Yangon Tea House',
    lvRoomSts: '02',
    lvChatRoomId: 'room0500',
    coverImg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/gateway\/livePicture\/cover4\.png$/),
    custAvatar: expect.stringMatching(/av101\.png$/),
  });
  expect(ids(all.filter((e) => e.lvRoomSts === '03'))).toEqual(expect.arrayContaining(['LR0900', 'LR0901']));
});

test.each([
  ['within the hour', 'LN0101', 1500],
  ['later today', 'LN0102', 10800],
  ['tomorrow', 'LN0103', 90000],
])('the seconds to the start count from the start time: %s', async (_case, id, seconds) => {
  // A page of 100 keeps the searched notice from falling onto a later page.
  const all = (await list({ showTp: '03', pgCnt: 100 })) as Entry[];
  const e = all.find((x) => x.lvNoticeId === id)!;
  expect(e.lvNoticeStartRmngSec).toBeLessThanOrEqual(seconds);
  // Time passes between the start of the back end and this request, so up to a minute less is
  // accepted: for 1500, anything above 1440 and up to 1500.
  expect(e.lvNoticeStartRmngSec).toBeGreaterThan(seconds - 60);
  expect(e.lvNoticeStartTime).toMatch(/^\d{14}$/);
});

test.each([
  ['category "04" (Jewelry)', { showTp: '00', ctgryCd: '04' }, ['LN0002', 'LN0103']],
  ['category "03" (Delicacy)', { showTp: '00', ctgryCd: '03' }, ['LR0001', 'LN0101']],
  ['a search word in the title', { showTp: '00', srchWord: 'JADE' }, ['LN0002', 'LN0103']],
  ['a search word in the merchant name', { showTp: '00', srchWord: 'bagan crafts' }, ['LN0102', 'LN0103']],
  [
    'upcoming: notices not started, without an ended room',
    { showTp: '03' },
    ['LR0001', 'LN0101', 'LN0102', 'LN0103', 'LN0002'],
  ],
])('%s', async (_case, query, expected) => {
  // Both sides are sorted, so these rows check which entries match and not their order. The
  // lower-case and upper-case search words also show that case is ignored.
  expect(ids((await list(query)) as Entry[]).sort()).toEqual([...expected].sort());
});

test('pages: 3 a page, the next page goes on, past the end is empty', async () => {
  const all = ids((await list({ showTp: '00', pgCnt: 100 })) as Entry[]);
  const pages = [];
  // Four pages of three hold up to twelve entries. Joined, they must equal the single large page,
  // which rules out gaps, repeats and a changing order; a longer seed list would need more rounds.
  for (let p = 1; p <= 4; p++) pages.push(ids((await list({ showTp: '00', pgNum: p, pgCnt: 3 })) as Entry[]));
  expect(pages.flat()).toEqual(all);
  expect(pages[0]).toHaveLength(3);
  expect(ids((await list({ showTp: '00', pgNum: 50, pgCnt: 3 })) as Entry[])).toEqual([]);
});

test("marked and followed lists follow the viewer's marks and follows", async () => {
  // The empty list is expected before the first mark, so a test that marks a notice as this viewer
  // must not run earlier in this file.
  expect(await list({ showTp: '01' })).toEqual([]);
  expect((await liveApi.markPreview('LN0101')).code).toBe('0000');
  expect(ids((await list({ showTp: '01' })) as Entry[])).toEqual(['LN0101']);

  // Without any follows the reply still has both lists, just empty, so callers can read them
  // without a check.
  expect(await list({ showTp: '02' })).toEqual({ vwMostLv: [], otherLv: [] });
  expect((await liveApi.followMerchant('1000000000000101')).code).toBe('0000');
  expect((await liveApi.followMerchant('1000000000000401')).code).toBe('0000');
  const followed = (await list({ showTp: '02' })) as Entry;
  expect(followed.vwMostLv.map((e: Entry) => e.custId)).toEqual(['1000000000000101', '1000000000000401']);
  expect(ids(followed.otherLv)).toEqual(['LR0500', 'LN0101', 'LN0102', 'LN0103']);
});

test('the online flag counts viewers up and down, never below 0', async () => {
  const online = async () => {
    // Asks for the single attribute onlineNbr, which is why the first element of lvXtnInfo can be
    // read directly.
    const r: any = await liveApi.fetchLiveDetail('LR0500', ['onlineNbr']);
    return r.data.lvXtnInfo[0].xtnAtrbtCntnt;
  };
  // Two arrivals and three departures from a count of 0: 1, 2, 1, 0, and the last departure leaves
  // it at 0 instead of -1.
  const flags = [true, true, false, false, false];
  const seen = [];
  for (const f of flags) {
    await liveApi.updateLiveOnlineCount('LR0500', f);
    seen.push(await online());
  }
  expect(seen).toEqual(['1', '2', '1', '0', '0']);
});

test("another customer's list is refused", async () => {
  // Goes to the client directly so that custId can differ from the signed-in customer. The refusal
  // comes back as a reply with a code, not as a rejected promise.
  const r: any = await gatewayClient.post({
    url: '/alioss/livestream/get/live',
    secure: false,
    signed: true,
    showError: false,
    data: { instCd: '205', custId: '1000000000000301', showTp: '00' },
  });
  expect(r.code).toBe('9003');
});
