// The chat sign-in against the local back end: the chat token the gateway issues to the signed-in
// session, the hub's refusal of any other credential, and the messages an earlier run left "sending".
import fs from 'fs';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../../local-backend/src/appSettings';
import { loopbackFetch } from '../../../src/net/testing/loopbackFetch';
import { control } from '../../../test/backend';
import { chatGatewaySuite } from '../../../test/chatGatewaySuite';
import { AUNG, OWNER } from '../../../test/chatTestAccounts';
import { betterSqliteOpener } from '../../db/testing/betterSqlite';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only when the names begin with "mock", so this prefix has to stay.
 */
let mockFolder = '';
// The opener is built when a database is opened, not when the mock is set up, so it reads the
// folder that beforeAll has made by then.
jest.mock('../../db/sqlite', () => ({ openSqlite: (name: string) => mockOpener()(name) }));
const mockOpener = () => betterSqliteOpener(mockFolder);
jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///caches/' } },
}));
jest.mock('../../platform/files', () => {
  const files = { makeFolder: async () => undefined };
  return { chatFiles: () => files, setChatFiles: () => undefined };
});
jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { chatDatabase, messageRealm } from '../../db';
import { createSocketClient, type SocketLike } from '../../platform/im/socketClient';
import type { ImClient, ImError } from '../../platform/im/types';
import { chatStore } from '../../stores/chatStore';
import { chatAction, CHAT_TOKEN_PATH, LOGIN_SETTLE_MS } from '../chatAction';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';

const { session, server } = chatGatewaySuite();
const APP_KEY = `${IM_ORG}#rovovirerudovoruroruviva`;

/**
 * Returns a new, unopened client on every call, so one test can try several credentials on
 * separate connections. Replacing the first "http" with "ws" also turns "https" into "wss".
 */
function client(): ImClient {
  return createSocketClient(
    {
      appKey: APP_KEY,
      restServer: server().url,
      socketServer: `${server().url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
}

/**
 * Turns an expected rejection into a value. The error for a promise that resolves is thrown after
 * the try block, so the catch cannot return it as a refusal.
 */
async function refusal(p: Promise<unknown>): Promise<ImError> {
  try {
    await p;
  } catch (e) {
    return e as ImError;
  }
  throw new Error('expected a refusal');
}

/** The session's chat token as the gateway answers it. */
const tokenReply = () =>
  chatConfig.api!.post<{ code?: unknown; data?: unknown }>({
    url: CHAT_TOKEN_PATH,
    secure: false,
    signed: true,
    wholeReply: true,
    showError: false,
  });

beforeAll(() => {
  mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-signin-'));
});
// The logout closes the database and the connection, so it has to run before the connection is
// dropped and the folder deleted.
afterAll(() => {
  chatAction.logout();
  WebIM.conn = null;
  fs.rmSync(mockFolder, { recursive: true, force: true });
});

test('the owner signs in with the token of his session; a message an earlier run left "sending" shows failed', async () => {
  // what a run killed during a send left behind
  await chatDatabase.openRealm(OWNER.im);
  await messageRealm.saveMessage({
    id: 1_700_000_000_000_000,
    channel: AUNG,
    from: OWNER.im,
    to: AUNG,
    time: 1_700_000_000_000,
    chatType: 'singlechat',
    messageType: 'text',
    msg: 'Your order is ready',
    status: 'sending',
  });
  // Closed so that the sign-in opens the file again, as a new run would.
  chatDatabase.closeRealm();

  await session.signIn(OWNER.login, 'Owner@2026');
  // The connection has to be set before imLogin, which otherwise fails with "open error". As it is
  // not open yet, the sign-in takes the path that fetches a token.
  WebIM.conn = client();
  WebIM.config = { appKey: APP_KEY, restServer: server().url, socketServer: '' };
  chatConfig.merchant = true;
  await chatAction.imLogin(OWNER.custId);
  // imLogin resolves while the status is still "pending"; a timer sets "success" after 300 ms, so
  // the test waits 350 ms.
  await new Promise((r) => setTimeout(r, LOGIN_SETTLE_MS + 50));
  expect(chatStore.loginStatus).toBe('success');
  expect(WebIM.conn.isOpened()).toBe(true);
  expect(WebIM.conn.user).toBe(OWNER.im);
  expect(messageRealm.getMsgById(1_700_000_000_000_000)).toMatchObject({ status: 'send_fail' });
});

test('the hub takes no other credential: the name as password, the session’s token for another user, a token after the session ended', async () => {
  await session.signIn(OWNER.login, 'Owner@2026');
  const reply = await tokenReply();
  expect(reply.code).toBe(0);
  const token = String(reply.data);

  // A bare socket is used to send the password field directly, in a frame the test writes itself.
  const raw = new WebSocket(`${server().url.replace('http', 'ws')}/ws`);
  await new Promise((r) => raw.once('open', r));
  raw.send(JSON.stringify({ seq: 1, op: 'open', args: { user: OWNER.im, pwd: OWNER.im, appKey: APP_KEY } }));
  const answer = await new Promise<string>((r) => raw.once('message', (data) => r(String(data))));
  expect(JSON.parse(answer)).toMatchObject({ ok: false, error: { type: 401 } });
  raw.close();

  expect((await refusal(client().open({ user: AUNG, token }))).type).toBe(401);
  // The same token opens a connection for its own user, which shows that the refusal above came
  // from the user name and not from a bad token.
  const own = client();
  await own.open({ user: OWNER.im, token });
  own.close();

  // The token worked a moment ago, so the ended session is what changes the answer to 401.
  await control(server(), 'expireSession', { loginId: OWNER.login });
  expect((await refusal(client().open({ user: OWNER.im, token }))).type).toBe(401);
});

test('no token without a signed-in session, and none for a cashier', async () => {
  // Posted directly, without the session's request layer. This refusal has the text code "2",
  // while the cashier's below has the number 1.
  const unsigned = await loopbackFetch(`${server().url}/gateway${CHAT_TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect((await unsigned.json()).code).toBe('2');
  await session.signIn('cashier31', 'Cashier@2026');
  const reply = await tokenReply();
  expect(reply.code).toBe(1);
  expect(reply.data).toBeUndefined();
});
