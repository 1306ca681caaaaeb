/*
 * Checks the table that buildRouters returns: which stacks exist, which keys each holds and in
 * what order, and the titles, icons and components of the entries. The expected keys are written
 * out as lists, and helpers flatten the nested table so that it can be compared with them. The
 * table is built once and shared, so the tests only read it.
 */
import { ChatRouter } from '../chatModule';
import { buildRouters, type RouteEntry } from '../routes';

jest.mock('../../ui/startImages', () => ({
  startImages: {
    tabbar: { home: { uri: 'tab-home' }, live: { uri: 'tab-live' }, me: { uri: 'tab-me' } },
    tabbarOn: { home: { uri: 'on-home' }, live: { uri: 'on-live' }, me: { uri: 'on-me' } },
  },
}));
jest.mock('../chatModule');

const chatKeys =
  'PreviewCommentList OrderPaymentResult OrderPayment OrderDetail OrderList Cart LiveCreatOrEdit LiveBgMusic LiveBlackList LiveSetting LiveTabbar LiveBroadcast LiveAudience LiveList LivePreview LiveModal AddEmotictions GroupApplication NotificationSetting ChatCollectionDetail ChatCollection ChatBackgroundColor ImageEditor GroupUsersLimit MapSelector Friends FriendDetail FriendSubDetail AddFriend FriendNameSettings FriendSettings ChatImagePrevew ChatVideoPlayer FriendSelector ChatSettings Chat ChatList ChatCameraShot CameraRoll ChatFiles ChatFileManager FriendRequest FriendRequestDetail GroupList GroupSearch GroupSettings GroupMembers GroupMembersManager GroupNameEdit GroupManager GroupInfoEdit ChatHistory JoinGroup GroupMemberSetting WebExplorer MerchantAuth'.split(
    ' ',
  );

const posKeys =
  'WaiterPos PosManagement PaymentHistory AccountHistory Report Pos CashIn CashOut Coupon PasswordManagement PosDetail PaymentDetail FXRate Introduction PointManagement CouponDetail CouponEdit CouponEdit2 MembershipManagement PosRegister Photo AccountDetail OrderDetails Scan Map ZQMaps WaiterPaymentHistory WaiterPaymentDetail'.split(
    ' ',
  );

/**
 * The cashier keys appear here in full, so an owner can reach each of those screens too. The count
 * is 2 + 28 + 14 = 44.
 */
const hostKeys = [
  'Home',
  'PaymentPassword',
  ...posKeys,
  ...'SignUp Commission CommentList CommentReply AdOperation Message MessageDetail MyRelease MySell EditRelease OfflineRelease AutoResponse SellInformation MyReleaseDetail'.split(
    ' ',
  ),
];

/**
 * Used only to show that these keys are absent from every stack.
 */
const customerKeys =
  'Transfer TransferFriends TransferFx PointTransfer TransferHistoryDetail RedPacket RedPacketHistoryDetail CollectSetting InvoiceDetail MerchantDetail FX VantiroWebView Profile AddBankCard'.split(
    ' ',
  );

/**
 * Only the titles that differ from their key are listed; a screen not named here must use its key
 * as its title.
 */
const titles: Record<string, string> = {
  PosManagement: 'Pos Management',
  PaymentHistory: 'Payment History',
  AccountHistory: 'Account History',
  PasswordManagement: 'Password Management',
  MembershipManagement: 'Membership Management',
  PosRegister: 'POS Register',
  WaiterPaymentHistory: 'Payment History',
  WaiterPaymentDetail: 'Payment Detail',
};

/**
 * Defaults to an empty list because children is optional on an entry.
 */
const keys = (entries: RouteEntry[] = []) => entries.map((e) => e.key);
/**
 * Walks depth first and puts each parent before its children, so containers such as stacks and
 * tabs are in the result too.
 */
const all = (entries: RouteEntry[]): RouteEntry[] => entries.flatMap((e) => [e, ...all(e.children ?? [])]);

describe('route table', () => {
  const routers = buildRouters();
  // Taken by position, which the first test backs up by checking the order of the stack keys.
  const [login, pos, main] = routers;

  test('the three stacks, each with its keys in order', () => {
    expect(keys(routers)).toEqual(['LoginStack', 'WaiterPosStack', 'MainStack']);
    expect(routers.every((s) => s._type === 'stack')).toBe(true);
    expect(keys(login.children)).toEqual(['Login', 'SignUp']);
    expect(keys(pos.children)).toEqual(posKeys);
    expect(keys(main.children)).toEqual(['tabbar', ...chatKeys, ...hostKeys]);
    // Guards the lists above: a key removed from both a list and the table would otherwise go
    // unnoticed.
    expect(chatKeys).toHaveLength(56);
    expect(hostKeys).toHaveLength(44);
  });

  test("the chat routes are the package's own table, screens included", () => {
    // Position 0 is the tab bar, so the 56 chat entries sit at positions 1 to 56. The comparison
    // covers whole entries, not just keys.
    expect(main.children!.slice(1, 1 + chatKeys.length)).toEqual(ChatRouter);
  });

  test('the tab bar: Home, Live and ProfileTop with their titles, icons and screens', () => {
    const tabbar = main.children![0];
    expect(tabbar._type).toBe('tab');
    // Each tab is a stack of its own with a single screen inside. The key of the ProfileTop tab
    // differs from that of its screen, Me.
    expect(
      tabbar.children!.map((t) => [
        t.key,
        t._type,
        t.title,
        keys(t.children),
        t.tintColor,
        t.image,
        t.selectedImage,
      ]),
    ).toEqual([
      ['Home', 'stack', 'tabbar.home', ['Home'], '#B0B0B0', { uri: 'tab-home' }, { uri: 'on-home' }],
      ['Live', 'stack', 'tabbar.live', ['Live'], '#B0B0B0', { uri: 'tab-live' }, { uri: 'on-live' }],
      ['ProfileTop', 'stack', 'tabbar.me', ['Me'], '#B0B0B0', { uri: 'tab-me' }, { uri: 'on-me' }],
    ]);
    const live = tabbar.children![1].children![0];
    const liveTabbar = main.children!.find((e) => e.key === 'LiveTabbar')!;
    // toBe asks for the very same component, so the Live tab and the LiveTabbar route cannot drift
    // apart.
    expect(live.component).toBe(liveTabbar.component);
  });

  test('titles, placeholders and the back-swipe flag', () => {
    // Entries with a _type are containers and have no screen of their own, so only the leaves are
    // checked.
    const screens = all(routers).filter((e) => !e._type && e.key !== 'tabbar');
    for (const e of screens) {
      expect(e.title).toBe(titles[e.key] ?? e.key);
      expect(e.component).toBeDefined();
    }
    // Compares with false itself, so entries that leave the flag unset do not count as switched
    // off.
    const noSwipe = screens.filter((e) => e.gesturesEnabled === false).map((e) => e.key);
    expect(noSwipe).toEqual(['LiveBroadcast', 'LiveAudience']);
  });

  test('no route of the customer app, and no chat route or tab bar in the cashier stack', () => {
    const every = all(routers).map((e) => e.key);
    for (const k of customerKeys) expect(every).not.toContain(k);
    // MainStack holds all these chat keys, so the check looks at the cashier stack's own children
    // and not at the flattened table.
    expect(keys(pos.children).some((k) => chatKeys.includes(k) || k === 'tabbar')).toBe(false);
  });
});
