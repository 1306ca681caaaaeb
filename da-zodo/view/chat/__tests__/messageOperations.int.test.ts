// The operations that call the back end, against the local back end through the host's gateway client:
// a received sticker added to the user's own emoticons, and a shared product told to the automatic reply.
import { control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { chatSignIn, OTHER_OWNER, OWNER, AUNG } from '../../../../test/chatTestAccounts';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

// Jest lifts these mock calls above the imports, so each factory has to load its helper with
// require inside its own body; an imported name would not be ready yet.
jest.mock('../../../../src/platform/secureStore', () => ({}));
jest.mock('../../../../src/i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../../src/platform/keystore', () =>
  require('../../../../test/gatewayTestMocks').keystoreMock(),
);

import { gatewayClient } from '../../../../src/net/gatewayClient';
import { chatToast } from '../../../core/chatToast';
import { chatConfig } from '../../../core/config';
import type { PlainMessage } from '../../../db';
import { chatStore } from '../../../stores/chatStore';
import { createMessageOperations, type ScreenSend } from '../messageOperations';

const session = gatewayTestSession();
let server: RunningServer;
/**
 * One array for the whole file. It is emptied through its length, since it is a constant that the
 * toast spy keeps pushing to.
 */
const toasts: string[] = [];

beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn(OWNER.login, 'Owner@2026');
  chatConfig.api = gatewayClient;
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
});
afterAll(async () => {
  await server.close();
});
// The sign-in is repeated before each test because the share test below overwrites the user name
// in the chat store.
beforeEach(() => {
  chatSignIn();
  toasts.length = 0;
  jest.spyOn(chatToast, 'show').mockImplementation((t) => void toasts.push(t));
});

/**
 * The screen around the operations is reduced to the given send function: there are no rows,
 * updates are dropped and there is no composer.
 */
const ops = (send: ScreenSend, shareProductData?: Record<string, unknown>) =>
  createMessageOperations({
    conversation: { id: AUNG, type: 'singlechat' },
    rows: () => [],
    update: () => undefined,
    send,
    composer: () => null,
    shareProductData,
  });

test('a received sticker joins the user’s own emoticons', async () => {
  const url = `${server.url}/__test/pictures/sticker-a.png`;
  // The operation is awaited to its end, so the toast and the store can be read straight after it
  // without a timer.
  await ops(() => undefined).likeEmojiClick({
    messageType: 'emoji',
    ext: { url },
  } as unknown as PlainMessage);
  expect(toasts).toEqual(['common.success']);
  expect(chatStore.customEmojiArr.map((e) => e.imgUrl)).toContain(url);
});

test('a shared product is told to the automatic reply once its message went out, for the sender only', async () => {
  const product = {
    id: 'P-1',
    merId: 'M-301',
    productId: '77',
    name: 'Jasmine tea',
    sellPrice: '3500',
    images: ['a', 'b'],
  };
  const sent: Record<string, unknown>[] = [];
  await new Promise<void>((resolve) => {
    // This send plays the screen and fires both hooks itself, as if the message had been created
    // and then acknowledged. The 300 ms leave time for the request to the back end before the
    // records are read.
    ops((fields, _q, hooks) => {
      sent.push(fields);
      hooks?.onCreated?.({ id: 1 } as PlainMessage);
      hooks?.onSendSuccess?.({ id: 1 } as PlainMessage);
      setTimeout(resolve, 300);
    }, product).onShareMessageClick();
  });
  // The chat message carries the name, the price and the first of the two pictures. The product's
  // ids are left out here and appear in the record of the back end instead.
  expect(sent).toEqual([
    { messageType: 'shareProduct', ext: { name: 'Jasmine tea', sellPrice: '3500', imageUrl: 'a' } },
  ]);
  const { shares } = await control<{ shares: unknown[] }>(server, 'productShares', { from: OWNER.im });
  expect(shares).toEqual([
    { from: OWNER.im, to: AUNG, custom: true, id: 'P-1', merId: 'M-301', productId: '77' },
  ]);

  // a share naming another sender is refused and not recorded
  chatStore.username = OTHER_OWNER.im;
  // The gateway session is still the one signed in as OWNER; just the name in the chat store has
  // changed, so the two now disagree.
  await new Promise<void>((resolve) => {
    ops((_f, _q, hooks) => {
      hooks?.onSendSuccess?.({ id: 2 } as PlainMessage);
      setTimeout(resolve, 300);
    }, product).onShareMessageClick();
  });
  // Asked without a sender, so a record under either name would count. The one left is from the
  // first half of the test.
  expect((await control<{ shares: unknown[] }>(server, 'productShares', {})).shares).toHaveLength(1);
});
