// The package's route table: every key with its screen, each fetched when it is first opened (on the web
// its own chunk) together with the package's code, which starts as it loads. The host takes the whole table
// at start-up; nothing of a screen is in the start bundle.
import type React from 'react';
import { lazyChatScreen } from './lazyChatScreen';
import { loadChat } from './loadChat';

export interface ChatRoute {
  key: string;
  component: React.ComponentType<any>;
  title: string;
  gesturesEnabled?: false;
}

export const chatRouteKeys = [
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
] as const;

export type ChatRouteKey = (typeof chatRouteKeys)[number];

type ScreenModule = { default: React.ComponentType<any> };

/** A route's screen: drawn once its code and the package's started code are in. */
const chatScreen = (key: ChatRouteKey, load: () => Promise<ScreenModule>) =>
  lazyChatScreen(key, () => Promise.all([load(), loadChat()]).then(([screen]) => screen));

const chatScreens: Record<ChatRouteKey, React.ComponentType<any>> = {
  PreviewCommentList: chatScreen('PreviewCommentList', () =>
    import('./view/live/PreviewCommentList').then((m) => ({ default: m.PreviewCommentList })),
  ),
  OrderPaymentResult: chatScreen('OrderPaymentResult', () =>
    import('./view/live/shop/OrderPaymentResult').then((m) => ({ default: m.OrderPaymentResult })),
  ),
  OrderPayment: chatScreen('OrderPayment', () =>
    import('./view/live/shop/OrderPayment').then((m) => ({ default: m.OrderPayment })),
  ),
  OrderDetail: chatScreen('OrderDetail', () =>
    import('./view/live/shop/OrderDetail').then((m) => ({ default: m.OrderDetail })),
  ),
  OrderList: chatScreen('OrderList', () =>
    import('./view/live/shop/OrderList').then((m) => ({ default: m.OrderList })),
  ),
  Cart: chatScreen('Cart', () => import('./view/live/shop/Cart').then((m) => ({ default: m.Cart }))),
  LiveCreatOrEdit: chatScreen('LiveCreatOrEdit', () =>
    import('./view/live/LiveCreatOrEdit').then((m) => ({ default: m.LiveCreatOrEdit })),
  ),
  LiveBgMusic: chatScreen('LiveBgMusic', () =>
    import('./view/live/LiveBgMusic').then((m) => ({ default: m.LiveBgMusic })),
  ),
  LiveBlackList: chatScreen('LiveBlackList', () =>
    import('./view/live/LiveBlackList').then((m) => ({ default: m.LiveBlackList })),
  ),
  LiveSetting: chatScreen('LiveSetting', () =>
    import('./view/live/LiveSetting').then((m) => ({ default: m.LiveSetting })),
  ),
  LiveTabbar: chatScreen('LiveTabbar', () =>
    import('./view/live/LiveTabbar').then((m) => ({ default: m.LiveTabbar })),
  ),
  LiveBroadcast: chatScreen('LiveBroadcast', () =>
    import('./view/live/LiveBroadcast').then((m) => ({ default: m.LiveBroadcast })),
  ),
  LiveAudience: chatScreen('LiveAudience', () =>
    import('./view/live/LiveAudience').then((m) => ({ default: m.LiveAudience })),
  ),
  LiveList: chatScreen('LiveList', () =>
    import('./view/live/LiveList').then((m) => ({ default: m.LiveList })),
  ),
  LivePreview: chatScreen('LivePreview', () =>
    import('./view/live/LivePreview').then((m) => ({ default: m.LivePreview })),
  ),
  LiveModal: chatScreen('LiveModal', () =>
    import('./view/live/LiveModal').then((m) => ({ default: m.LiveModal })),
  ),
  AddEmotictions: chatScreen('AddEmotictions', () => import('./view/chat/emoticons/AddEmotictions')),
  GroupApplication: chatScreen('GroupApplication', () =>
    import('./view/groups/GroupApplication').then((m) => ({ default: m.GroupApplication })),
  ),
  NotificationSetting: chatScreen('NotificationSetting', () =>
    import('./view/preferences/NotificationSetting').then((m) => ({ default: m.NotificationSetting })),
  ),
  ChatCollectionDetail: chatScreen('ChatCollectionDetail', () =>
    import('./view/collection/ChatCollectionDetail').then((m) => ({ default: m.ChatCollectionDetail })),
  ),
  ChatCollection: chatScreen('ChatCollection', () =>
    import('./view/collection/ChatCollection').then((m) => ({ default: m.ChatCollection })),
  ),
  ChatBackgroundColor: chatScreen('ChatBackgroundColor', () =>
    import('./view/preferences/ChatBackgroundColor').then((m) => ({ default: m.ChatBackgroundColor })),
  ),
  ImageEditor: chatScreen('ImageEditor', () =>
    import('./view/chat/webPages/ImageEditor').then((m) => ({ default: m.ImageEditor })),
  ),
  GroupUsersLimit: chatScreen('GroupUsersLimit', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupUsersLimit })),
  ),
  MapSelector: chatScreen('MapSelector', () => import('./view/chat/pickers/MapSelector')),
  Friends: chatScreen('Friends', () =>
    import('./view/contacts/Friends').then((m) => ({ default: m.Friends })),
  ),
  FriendDetail: chatScreen('FriendDetail', () =>
    import('./view/contacts/FriendDetail').then((m) => ({ default: m.FriendDetail })),
  ),
  FriendSubDetail: chatScreen('FriendSubDetail', () =>
    import('./view/contacts/FriendSubDetail').then((m) => ({ default: m.FriendSubDetail })),
  ),
  AddFriend: chatScreen('AddFriend', () =>
    import('./view/contacts/AddFriend').then((m) => ({ default: m.AddFriend })),
  ),
  FriendNameSettings: chatScreen('FriendNameSettings', () =>
    import('./view/contacts/FriendNameSettings').then((m) => ({ default: m.FriendNameSettings })),
  ),
  FriendSettings: chatScreen('FriendSettings', () =>
    import('./view/contacts/FriendSettings').then((m) => ({ default: m.FriendSettings })),
  ),
  ChatImagePrevew: chatScreen('ChatImagePrevew', () =>
    import('./view/chat/media/ChatImagePrevew').then((m) => ({ default: m.ChatImagePrevew })),
  ),
  ChatVideoPlayer: chatScreen('ChatVideoPlayer', () =>
    import('./view/chat/media/ChatVideoPlayer').then((m) => ({ default: m.ChatVideoPlayer })),
  ),
  FriendSelector: chatScreen('FriendSelector', () =>
    import('./view/friendSelector/FriendSelector').then((m) => ({ default: m.FriendSelector })),
  ),
  ChatSettings: chatScreen('ChatSettings', () =>
    import('./view/contacts/ChatSettings').then((m) => ({ default: m.ChatSettings })),
  ),
  Chat: chatScreen('Chat', () => import('./view/chat/ChatView').then((m) => ({ default: m.ChatView }))),
  ChatList: chatScreen('ChatList', () =>
    import('./view/chatList/ChatList').then((m) => ({ default: m.ChatList })),
  ),
  ChatCameraShot: chatScreen('ChatCameraShot', () => import('./view/chat/pickers/ChatCameraShot')),
  CameraRoll: chatScreen('CameraRoll', () => import('./view/chat/pickers/CameraRoll')),
  ChatFiles: chatScreen('ChatFiles', () => import('./view/chat/pickers/ChatFiles')),
  ChatFileManager: chatScreen('ChatFileManager', () =>
    import('./view/contacts/ChatFileManager').then((m) => ({ default: m.ChatFileManager })),
  ),
  FriendRequest: chatScreen('FriendRequest', () =>
    import('./view/contacts/FriendRequest').then((m) => ({ default: m.FriendRequest })),
  ),
  FriendRequestDetail: chatScreen('FriendRequestDetail', () =>
    import('./view/contacts/FriendRequestDetail').then((m) => ({ default: m.FriendRequestDetail })),
  ),
  GroupList: chatScreen('GroupList', () =>
    import('./view/groups/GroupList').then((m) => ({ default: m.GroupList })),
  ),
  GroupSearch: chatScreen('GroupSearch', () =>
    import('./view/groups/GroupSearch').then((m) => ({ default: m.GroupSearch })),
  ),
  GroupSettings: chatScreen('GroupSettings', () =>
    import('./view/groups/GroupSettings').then((m) => ({ default: m.GroupSettings })),
  ),
  GroupMembers: chatScreen('GroupMembers', () =>
    import('./view/groups/GroupMembers').then((m) => ({ default: m.GroupMembers })),
  ),
  GroupMembersManager: chatScreen('GroupMembersManager', () =>
    import('./view/groups/GroupMembersManager').then((m) => ({ default: m.GroupMembersManager })),
  ),
  GroupNameEdit: chatScreen('GroupNameEdit', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupNameEdit })),
  ),
  GroupManager: chatScreen('GroupManager', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupManager })),
  ),
  GroupInfoEdit: chatScreen('GroupInfoEdit', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupInfoEdit })),
  ),
  ChatHistory: chatScreen('ChatHistory', () =>
    import('./view/contacts/ChatHistory').then((m) => ({ default: m.ChatHistory })),
  ),
  JoinGroup: chatScreen('JoinGroup', () =>
    import('./view/groups/JoinGroup').then((m) => ({ default: m.JoinGroup })),
  ),
  GroupMemberSetting: chatScreen('GroupMemberSetting', () =>
    import('./view/groups/GroupMemberSetting').then((m) => ({ default: m.GroupMemberSetting })),
  ),
  WebExplorer: chatScreen('WebExplorer', () =>
    import('./view/chat/webPages/WebExplorer').then((m) => ({ default: m.WebExplorer })),
  ),
  MerchantAuth: chatScreen('MerchantAuth', () =>
    import('./view/live/MerchantAuth').then((m) => ({ default: m.MerchantAuth })),
  ),
};

const noBackSwipe = new Set<string>(['LiveBroadcast', 'LiveAudience']);

export const ChatRouter: ChatRoute[] = chatRouteKeys.map((key) => ({
  key,
  component: chatScreens[key],
  title: key,
  ...(noBackSwipe.has(key) ? { gesturesEnabled: false as const } : {}),
}));

/** The merchant's live tab, which the host places in its tab bar. */
export const LiveTabbar = chatScreens.LiveTabbar;
