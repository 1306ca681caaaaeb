// Call signals over the local back end's messaging hub, through the real sending road: the exact
// `ext` a peer receives, and the call token of the back end.
import { WebSocket } from 'ws';
import { chatTokenFor, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { IM_ORG } from '../../../../local-backend/src/appSettings';
import { loopbackFetch } from '../../../../src/net/testing/loopbackFetch';
import { AUNG, chatSignIn, OWNER } from '../../../../test/chatTestAccounts';
import { createSocketClient, type SocketLike } from '../../../platform/im/socketClient';
import type { ImClient, ImReceivedMessage } from '../../../platform/im/types';
import { chatStore } from '../../../stores/chatStore';
import { chatConfig } from '../../../core/config';
import { WebIM } from '../../../core/webIM';
import { rtcAction } from '../rtcAction';

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///caches/' } },
}));

let server: RunningServer;
let me: ImClient;
let aung: ImClient;
/**
 * Both clients push into this one queue, and `next` takes from its front. A test that leaves a
 * message unread would hand it to the following test.
 */
const received: ImReceivedMessage[] = [];

/**
 * Opens a signed-in client over a real socket. Replacing the first "http" in the server's address
 * gives "ws", and an "https" address would give "wss".
 */
async function connect(name: string): Promise<ImClient> {
  const c = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // The handler is added before `open`, so a command delivered right after the sign-in is not
  // missed.
  c.addEventHandler('test', { onCmdMessage: (m) => received.push(m) });
  await c.open({ user: name, token: await chatTokenFor(server, name) });
  return c;
}

/**
 * Polls every 10 ms for at most 300 rounds, about 3 seconds, then throws. A signal that does not
 * arrive thus fails with a clear message rather than an undefined value further on.
 */
async function next(): Promise<ImReceivedMessage> {
  for (let i = 0; i < 300 && !received.length; i++) await new Promise((r) => setTimeout(r, 10));
  const m = received.shift();
  if (!m) throw new Error('nothing received');
  return m;
}

beforeAll(async () => {
  server = await startTestBackend();
  me = await connect(OWNER.im);
  aung = await connect(AUNG);
  WebIM.conn = me;
  chatSignIn();
  chatStore.userInfo = { username: OWNER.im, nickname: 'Golden Lotus Store' };
  // One key has a text and any other key comes back unchanged, so the push title expected below
  // shows that the translation was really looked up.
  chatConfig.i18n = {
    t: (k: string) => (k === 'chat.receivedAMessage' ? 'You received a message' : k),
    translations: {},
  };
  // Sends the app's gateway calls to the test server and returns the parsed body whatever the HTTP
  // status, so the caller judges `code`, `data` and `msg` by itself.
  chatConfig.api = {
    post: async ({ url, data }: { url: string; data?: unknown }) => {
      const r = await loopbackFetch(`${server.url}/gateway${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
      return r.json();
    },
  } as never;
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what was opened is still closed,
  // and the first error is not hidden by a second one here.
  me?.close();
  aung?.close();
  WebIM.conn = null;
  await server?.close();
});

const conversation = { id: AUNG, type: 'singlechat' };

// These rows carry `messageType` and, for cancel and busy, push texts that the unit tests do not
// see at `chatAction.sendMessage`. They are added further down the sending road, which is why it
// is not mocked here.
test.each([
  [
    'invite',
    () =>
      rtcAction.sendInvitation({
        conversation,
        from: { username: OWNER.im, uid: 10 },
        targets: [{ username: AUNG, uid: 11 }],
        calltype: 'video',
      }),
    {
      action: 'invite',
      calltype: 'video',
      from: OWNER.im,
      conversation,
      users: [
        { username: OWNER.im, uid: 10 },
        { username: AUNG, uid: 11 },
      ],
      apns_title: 'Golden Lotus Storeinvite you join video chat',
      apns_content: 'click to accept',
      messageType: 'rtc',
    },
  ],
  [
    'cancel',
    () => rtcAction.sendCancelMsg({ conversation, calltype: 'video' }),
    {
      action: 'cancel',
      calltype: 'video',
      from: OWNER.im,
      conversation,
      apns_title: 'You received a message',
      apns_content: 'Click to view the content',
      messageType: 'rtc',
    },
  ],
  [
    'busy',
    () => rtcAction.sendBusyMsg({ from: AUNG, conversation: { id: OWNER.im, type: 'singlechat' } }),
    {
      action: 'busy',
      from: OWNER.im,
      conversation: { id: OWNER.im, type: 'singlechat' },
      apns_title: 'You received a message',
      apns_content: 'Click to view the content',
      messageType: 'rtc',
    },
  ],
])('%s: the ext on the wire', async (_name, send, ext) => {
  // The busy row shows that the receiver comes from `from`, not from the conversation: its
  // conversation is the sender's own id, yet the message reaches the other account.
  await send();
  const m = await next();
  expect(m).toMatchObject({ action: 'rtc', from: OWNER.im, to: AUNG, type: 'chat' });
  // The whole `ext` is compared, so a stray extra field fails the row as surely as a missing one.
  expect(m.ext).toEqual(ext);
  // the receiver takes it: ext.from is the sender
  expect(m.from).toBe((m.ext as { from: string }).from);
});

test("the back end's call token is text for the channel, and a bad channel name fails with its msg", async () => {
  const token = await rtcAction.getrtcToken(AUNG);
  expect(token).toMatch(/^007[0-9a-f]{40}$/);
  // The server's refusal must surface as a rejection carrying its text, otherwise the call would
  // go on to join with no usable token.
  await expect(rtcAction.getrtcToken('no such channel!')).rejects.toThrow(
    'channelNm is missing or malformed',
  );
});
