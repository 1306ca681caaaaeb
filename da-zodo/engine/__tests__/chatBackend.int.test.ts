// The chat package's back-end calls through the host's gateway client, against the local back end:
// the session's sign, the caller derived from it, emoticons, remarks and the blacklist.
import { Platform } from 'react-native';
import { WebSocket } from 'ws';
import { chatTokenFor, control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { AUNG, chatSignIn, LI, OTHER_OWNER, OWNER, SU } from '../../../test/chatTestAccounts';
import { gatewayTestSession } from '../../../test/gatewayTestSession';

jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { gatewayClient } from '../../../src/net/gatewayClient';
import { IM_ORG } from '../../../local-backend/src/appSettings';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';
import { createSocketClient, type SocketLike } from '../../platform/im/socketClient';
import type { ImClient } from '../../platform/im/types';
import { chatStore } from '../../stores/chatStore';
import { chatPost } from '../chatApi';
import { chatOssApi } from '../chatOssApi';
import { contactAction } from '../contactAction';

/**
 * One signed-in session serves the whole suite. Its showFailure mock is cleared before each test,
 * so a test can assert that no failure was shown during its own calls.
 */
const session = gatewayTestSession();
const { showFailure } = session;

let server: RunningServer;
let client: ImClient;

// The order matters: the client needs the running server's address, and the IM token is asked from
// that same server. chatConfig.api has to point at the real gateway client before a test makes a
// chat call.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn(OWNER.login, 'Owner@2026');
  chatConfig.api = gatewayClient;
  client = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // The token is issued for the same IM id that opens the connection, so the socket user and the
  // gateway session are both OWNER.
  await client.open({ user: OWNER.im, token: await chatTokenFor(server, OWNER.im) });
  WebIM.conn = client;
});
// Teardown runs against the order of setup: the client lets go of its socket before the server it
// is connected to shuts down.
afterAll(async () => {
  client.close();
  WebIM.conn = null;
  await server.close();
});
// chatSignIn starts each test as a new sign-in. The remarks tests depend on this: cached user
// entries are gone and the remarks count as unread again.
beforeEach(() => {
  chatSignIn();
  showFailure.mockClear();
});

/**
 * Goes around the gateway client, so no sign is attached and the body alone names a user. The JSON
 * is parsed whatever the HTTP status, because a refusal is told by the code in the body.
 */
const unsigned = async (path: string, body: unknown) =>
  (
    await fetch(`${server.url}/gateway${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

describe('the caller is the session behind the sign', () => {
  // These bodies name OWNER's own ids or a plain record id, so the refusal comes from the absent
  // sign and not from a clash between caller and body.
  it.each([
    ['/alioss/emGetXtnInfo', { fromIm: OWNER.im, fromType: 'users' }],
    ['/alioss/emXtnInfo', { fromIm: OWNER.im, toIm: AUNG, toType: 'users', xtnNm: 'frdNte', xtnCntnt: 'x' }],
    ['/expressionmanagement/add', [{ custId: OWNER.custId, imgUrl: 'http://127.0.0.1/e.png' }]],
    ['/expressionmanagement/delete', [{ id: 'o1' }]],
  ])('%s without a sign is refused', async (path, body) => {
    const reply = await unsigned(path, body);
    // toEqual compares the whole reply, so a refusal that also carried a data member would fail
    // here.
    expect(reply).toEqual({ code: '2', msg: 'sign-in required' });
  });

  // Here the request is signed as OWNER while the body names someone else. The back end must
  // compare the two and answer 9003, a different code from the 2 given when there is no sign at
  // all.
  it.each([
    ['/alioss/emGetXtnInfo', { fromIm: OTHER_OWNER.im, fromType: 'users' }],
    [
      '/alioss/emXtnInfo',
      { fromIm: OTHER_OWNER.im, toIm: SU, toType: 'users', xtnNm: 'frdNickNm', xtnCntnt: 'x' },
    ],
    ['/expressionmanagement/add', [{ custId: OTHER_OWNER.custId, imgUrl: 'http://127.0.0.1/e.png' }]],
  ])('%s naming another user is refused', async (path, body) => {
    // showError false is passed because the refusal is the expected outcome.
    const reply = await chatPost(path, body, { showError: false });
    expect(reply).toMatchObject({ code: '9003' });
    expect(reply.data).toBeUndefined();
  });

  it("another user's emoticons and remarks are not listed", async () => {
    expect(await chatOssApi.getEmojiData(OTHER_OWNER.custId)).toMatchObject({ code: '9003' });
    // owner02's remark is still theirs after owner03 asked for it
    const theirs = await unsigned('/alioss/emGetXtnInfo', { fromIm: OTHER_OWNER.im });
    expect(theirs.data).toBeUndefined();
  });

  it('the sign travels in a header, never in the body, and the chat calls stay out of the envelope', async () => {
    // The record of gateway traffic is emptied first, so the entry popped below belongs to this
    // test's request.
    await control(server, 'gatewayWire', { clear: true });
    await chatPost('/alioss/emGetXtnInfo', { fromIm: OWNER.im, fromType: 'users' }, { wholeReply: true });
    const wire = await control<{ wrapped: boolean; members: string[] }[]>(server, 'gatewayWire', {});
    // toMatchObject still compares arrays by length, so a sign added as a third body member would
    // break the members check.
    expect(wire.pop()).toMatchObject({ wrapped: false, members: ['fromIm', 'fromType'] });
  });
});

describe('emoticons', () => {
  it('lists the system emoticons and the own ones; adds and deletes only own ones', async () => {
    // Without a customer id the call returns the system list; with one, as below, it returns that
    // customer's own list.
    const system = await chatOssApi.getEmojiData();
    expect(system.code).toBe('0000');
    expect(system.data!.length).toBeGreaterThan(0);

    expect((await chatOssApi.addEmoji(OWNER.custId, 'http://127.0.0.1/e1.png')).code).toBe('0000');
    const own = (await chatOssApi.getEmojiData(OWNER.custId)).data!;
    // The new emoticon is looked up by its address, and the entry found supplies the id that the
    // delete call needs.
    const added = own.find((e) => e.imgUrl === 'http://127.0.0.1/e1.png')!;
    expect(added).toBeDefined();

    expect((await chatOssApi.deleteEmoji(OWNER.custId, [added])).code).toBe('0000');
    const after = (await chatOssApi.getEmojiData(OWNER.custId)).data!;
    // Comparing with the earlier list minus the added id shows that one entry went and that the
    // others kept their order.
    expect(after.map((e) => e.id)).toEqual(own.filter((e) => e.id !== added.id).map((e) => e.id));
  });

  it('an emoticon picture upload stores the file and adds it to the own list, for the own customer only', async () => {
    // Both uploads use the same picture bytes and differ in custId alone, so the refusal of the
    // second is due to the customer it names.
    const form = (custId: string) => {
      const f = new FormData();
      f.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'e.png');
      f.append('custId', custId);
      return f;
    };
    // as in the browser: the form writes its own boundary
    const os = Platform.OS;
    // The property is defined as configurable so that it can be defined again afterwards. The
    // restore sits in finally, so a rejected upload does not leave later tests running as web.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    const mine = await chatPost('/alioss/upload/imag', form(OWNER.custId)).finally(() =>
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true }),
    );
    // The upload answers with the number 0, while the emoticon calls answer with the string
    // '0000'. toBe does not treat them as equal.
    expect(mine.code).toBe(0);
    // The data of the upload reply is the stored picture's address, which must now appear in the
    // own list without a separate addEmoji call.
    expect((await chatOssApi.getEmojiData(OWNER.custId)).data!.map((e) => e.imgUrl)).toContain(mine.data);
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    const theirs = await chatPost('/alioss/upload/imag', form(OTHER_OWNER.custId)).finally(() =>
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true }),
    );
    expect(theirs).toMatchObject({ code: '9003' });
  });

  it('the store keeps both lists with uri set', async () => {
    await chatStore.getSysEmojiData();
    await chatStore.getCustomEmojiData();
    expect(chatStore.systemEmojiArr.length).toBeGreaterThan(0);
    // Both lists are walked, since the system and the customer's emoticons are loaded by separate
    // calls and each has to fill uri from imgUrl.
    for (const e of [...chatStore.systemEmojiArr, ...chatStore.customEmojiArr]) expect(e.uri).toBe(e.imgUrl);
  });
});

describe('remarks', () => {
  it('are read once per sign-in and merged into the caches; the read is the whole reply, no pop-up', async () => {
    // The spy lets calls through to the real client and only records them, which allows counting
    // reads by their url.
    const post = jest.spyOn(gatewayClient, 'post');
    const info = await contactAction.getFriendsRemarks();
    expect(info[AUNG]).toMatchObject({
      username: AUNG,
      frdNickNm: 'Aung (supplier)',
      frdNte: 'Delivers on Mondays',
    });
    expect(info[LI]).toMatchObject({ msgNoDisturb: 'Y' });
    expect(chatStore.getFriendShowName(chatStore.usersInfo[AUNG])).toBe('Aung (supplier)');
    expect(chatStore.remarkLoaded).toBe(true);
    // The second call must be answered from what is already loaded: the count of remark reads
    // stays at 1.
    await contactAction.getFriendsRemarks();
    expect(post.mock.calls.filter(([r]) => r.url === '/alioss/emGetXtnInfo')).toHaveLength(1);
    expect(post.mock.calls[0][0]).toMatchObject({ wholeReply: true, secure: false, signed: true });

    // user info fetched later keeps the remarks
    await chatStore.getUsersInfo(AUNG);
    // nickname comes from the user info fetch and frdNickNm from the earlier remark read. Seeing
    // both proves that the fetch merges into the entry instead of replacing it.
    expect(chatStore.usersInfo[AUNG]).toMatchObject({ nickname: 'Aung Aung', frdNickNm: 'Aung (supplier)' });
    // A new sign-in drops the loaded remarks, so the next call reads again and the count goes from
    // 1 to 2.
    chatSignIn();
    await contactAction.getFriendsRemarks();
    expect(post.mock.calls.filter(([r]) => r.url === '/alioss/emGetXtnInfo')).toHaveLength(2);
    expect(showFailure).not.toHaveBeenCalled();
    post.mockRestore();
  });

  it('a failed read leaves the remarks unread', async () => {
    await control(server, 'fault', { httpStatus: 503 });
    // The call has to resolve even though the server answers 503; a rejection would fail the test
    // at this await.
    await contactAction.getFriendsRemarks();
    expect(chatStore.remarkLoaded).toBe(false);
    expect(chatStore.usersInfo[AUNG]).toBeUndefined();
  });

  it('"msgNoDisturb" is kept at once and read back at the next sign-in; a name save changes nothing here', async () => {
    // addRemarkConfig resolves to undefined when the save is accepted and to the reply when it is
    // refused.
    expect(await contactAction.addRemarkConfig({ to: SU, key: 'msgNoDisturb', value: 'Y' })).toBeUndefined();
    expect(chatStore.usersInfo[SU]).toMatchObject({ msgNoDisturb: 'Y' });
    // Unlike msgNoDisturb, an accepted frdNickNm is not put in the cache. It shows up after the
    // new sign-in below, when the remarks are read back.
    expect(await contactAction.addRemarkConfig({ to: SU, key: 'frdNickNm', value: 'Su' })).toBeUndefined();
    expect(chatStore.usersInfo[SU].frdNickNm).toBeUndefined();
    chatSignIn();
    const info = await contactAction.getFriendsRemarks();
    expect(info[SU]).toMatchObject({ msgNoDisturb: 'Y', frdNickNm: 'Su' });
  });

  it('a refused save gives the reply and changes nothing', async () => {
    // The cast lets a key through that the parameter type would reject, so that the service's own
    // refusal is reached.
    const reply = await contactAction.addRemarkConfig({ to: SU, key: 'bogus' as never, value: 'Y' });
    expect(reply).toMatchObject({ code: 1 });
    expect(chatStore.usersInfo[SU]).toBeUndefined();
  });
});

describe('blacklist', () => {
  it('a failed first read fails and leaves the list unread', async () => {
    await control(server, 'imFailNext', { op: 'getBlocklist', error: { type: 503, message: 'down' } });
    await expect(contactAction.getBlackList()).rejects.toMatchObject({ message: 'down' });
    // null means not read yet, while an empty array means read and empty. A failed read must not
    // turn the first into the second.
    expect(chatStore.blackList).toBeNull();
  });

  it('a refused change leaves the list as it was and gives the cloud text; an accepted one applies', async () => {
    expect(await contactAction.getBlackList()).toEqual([]);
    await control(server, 'imFailNext', {
      op: 'addToBlocklist',
      error: { type: 503, message: 'list is full' },
    });
    // Unlike the first read, a refused change does not reject: it resolves to the error's message
    // text, and to undefined on success.
    expect(await contactAction.updateBlackList(SU, true)).toBe('list is full');
    expect(chatStore.blackList).toEqual([]);
    // Asking through the client shows the server's list too, so the local list and the cloud are
    // known to agree after the refusal.
    expect((await client.getBlocklist()).data).toEqual([]);

    expect(await contactAction.updateBlackList([SU, AUNG], true)).toBeUndefined();
    expect(chatStore.blackList).toEqual([SU, AUNG]);
    // Removing someone who is not on the list is accepted and leaves the list as it was.
    expect(await contactAction.updateBlackList(LI, false)).toBeUndefined();
    expect(chatStore.blackList).toEqual([SU, AUNG]);

    await control(server, 'imFailNext', { op: 'removeFromBlocklist', error: { type: 503, message: 'busy' } });
    expect(await contactAction.updateBlackList(SU, false)).toBe('busy');
    expect(chatStore.blackList).toEqual([SU, AUNG]);
    // The same two ids that failed to leave one at a time go in a single call, and the server's
    // list ends empty as well.
    expect(await contactAction.updateBlackList([SU, AUNG], false)).toBeUndefined();
    expect(chatStore.blackList).toEqual([]);
    expect((await client.getBlocklist()).data).toEqual([]);
  });
});
