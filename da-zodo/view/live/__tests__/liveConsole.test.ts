// The console's steps over a scripted gateway client.
import { chatConfig } from '../../../core/config';
import * as navigation from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { ChatPop } from '../../../components/ChatPop';
import { WebIM } from '../../../core/webIM';
import type { ImClient } from '../../../platform/im/types';
import { chatStore } from '../../../stores/chatStore';
import { consoleDevices, LiveConsoleModel, type LiveNoticeEntry } from '../liveConsole';
import { liveEngineHost } from '../liveEngine';
import { liveStore } from '../liveStore';

jest.mock('../../../platform/permissions', () => ({
  requestCameraAccess: jest.fn(async () => true),
  requestMicrophoneAccess: jest.fn(async () => true),
}));

/**
 * Five timer turns give chained requests time to finish: the status read leads to the notice list,
 * and that in turn leads to the comment query for the selected notice.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
type Answer = (req: any) => unknown;
let answers: Record<string, Answer>;
/**
 * The answer is looked up when the request is made, so a test can replace one after the model has
 * opened. A URL without an entry gets an empty object, which carries no code.
 */
const post = jest.fn(async (req: any) => (answers[req.url] ?? (() => ({})))(req));
const urls = () => post.mock.calls.map((c: any[]) => c[0].url);
const open = jest.spyOn(navigation, 'openChatRoute').mockImplementation(() => undefined);

/**
 * Builds a notice as the gateway sends it. The fields in extra go into lvNoticeM, while xtn
 * becomes name and content pairs beside the chat room id; notice('N2') therefore carries
 * lvChatRoomId "room-N2".
 */
const notice = (id: string, extra: Partial<LiveNoticeEntry['lvNoticeM']> = {}, xtn = {}) => ({
  lvNoticeM: { lvNoticeId: id, mainCustId: 'M1', lvNoticeStartTime: '20270105190000', ...extra },
  lvXtnInfo: [
    { xtnAtrbtNm: 'lvChatRoomId', xtnAtrbtCntnt: `room-${id}` },
    ...Object.entries(xtn).map(([k, v]) => ({ xtnAtrbtNm: k, xtnAtrbtCntnt: v })),
  ],
});

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so post still answers and
  // open still does nothing.
  post.mockClear();
  open.mockClear();
  // N1 comes with room R1 and N2 without one, which is what separates the two ways of starting a
  // live below. The comment id repeats the notice it was asked for, so C-N1 shows whose comment
  // was loaded.
  answers = {
    '/alioss/livestream/get/notice/cust': () => ({
      code: '0000',
      data: [notice('N1', { rltdLvRoomM: { lvRoomId: 'R1' } }), notice('N2')],
    }),
    '/merApi/mrCmmnt/queryList': (req) => ({ code: '0000', list: [{ cmmntId: `C-${req.data.rcvdCustId}` }] }),
    '/alioss/livestream/get/room/cust': () => ({
      code: '0000',
      data: [{ lvXtnInfo: [{ xtnAtrbtNm: 'lvViewCnt', xtnAtrbtCntnt: '9' }] }],
    }),
    '/merApi/merFollow/query': () => ({ code: '0000', list: [{ custId: 'F1' }, { custId: 'F2' }] }),
    '/alioss/livestream/add/room': () => ({ code: '0000', data: { lvRoomId: 'R9' } }),
    '/alioss/livestream/get/room': () => ({ code: '0000', data: {} }),
  };
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  chatConfig.getUserStore = () => ({ custId: 'M1', nm: 'Shop', _logout: jest.fn() });
  chatConfig.getHeaderStore = () => ({ getHeader: (code: string) => ({ srvcCd: code }) });
  chatStore.custId = 'M1';
  WebIM.conn = { getChatRoomAdmin: jest.fn(async () => ({ data: [] })) } as unknown as ImClient;
  // The store is shared by all tests here. With authData null the console must first read the
  // status; tests that skip the gate set the "Y" themselves.
  liveStore.authData = null;
  liveStore.currentLive = null;
  liveEngineHost.isCallOpen = undefined;
  // The refusal tests give these mocks lasting results, so both are granted again before each
  // test.
  (consoleDevices.requestCameraPermission as jest.Mock).mockResolvedValue(true);
  (consoleDevices.requestAudioPermission as jest.Mock).mockResolvedValue(true);
});

describe('the gate', () => {
  test.each([
    ['confirmed', 'Y', true, true],
    ['not confirmed', 'N', false, false],
  ])(
    '%s: the status read fills authData; the console loads only on "Y"',
    async (_c, flag, loads, authorized) => {
      // The flag arrives as a name and content pair and is expected in authData.xtnInfo as a plain
      // field, for example { realNmCnfrmYn: 'N' }. The data is stored for "N" as well; what "N"
      // withholds is the console's loads.
      answers['/kpx'] = () => ({
        CustCmphInqrySvcGetCustOvrvwOut: {
          custId: 'M1',
          xtnInfoList: [{ xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: flag }],
        },
      });
      const model = new LiveConsoleModel();
      model.open();
      // Checked before any reply can arrive: open() has to raise the spinner synchronously.
      expect(model.loading).toBe(true);
      await settle();
      // The first request must be the status read, sent with the secure flag and with the client's
      // own error display switched off.
      expect(post.mock.calls[0][0]).toEqual({
        url: '/kpx',
        secure: true,
        showError: false,
        data: { header: { srvcCd: 'SCU1100401' }, CustCmphInqrySvcGetCustOvrvwIn: { custId: 'M1' } },
      });
      expect(model.loading).toBe(false);
      expect(liveStore.authorized).toBe(authorized);
      expect(liveStore.authData?.xtnInfo).toEqual({ realNmCnfrmYn: flag });
      expect(urls().includes('/alioss/livestream/get/notice/cust')).toBe(loads);
    },
  );

  test('a reply without the Out block ends the spinner and leaves the gate', async () => {
    answers['/kpx'] = () => ({ header: { returnCode: '1' } });
    const model = new LiveConsoleModel();
    model.open();
    await settle();
    // The spinner must end even though nothing usable came back, and the single URL shows that no
    // console load followed.
    expect([model.loading, liveStore.authorized, urls()]).toEqual([false, false, ['/kpx']]);
  });

  test('already authorized: no status request, the three loads at once', async () => {
    liveStore.authData = { realNmCnfrmYn: 'Y' };
    const model = new LiveConsoleModel();
    model.open();
    await settle();
    expect(urls()).not.toContain('/kpx');
    // Each notice's extension pairs are flattened into xtnInfo, which is where startLive later
    // finds the chat room id.
    expect(model.noticeList.map((n) => [n.lvNoticeM.lvNoticeId, n.xtnInfo.lvChatRoomId])).toEqual([
      ['N1', 'room-N1'],
      ['N2', 'room-N2'],
    ]);
    // The 14-digit start time is cut to minutes: 20270105190000 becomes 2027-01-05 19:00, without
    // the seconds.
    expect(model.noticeList[0].startTime).toBe('2027-01-05 19:00');
    expect(model.historyList[0].xtnInfo).toEqual({ lvViewCnt: '9' });
    expect(liveStore.myFans).toHaveLength(2);
    // Nobody selected a notice here; the first one is taken after the load and its comment
    // fetched, hence C-N1.
    expect(model.comment).toEqual({ cmmntId: 'C-N1' });
    // The history asks for rooms of status "03" and names the extension fields it wants, so a new
    // field on the history cards also has to be added to xtnNmList.
    expect(
      post.mock.calls.find((c: any[]) => c[0].url === '/alioss/livestream/get/room/cust')?.[0].data,
    ).toEqual({
      instCd: '205',
      mainCustId: 'M1',
      lvRoomSts: '03',
      xtnNmList: ['lvRltdGoods', 'lvViewCnt', 'lvLikeNbr', 'lvCoverImg'],
    });
  });
});

describe('latest comment', () => {
  test('a late reply for a notice no longer selected is dropped', async () => {
    liveStore.authData = { realNmCnfrmYn: 'Y' };
    const model = new LiveConsoleModel();
    model.open();
    await settle();
    // Each comment query is parked here in request order: held[0] belongs to index 1 (N2) and
    // held[1] to index 0 (N1).
    const held: ((v: unknown) => void)[] = [];
    answers['/merApi/mrCmmnt/queryList'] = () => new Promise((r) => held.push(r));
    model.selectIndex(1);
    model.selectIndex(0);
    // notice 2's reply arrives after notice 1 was chosen again
    held[1]({ code: '0000', list: [{ cmmntId: 'C-N1-new' }] });
    // N2's reply is released last. A model that kept whatever arrived last would now show C-N2
    // under the first notice.
    held[0]({ code: '0000', list: [{ cmmntId: 'C-N2' }] });
    await settle();
    expect(model.liveIndex).toBe(0);
    expect(model.comment).toEqual({ cmmntId: 'C-N1-new' });
  });

  test('an empty page hides the comment; an add reloads the selected notice', async () => {
    liveStore.authData = { realNmCnfrmYn: 'Y' };
    const model = new LiveConsoleModel();
    model.open();
    await settle();
    // N1's comment is already loaded, so the null below proves that an empty page clears the old
    // comment instead of leaving it under the newly selected notice.
    answers['/merApi/mrCmmnt/queryList'] = () => ({ code: '0000', list: [] });
    model.selectIndex(1);
    await settle();
    expect(model.comment).toBeNull();
    answers['/merApi/mrCmmnt/add'] = () => ({ code: '0000' });
    // Cleared so that the list below holds just the add and the reload it triggers, in that order.
    post.mockClear();
    await model.addComment('Hi');
    await settle();
    // The add nests rcvdCustId inside mrCmmnt while the query has it at the top of its data, so
    // both places are read.
    expect(
      post.mock.calls.map((c: any[]) => [c[0].url, c[0].data.rcvdCustId ?? c[0].data.mrCmmnt?.rcvdCustId]),
    ).toEqual([
      ['/merApi/mrCmmnt/add', 'N2'],
      ['/merApi/mrCmmnt/queryList', 'N2'],
    ]);
  });
});

describe('starting a live', () => {
  // Opens an authorized console, waits for its loads and then clears the recorded requests, so
  // that what is counted afterwards belongs to startLive. Index 0 is the notice with a room, index
  // 1 the one without.
  const entry = async (index: number) => {
    liveStore.authData = { realNmCnfrmYn: 'Y' };
    const model = new LiveConsoleModel();
    model.open();
    await settle();
    post.mockClear();
    return { model, entry: model.noticeList[index] };
  };

  test('a notice with a room goes straight to the broadcast screen', async () => {
    const { model, entry: e } = await entry(0);
    await model.startLive(e);
    expect(urls()).not.toContain('/alioss/livestream/add/room');
    // For a notice with a room the live is put together from data already loaded: the room id from
    // rltdLvRoomM, and the one lvChatRoomId for both channel and chatroom.
    expect(liveStore.currentLive).toEqual({
      custId: 'M1',
      previewId: 'N1',
      liveId: 'R1',
      channel: 'room-N1',
      chatroom: 'room-N1',
    });
    expect(open).toHaveBeenCalledWith('LiveBroadcast');
  });

  test('a notice without a room opens one first, then sets the live and opens the broadcast screen', async () => {
    const { model, entry: e } = await entry(1);
    const seen: unknown[] = [];
    // The store is read at the moment of navigation. If the screen were opened before currentLive
    // was set, undefined would be recorded instead of R9, and the broadcast screen would start
    // without a live.
    open.mockImplementationOnce(() => void seen.push(liveStore.currentLive?.liveId));
    await model.startLive(e);
    expect(urls()[0]).toBe('/alioss/livestream/add/room');
    // The new room is tied to its notice through lvRoomRLvNotice; the returned lvRoomId then
    // becomes the liveId.
    expect(post.mock.calls[0][0].data).toEqual({ instCd: '205', mainCustId: 'M1', lvRoomRLvNotice: 'N2' });
    expect(seen).toEqual(['R9']);
  });

  // The pop-up shows the server's msg, or "fail" when there is none. Either way currentLive stays
  // null and no screen opens, so a refused room leaves nothing half started.
  test.each([
    ['the room refused', () => ({ code: '9003', msg: 'not yours' }), 'not yours'],
    ['the room refused without a text', () => ({ code: '1' }), 'fail'],
  ])('%s: the failure pop-up, no live', async (_c, answer, text) => {
    const pop = jest.spyOn(ChatPop, 'showFailPop').mockReturnValue(true);
    const { model, entry: e } = await entry(1);
    answers['/alioss/livestream/add/room'] = answer;
    await model.startLive(e);
    expect(pop).toHaveBeenCalledWith({ content: text });
    expect([liveStore.currentLive, open.mock.calls.length]).toEqual([null, 0]);
  });

  test.each([
    ['camera refused', false, true],
    ['microphone refused', true, false],
  ])('%s: nothing happens', async (_c, camera, audio) => {
    (consoleDevices.requestCameraPermission as jest.Mock).mockResolvedValue(camera);
    (consoleDevices.requestAudioPermission as jest.Mock).mockResolvedValue(audio);
    // The notice without a room is used on purpose: if the permissions were asked too late, the
    // add/room request would show up in the URL list. One refusal out of two is enough to stop.
    const { model, entry: e } = await entry(1);
    await model.startLive(e);
    expect([urls(), liveStore.currentLive, open.mock.calls.length]).toEqual([[], null, 0]);
  });

  test('a call open refuses the play with chat.inCalling', async () => {
    const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
    // The host's hook reports an open call. The start is refused even for a notice that already
    // has its room, and beforeEach removes the hook again.
    liveEngineHost.isCallOpen = () => true;
    const { model, entry: e } = await entry(0);
    await model.startLive(e);
    expect(toast).toHaveBeenCalledWith('You are already in the calling');
    expect([liveStore.currentLive, open.mock.calls.length]).toEqual([null, 0]);
  });
});
