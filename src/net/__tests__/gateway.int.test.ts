/*
 * Runs the real API modules, HttpUtils and header store against a local back end, with fetch
 * replaced by a loopback version. Signing in stores a token in the header store, which the session
 * reads on every access, and from then on KPX calls travel in an envelope. The tests read the back
 * end's record of each request to see its form on the wire, and use control calls to end sessions
 * or cause faults. Each test starts signed out, but the server and its stored data are shared by
 * the whole run.
 */
import { generateKeyPairSync } from 'crypto';
import { control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { kpx } from '../../../local-backend/src/gateway/kpx';
import { signInKeyFrom } from '../../platform/keystore/keyPair';
import { HeaderStore } from '../../stores/HeaderStore';
import { loopbackFetch } from '../testing/loopbackFetch';

// The header store below is given an in-memory vault instead, so no test depends on the device's
// secure storage.
jest.mock('../../platform/secureStore', () => ({}));
jest.mock('../../i18n', () => ({
  i18n: { t: (key: string) => key, translations: { en: { api: { login: 'x', loginFromOther: 'x' } } } },
}));

const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const mockSignInPair = {
  publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  privateKey: pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
};
// Jest moves this call above the imports and lets the factory refer to outer names only if they
// begin with 'mock'. Both constants are still unset when the factory runs; they are read later,
// when getSignInKey is called.
jest.mock('../../platform/keystore', () => ({ getSignInKey: async () => mockSignInKeyFrom(mockSignInPair) }));
const mockSignInKeyFrom = signInKeyFrom;

import { authApi } from '../api/authApi';
import { adOpApi } from '../api/adOpApi';
import { merchantApi } from '../api/merchantApi';
import { ossApi } from '../api/ossApi';
import { gatewayClient } from '../gatewayClient';
import { HttpUtils } from '../HttpUtils';
import { setGatewayNotices } from '../notices';
import { setGatewaySession, setSessionLossHandler, type SessionUser } from '../session';

/**
 * The header store and the session hold this same object, so signing in and out must change its
 * members with Object.assign. Replacing the object would leave both with the old customer.
 */
const user = { custId: '', custRprsnId: '', nm: '', lngCd: 'en', txDt: '20260115' } as Record<string, string>;
const memoryVault = { load: async () => '', save: async () => undefined, remove: async () => undefined };
const headerStore = new HeaderStore({ userStore: user as never }, memoryVault);
setGatewaySession({
  // A getter, because a plain property would keep the value the token had during set-up.
  get token() {
    return headerStore.token;
  },
  deviceId: 'device-0001',
  user: user as unknown as SessionUser,
  params: () => headerStore.getParams(),
  serviceHeader: (srvcCd, data) => headerStore.getHeader(srvcCd, data),
});
const showFailPop = jest.fn();
setGatewayNotices({ showFailure: (content) => showFailPop({ content }), hideLoading: () => undefined });

let server: RunningServer;
/**
 * Returns the newest recorded request and empties the record. Entries from before, such as the
 * sign-in itself, are dropped along with it, so call it right after the request in question.
 */
const wire = async () =>
  (
    await control<{ wrapped: boolean; members: string[]; srvcCd?: string }[]>(server, 'gatewayWire', {
      clear: true,
    })
  ).pop();

// A service that reports what the gateway handed it.
kpx('SZZ9990001', ({ header, block, session }) => ({
  blocks: { EchoOut: { block, headerGuid: header.guid, signedIn: !!session, custId: session?.custId ?? '' } },
}));

/**
 * The header is made from the same block that is sent, so its guid belongs to that data; the
 * enveloped test compares this guid with the one the gateway used.
 */
const echo = (block: Record<string, unknown>) => ({
  header: headerStore.getHeader('SZZ9990001', block),
  EchoIn: block,
});

/**
 * Meant for credentials that are accepted, as it reads the customer out of the login answer and
 * stores the token. The wrong-password test therefore calls authApi.getToken itself.
 */
async function signIn(loginId = 'owner03', password = 'Owner@2026') {
  const reply = await authApi.getToken(loginId, password);
  const out = reply.data.kpx.CustLoginSvcOut;
  Object.assign(user, { custId: out.custId, custRprsnId: out.custRprsnId, nm: out.nm });
  await headerStore.setToken(reply.data.token);
  return reply;
}

function signOut() {
  Object.assign(user, { custId: '', custRprsnId: '', nm: '' });
  headerStore.applyToken(null);
}

beforeAll(async () => {
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  showFailPop.mockClear();
  signOut();
});

describe('KPX calls against the local gateway', () => {
  test('before sign-in a call goes as plain JSON', async () => {
    const reply = await HttpUtils.post(echo({ amount: '100' }));
    expect(await wire()).toMatchObject({
      wrapped: false,
      members: ['header', 'EchoIn'],
      srvcCd: 'SZZ9990001',
    });
    expect(reply.EchoOut).toMatchObject({ block: { amount: '100' }, signedIn: false });
  });

  test('signed in, the call travels in the envelope and the reply comes back decoded', async () => {
    const token = await signIn();
    expect(token.code).toBe('0');
    expect(headerStore.token).toMatch(/^[A-Za-z0-9]{32}$/);
    // The leading zeros and the non-Latin text would show a block whose values were turned into
    // numbers or damaged by encoding on the way through the envelope.
    const request = echo({ acctNbr: '0012345', txt: 'မြန်မာ 中文' });
    const reply = await HttpUtils.post(request);
    expect(await wire()).toMatchObject({ wrapped: true, members: ['header', 'body'] });
    expect(reply.header.returnCode).toBe('0');
    expect(reply.EchoOut).toMatchObject({
      block: request.EchoIn,
      signedIn: true,
      custId: '1000000000000301',
    });
    // the gateway took the params guid in place of the one made from the data
    expect(reply.EchoOut.headerGuid).not.toBe(request.header.guid);
    expect(showFailPop).not.toHaveBeenCalled();
  });

  test('a wrapped call without data sends the envelope header alone', async () => {
    await signIn();
    // Without data there is no body member at all. The service answers with code 1001, and the
    // call still resolves with that reply instead of rejecting.
    const reply = await gatewayClient.post({ url: '/merApi/merStatistics/queryRanking', showError: false });
    expect(await wire()).toMatchObject({ wrapped: true, members: ['header'] });
    expect(reply).toMatchObject({ code: '1001' });
  });

  test('the version check goes plain even when signed in, with a null channel code', async () => {
    await signIn();
    await control(server, 'setVersion', {
      minVersionForLoinAndroidMrchnt: '2.3.0',
      forceUpdtForAndroidMrchnt: 'Y',
    });
    const reply = await authApi.getVersion();
    expect(await wire()).toMatchObject({
      wrapped: false,
      members: ['header', 'AppMinimumVersionIn'],
      srvcCd: 'SMM0500001',
    });
    expect(reply.AppMinimumVersionOut).toMatchObject({
      minVersionForLoinAndroidMrchnt: '2.3.0',
      forceUpdtForAndroidMrchnt: 'Y',
    });
  });

  test('a wrong password is refused with the KPX error list', async () => {
    // The count is compared with its earlier value because sessions opened by previous tests may
    // still be there; a refused sign-in must add none.
    const before = await control<unknown[]>(server, 'gatewaySessions');
    const reply = await authApi.getToken('owner03', 'wrong');
    expect(reply.code).toBe('1');
    expect(reply.data.header.errorMessages[0].messageCode).toBe('AAPATE0030');
    expect(await control(server, 'gatewaySessions')).toHaveLength(before.length);
  });

  test.each([
    ['expireSession', 'api.login'],
    ['signInElsewhere', 'api.loginFromOther'],
  ])('a session lost through %s signs out with one pop-up and an empty result', async (name, text) => {
    const lost = jest.fn();
    // The session is ended on the back end while the client still holds its token, so the next
    // call discovers the loss. That call resolves with an empty record, unlike the rejection for a
    // KPX code in the next test.
    setSessionLossHandler(lost);
    await signIn();
    await control(server, name, { loginId: 'owner03' });
    const reply = await HttpUtils.post(echo({ a: 1 }));
    expect(reply).toEqual({});
    expect(lost).toHaveBeenCalledTimes(1);
    expect(showFailPop.mock.calls).toEqual([[{ content: text }]]);
    // Removes the handler so that a session loss in a later test does not reach this mock.
    setSessionLossHandler(undefined);
  });

  test('a KPX session-loss code from the back end rejects with "login status error"', async () => {
    await signIn();
    // AAPATE0030 is the wrong-password code and does not mean a lost session, so the check has to
    // look past the first entry to find AAPCME0230.
    await control(server, 'fault', {
      kpxErrors: {
        errors: [
          { messageCode: 'AAPATE0030', message: 'x' },
          { messageCode: 'AAPCME0230', message: 'y' },
        ],
      },
    });
    await expect(HttpUtils.post(echo({ a: 1 }))).rejects.toThrow('login status error');
  });

  test('HTTP 503 from the gateway shows the system error and resolves empty', async () => {
    await control(server, 'fault', { httpStatus: 503 });
    expect(await HttpUtils.post(echo({ a: 1 }))).toEqual({});
    expect(showFailPop.mock.calls).toEqual([[{ content: 'common.sysError' }]]);
  });
});

describe('service API modules against the local gateway', () => {
  test('statistics and comments come back decoded from wrapped calls', async () => {
    await signIn();
    const ranking = await adOpApi.getQueryRanking({ custId: user.custId, lngCd: 'en' });
    expect(ranking.code).toBe('0000');
    expect(Array.isArray(ranking.data)).toBe(true);
    const comments = await merchantApi.getCommentList({ merId: user.custId });
    expect(comments.code).toBe('0000');
    expect(comments.list?.length).toBeGreaterThan(0);
    // This reply stays stored on the server, and the next test counts on finding it.
    const reply = await merchantApi.replyComment({
      merEvalId: comments.list![0].cmmntId,
      receId: 'c',
      msgContent: 'Thanks',
    });
    expect(reply.code).toBe('0000');
  });

  test('fans, incomes and comments of the signed-in merchant only; a stored reply lists under its comment', async () => {
    await signIn();
    expect(await HttpUtils.releasePost('/merApi/merInfo/statistics', { merId: user.custId })).toMatchObject({
      code: '0000',
      data: { fans: 1280 },
    });
    expect(
      await HttpUtils.releasePost('/merApi/mrPdM/amount', { instCd: '205', mrhtId: user.custId }),
    ).toMatchObject({ code: '0000', data: '2456000' });
    // The signed-in customer is 1000000000000301. Asking for the figures or comments of another
    // merchant must be refused, so the id in the request alone does not decide what is returned.
    expect(
      (await HttpUtils.releasePost('/merApi/merInfo/statistics', { merId: '1000000000000201' })).code,
    ).not.toBe('0000');
    expect((await merchantApi.getCommentList({ merId: '1000000000000201' })).code).not.toBe('0000');

    const first = (await merchantApi.getCommentList({ merId: user.custId })).list![0];
    // Sorting both sides compares the exact set of members whatever their order; one added or
    // missing fails the test.
    expect(Object.keys(first).sort()).toEqual(
      [
        'cmmntCntnt',
        'cmmntId',
        'cmmntImg',
        'createTime',
        'custId',
        'custNm',
        'list',
        'merId',
        'score',
      ].sort(),
    );
    // The pictures come as one comma-separated text of addresses, and the first is fetched to
    // prove that it leads to an image.
    expect(first.cmmntImg.split(',')).toHaveLength(3);
    const picture = await loopbackFetch(first.cmmntImg.split(',')[0]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    await merchantApi.replyComment({ merEvalId: first.cmmntId, receId: first.custId, msgContent: '   ' });
    const again = (await merchantApi.getCommentList({ merId: user.custId })).list![0];
    // 'Thanks' was stored by the test before this one, so the two must run in this order. The
    // three blanks must come back untrimmed.
    expect(again.list.map((r: { rplyCmmntCntnt: string }) => r.rplyCmmntCntnt)).toEqual(['Thanks', '   ']);
    expect(again.list[1]).toMatchObject({
      id: expect.any(String),
      creTmstmp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  test('the inbox answers plain with the list and the unread count', async () => {
    await signIn();
    // The inbox call is signed but not enveloped, so it goes plain in spite of the session.
    const page = await ossApi.messageList(1);
    expect(await wire()).toMatchObject({ wrapped: false });
    expect(page).toMatchObject({ code: 0, unCnt: 2 });
    await ossApi.readAll();
    expect((await ossApi.messageList(1)).unCnt).toBe(0);
  });

  test("the inbox answers only the signed-in customer's own messages", async () => {
    await signIn();
    // Built by hand because ossApi.messageList fills in the signed-in customer itself and could
    // not ask for another one.
    const ask = (custId: string) =>
      gatewayClient.post({
        url: '/alioss/getJPushList',
        data: { custId, pageNumber: 1, pageSize: 10 },
        secure: false,
        signed: true,
        showError: false,
      });
    expect(await ask('1000000000000201')).toMatchObject({ code: '9003' });
    // The customer id is the right one here, but the request bypasses the gateway client and so
    // carries no signature; it has to be refused all the same.
    const unsigned = await loopbackFetch(`${server.url}/gateway/alioss/getJPushList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ custId: user.custId, pageNumber: 1, pageSize: 10 }),
    });
    expect((await unsigned.json()).code).toBe('2');
  });

  test('a base64 upload hands back the whole response with the stored address', async () => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // The upload resolves with the whole response, so res.data is the answer's body and
    // res.data.data the stored address. Its success code is the number 0, not the text '0000'.
    const res = (await ossApi.uploadBase64Img(`data:image/png;base64,${png}`)) as {
      status: number;
      data: any;
    };
    expect(res.status).toBe(200);
    expect(res.data.code).toBe(0);
    const file = await loopbackFetch(res.data.data);
    expect(file.status).toBe(200);
  });
});
