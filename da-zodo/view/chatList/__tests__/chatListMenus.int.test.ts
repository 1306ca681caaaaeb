// Group creation from the "+" menu and the customer-service entry against the local back end and hub.
import { WebSocket } from 'ws';
import { chatTokenFor, control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { AUNG, chatSignIn, LI, OTHER_OWNER, OWNER, SU } from '../../../../test/chatTestAccounts';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

jest.mock('../../../../src/platform/secureStore', () => ({}));
jest.mock('../../../../src/i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../../src/platform/keystore', () =>
  require('../../../../test/gatewayTestMocks').keystoreMock(),
);

import { gatewayClient } from '../../../../src/net/gatewayClient';
import { IM_ORG } from '../../../../local-backend/src/appSettings';
import { openChatRoute, setChatNavigator, setConversationOpener } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import { WebIM } from '../../../core/webIM';
import { createSocketClient, type SocketLike } from '../../../platform/im/socketClient';
import type { ImClient, ImReceivedMessage } from '../../../platform/im/types';
import { chatStore } from '../../../stores/chatStore';
import { createGroupChat, customerServiceRoom, openCustomerService } from '../chatListMenus';

// the conversation screen's own opening is its concern: here it is the route it opens
setConversationOpener({
  open: async (conversation, replace) => openChatRoute('Chat', { conversation }, replace),
  openWithMessage: async () => undefined,
});

const session = gatewayTestSession();
let server: RunningServer;
let client: ImClient;
let aung: ImClient;
const aungEvents: ImReceivedMessage[] = [];
const opened: [string, Record<string, unknown> | undefined, boolean | undefined][] = [];

/**
 * Opens a real socket client against the test back end. The socket address is derived from the
 * server's own, "http" becoming "ws" with "/ws" added, so the server must be running before this
 * is called.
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
  // The token is made by the same server for the same name, and the client is handed out only once
  // it is open.
  await c.open({ user: name, token: await chatTokenFor(server, name) });
  return c;
}

beforeAll(async () => {
  // The order matters: the server gives the address for the clients, and the gateway sign-in comes
  // before the shared client is set as the chat's API.
  server = await startTestBackend();
  await session.signIn(OWNER.login, 'Owner@2026');
  chatConfig.api = gatewayClient;
  client = await connect(OWNER.im);
  // The code under test reaches the hub through this shared connection, so the owner's client has
  // to be in place before a group is created.
  WebIM.conn = client;
  aung = await connect(AUNG);
  // A second, independent client stands for an invited member and shows that the event really
  // travels through the hub.
  aung.addEventHandler('test', { onCustomMessage: (m) => aungEvents.push(m) });
  setChatNavigator((key, props, replace) => opened.push([key, props, replace]));
});
// The clients close before the server, and the shared connection and navigator are taken back.
afterAll(async () => {
  client.close();
  aung.close();
  WebIM.conn = null;
  setChatNavigator(undefined);
  await server.close();
});
beforeEach(() => {
  chatSignIn();
  opened.length = 0;
});

const friend = (username: string, nickname: string) => ({ username, nickname });

test('four contacts make a public group with approval and invites, its event and the admin record', async () => {
  chatStore.userInfo = { username: OWNER.im, nickname: 'Lotus' };
  chatStore.setUsersInfo({
    ...chatStore.usersInfo,
    [AUNG]: { username: AUNG, nickname: 'Aung' },
    [SU]: { username: SU, nickname: 'Su' },
  });
  // Four contacts are one more than a group name lists, so the fourth only adds the ", ..."
  // ending.
  const chosen = [friend(AUNG, 'Aung'), friend(SU, 'Su'), friend(LI, 'Li'), friend(OTHER_OWNER.im, 'Other')];
  const groupId = await createGroupChat(chosen);
  expect(groupId).toBeTruthy();
  const info = (await client.getGroupInfo({ groupId: groupId! })).data[0] as any;
  // "Lotus,Aung,Su,Li, ..." is 21 characters long: cut to 15 and " ..."

  expect([info.name, info.public, info.membersonly, info.allowinvites]).toEqual([
    'Lotus,Aung,Su,L ...',
    true,
    true,
    true,
  ]);
  // The event arrives over the socket at its own time, so it is polled for up to 100 × 20 ms,
  // about two seconds, and matched by group id.
  for (let i = 0; i < 100 && !aungEvents.some((m) => m.to === groupId); i++) {
    await new Promise((r) => setTimeout(r, 20));
  }
  const event = aungEvents.find((m) => m.to === groupId);
  expect(event?.ext).toMatchObject({ eventType: 'group_member_added_owner' });
  // createGroupChat does not wait for the admin record, so the back end is asked up to 50 times,
  // 20 ms apart, before the final check.
  for (let i = 0; i < 50; i++) {
    const { admins } = await control<{ admins: string[] }>(server, 'groupAdmins', { groupId });
    if (admins.length) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  expect((await control<{ admins: string[] }>(server, 'groupAdmins', { groupId })).admins).toEqual([
    OWNER.im,
  ]);
  // The last value is the replace flag: true puts the chat in place of the contact picker.
  expect(opened).toEqual([
    ['Chat', expect.objectContaining({ conversation: { id: groupId, type: 'groupchat' } }), true],
  ]);
});

test('one contact opens the single chat and makes no group', async () => {
  // The result is undefined because no group id exists on this path; the only trace is the opened
  // route.
  expect(await createGroupChat([friend(AUNG, 'Aung')])).toBeUndefined();
  expect(opened).toEqual([
    ['Chat', expect.objectContaining({ conversation: { id: AUNG, type: 'singlechat' } }), true],
  ]);
});

test('the customer-service entry opens the caller’s room and keeps the robot', async () => {
  await openCustomerService();
  expect(chatStore.robotId).toBe('robot_service');
  // The flag is false here, since the entry is tapped on the list itself and there is no picker to
  // replace.
  expect(opened).toEqual([
    ['Chat', expect.objectContaining({ conversation: { id: `cs-${OWNER.im}`, type: 'chatroom' } }), false],
  ]);
});

// A room id is what decides: a reply without one yields nothing even when it names a robot. The
// last row shows that an already parsed record is turned down, because only text is read.
test.each([
  ['JSON text', '{"chatRoomId":"r1","robotId":"b1"}', { chatRoomId: 'r1', robotId: 'b1' }],
  ['bad JSON', '{"chatRoomId":', undefined],
  ['no room', '{"robotId":"b1"}', undefined],
  ['no data', undefined, undefined],
  ['a record, not text', { chatRoomId: 'r1' }, undefined],
])('the customer-service reply: %s', (_name, data, room) => {
  expect(customerServiceRoom(data)).toEqual(room);
});
