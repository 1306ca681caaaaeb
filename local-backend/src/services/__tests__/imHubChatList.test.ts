// The hub's control calls for the conversation list's tests: a refused sign-in, customers writing in,
// and the seed friends and group of owner00.
import { WebSocket } from 'ws';
import { createSocketClient, type SocketLike } from '../../../../da-zodo/platform/im/socketClient';
import type { ImClient } from '../../../../da-zodo/platform/im/types';
import { IM_ORG } from '../../appSettings';
import type { RunningServer } from '../../server';
import { control as callControl, startControlServer } from '../../../../test/backend';

/**
 * Both tests act as this user, so the messages sent in the second land in the history of the same
 * account that signed in during the first.
 */
const OWNER = 'im1000000000000001';
let server: RunningServer;

beforeAll(async () => {
  server = await startControlServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The arrow reads `server` when it is called, not when it is defined, because `beforeAll` assigns
 * it later.
 */
const control = <T>(name: string, body: object = {}) => callControl<T>(server, name, body);

const client = (): ImClient =>
  createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );

test('the refused sign-ins are counted; then the owner signs in and has the seed friends and group', async () => {
  // The count must equal the number of loop turns below: a larger one would also refuse the final
  // sign-in.
  await control('imRefuseLogin', { user: OWNER, times: 2 });
  // The same token is used for the refused and the accepted sign-ins, so the 401s come from the
  // armed counter and not from a bad token.
  const { token } = await control<{ token: string }>('imChatToken', { user: OWNER });
  for (let i = 0; i < 2; i++) {
    const c = client();
    await expect(c.open({ user: OWNER, token })).rejects.toMatchObject({ type: 401 });
    c.close();
  }
  const c = client();
  await c.open({ user: OWNER, token });
  // Sorted first, since the order in which contacts come back is not part of what is checked.
  expect((await c.getContacts()).data.sort()).toEqual([
    'im2000000000000021',
    'im2000000000000022',
    'im2000000000000023',
    'im2000000000000024',
    'im2000000000000025',
  ]);
  expect((await c.getJoinedGroups()).data.map((g: { groupid: string }) => g.groupid)).toEqual([
    'grp-tea-lovers',
  ]);
  c.close();
});

test('N customers send one message each, delivered to the owner', async () => {
  const { senders } = await control<{ senders: string[] }>('imCustomersSend', { to: OWNER, count: 3 });
  expect(senders).toEqual(['im3900000000000001', 'im3900000000000002', 'im3900000000000003']);
  const { messages } = await control<{ messages: { from: string }[] }>('imReceived', { user: OWNER });
  // Just the tail is compared, so messages the owner received earlier do not matter, but the three
  // new ones must be last and in sending order.
  expect(messages.slice(-3).map((m) => m.from)).toEqual(senders);
});
