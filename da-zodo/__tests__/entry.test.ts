// The package entry: its route table, its exports and the order of initChatComponent's steps.
jest.mock('../db/sqlite', () => ({ openSqlite: jest.fn() }));
/**
 * Jest lifts the jest.mock calls above this line and lets their factories use an outer variable
 * only if its name starts with "mock". The factories touch it only inside the functions they
 * return, which run after it has been set.
 */
const mockSteps: string[] = [];
jest.mock('../session/imListeners', () => ({
  ...jest.requireActual('../session/imListeners'),
  startIMListen: () => mockSteps.push('listen'),
}));
jest.mock('../platform/im/connect', () => {
  const { WebIM } = jest.requireActual('../core/webIM');
  return {
    ...jest.requireActual('../platform/im/connect'),
    // Records the environment and makes a new object on every call, so a later identity check on
    // WebIM.conn reveals a second connection.
    initWebIM: (env?: string) => {
      mockSteps.push(`connect ${env}`);
      WebIM.conn = { fake: true };
      return WebIM.conn;
    },
  };
});

import * as entry from '../index';
import { openConversation } from '../core/chatNavigation';
import { WebIM } from '../core/webIM';

/**
 * Written out by hand rather than taken from the package, so that a key added, dropped or moved in
 * the table fails the test.
 */
const keys = [
  'PreviewCommentList',
  'OrderPaymentResult',
  'OrderPayment',
  'OrderDetail',
  'OrderList',
  'Cart',
  'LiveCreatOrEdit',
  'LiveBgMusic',
  'LiveBlackList',
  'LiveSetting',
  'LiveTabbar',
  'LiveBroadcast',
  'LiveAudience',
  'LiveList',
  'LivePreview',
  'LiveModal',
  'AddEmotictions',
  'GroupApplication',
  'NotificationSetting',
  'ChatCollectionDetail',
  'ChatCollection',
  'ChatBackgroundColor',
  'ImageEditor',
  'GroupUsersLimit',
  'MapSelector',
  'Friends',
  'FriendDetail',
  'FriendSubDetail',
  'AddFriend',
  'FriendNameSettings',
  'FriendSettings',
  'ChatImagePrevew',
  'ChatVideoPlayer',
  'FriendSelector',
  'ChatSettings',
  'Chat',
  'ChatList',
  'ChatCameraShot',
  'CameraRoll',
  'ChatFiles',
  'ChatFileManager',
  'FriendRequest',
  'FriendRequestDetail',
  'GroupList',
  'GroupSearch',
  'GroupSettings',
  'GroupMembers',
  'GroupMembersManager',
  'GroupNameEdit',
  'GroupManager',
  'GroupInfoEdit',
  'ChatHistory',
  'JoinGroup',
  'GroupMemberSetting',
  'WebExplorer',
  'MerchantAuth',
];

describe('ChatRouter', () => {
  test('56 entries in order, each titled by its key, the back-swipe off on the two live screens only', () => {
    expect(keys).toHaveLength(56);
    expect(entry.ChatRouter.map((r) => r.key)).toEqual(keys);
    expect(entry.ChatRouter.every((r) => r.title === r.key && typeof r.component === 'function')).toBe(true);
    // The filter asks whether the property exists, so the other entries must lack gesturesEnabled
    // altogether; holding it as undefined would fail too.
    expect(entry.ChatRouter.filter((r) => 'gesturesEnabled' in r)).toEqual([
      expect.objectContaining({ key: 'LiveBroadcast', gesturesEnabled: false }),
      expect.objectContaining({ key: 'LiveAudience', gesturesEnabled: false }),
    ]);
    const byKey = Object.fromEntries(entry.ChatRouter.map((r) => [r.key, r.component]));
    // Functions are compared by reference here: the table must hold the very components the entry
    // exports, not wrappers around them.
    expect([byKey.Chat, byKey.ChatList, byKey.Friends, byKey.LiveTabbar, byKey.LiveModal]).toEqual([
      entry.ChatView,
      entry.ChatList,
      entry.Friends,
      entry.LiveTabbar,
      entry.LiveModal,
    ]);
  });
});

describe('the package entry', () => {
  test('publishes what the host uses', () => {
    // expect.anything() rejects null and undefined, so a name that is exported but still empty
    // when the entry has loaded fails as well.
    for (const name of [
      'initChatComponent',
      'LoadingView',
      'ChatView',
      'Friends',
      'LiveTabbar',
      'ChatList',
      'RTCViewModal',
      'LiveModal',
      'NameText',
      'ChatRouter',
      'chatAction',
      'chatStore',
      'groupChatAction',
      'rtcAction',
    ])
      expect(entry).toHaveProperty(name, expect.anything());
    // the call signalling put its command hook in place as the entry loaded
    expect(typeof entry.chatAction.onRtcMessage).toBe('function');
  });

  test('twice: one connection with its listeners, the merchant colour, and the catalogs merged last', async () => {
    const translations: Record<string, any> = {};
    // Each read of translations through the getter leaves a "merge" step, which places the catalog
    // merge among the connection steps without mocking the merge itself.
    const i18n = {
      t: (k: string) => k,
      get translations() {
        mockSteps.push('merge');
        return translations;
      },
    };
    await entry.initChatComponent({ merchant: true, i18n, env: 'prod' });
    expect(entry.chatColors.primary).toBe('#ff5150');
    expect(entry.chatConfig.merchant).toBe(true);
    expect(mockSteps.slice(0, 2)).toEqual(['connect prod', 'listen']);
    // With connect and listen in the first two places, any merge step must come after them. An
    // empty rest would pass here too, so the next check proves that a merge took place.
    expect(mockSteps.slice(2).every((s) => s === 'merge')).toBe(true);
    expect(translations.en.chat).toBeDefined();
    const conn = WebIM.conn;

    // Emptied in place, because the mocks push to this same array.
    mockSteps.length = 0;
    await entry.initChatComponent({ i18n, env: 'dev' });
    expect(WebIM.conn).toBe(conn);
    // A second start may merge the catalogs again, but it must neither connect nor listen, even
    // with another environment.
    expect(mockSteps.filter((s) => s !== 'merge')).toEqual([]);
    // The second call leaves out the merchant flag, which brings the customer colour back instead
    // of keeping the earlier one.
    expect(entry.chatColors.primary).toBe('#4d03d4');
  });

  test('ChatView.open and the rooms’ opener open the conversation through the host’s router', async () => {
    const navigate = jest.fn();
    await entry.initChatComponent({ merchant: true, navigate });
    await entry.ChatView.open({ id: 'im2000000000000011', type: 'user' }, false);
    await entry.ChatView.open({ id: 'g1', type: 'group' }, true);
    // the rooms open conversations through the opener the start-up installs
    await openConversation({ id: 'g2', type: 'groupchat' });
    // The parameters expected for the Chat route. The type is translated on the way: "user"
    // arrives as "singlechat" and "group" as "groupchat", while the "groupchat" given to
    // openConversation stays as it is.
    const opened = (id: string, type: string) => ({
      conversation: { id, type },
      initMsgs: [],
      pagecount: 20,
      earpiecePlay: false,
      canChat: true,
      isProductShare: false,
      shareProductData: undefined,
    });
    // The last argument is the flag passed to ChatView.open; openConversation, called without one,
    // ends up with false.
    expect(navigate.mock.calls).toEqual([
      ['Chat', opened('im2000000000000011', 'singlechat'), false],
      ['Chat', opened('g1', 'groupchat'), true],
      ['Chat', opened('g2', 'groupchat'), false],
    ]);
  });
});
