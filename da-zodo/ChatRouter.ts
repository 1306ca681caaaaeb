// The package's route table: every key with its screen, each fetched when it is first opened (on the web
// its own chunk); the merchant's live tab is at hand from the start.
import type React from 'react';
import { lazyChatScreen } from './lazyChatScreen';
import { ChatList, ChatView, FriendSelector, Friends, LiveModal } from './screens';
import { LiveTabbar } from './view/live/LiveTabbar';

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

const chatScreens: Record<ChatRouteKey, React.ComponentType<any>> = {
  PreviewCommentList: lazyChatScreen('PreviewCommentList', () =>
    import('./view/live/PreviewCommentList').then((m) => ({ default: m.PreviewCommentList })),
  ),
  OrderPaymentResult: lazyChatScreen('OrderPaymentResult', () =>
    import('./view/live/shop/OrderPaymentResult').then((m) => ({ default: m.OrderPaymentResult })),
  ),
  OrderPayment: lazyChatScreen('OrderPayment', () =>
    import('./view/live/shop/OrderPayment').then((m) => ({ default: m.OrderPayment })),
  ),
  OrderDetail: lazyChatScreen('OrderDetail', () =>
    import('./view/live/shop/OrderDetail').then((m) => ({ default: m.OrderDetail })),
  ),
  OrderList: lazyChatScreen('OrderList', () =>
    import('./view/live/shop/OrderList').then((m) => ({ default: m.OrderList })),
  ),
  Cart: lazyChatScreen('Cart', () => import('./view/live/shop/Cart').then((m) => ({ default: m.Cart }))),
  LiveCreatOrEdit: lazyChatScreen('LiveCreatOrEdit', () =>
    import('./view/live/LiveCreatOrEdit').then((m) => ({ default: m.LiveCreatOrEdit })),
  ),
  LiveBgMusic: lazyChatScreen('LiveBgMusic', () =>
    import('./view/live/LiveBgMusic').then((m) => ({ default: m.LiveBgMusic })),
  ),
  LiveBlackList: lazyChatScreen('LiveBlackList', () =>
    import('./view/live/LiveBlackList').then((m) => ({ default: m.LiveBlackList })),
  ),
  LiveSetting: lazyChatScreen('LiveSetting', () =>
    import('./view/live/LiveSetting').then((m) => ({ default: m.LiveSetting })),
  ),
  LiveTabbar,
  LiveBroadcast: lazyChatScreen('LiveBroadcast', () =>
    import('./view/live/LiveBroadcast').then((m) => ({ default: m.LiveBroadcast })),
  ),
  LiveAudience: lazyChatScreen('LiveAudience', () =>
    import('./view/live/LiveAudience').then((m) => ({ default: m.LiveAudience })),
  ),
  LiveList: lazyChatScreen('LiveList', () =>
    import('./view/live/LiveList').then((m) => ({ default: m.LiveList })),
  ),
  LivePreview: lazyChatScreen('LivePreview', () =>
    import('./view/live/LivePreview').then((m) => ({ default: m.LivePreview })),
  ),
  LiveModal,
  AddEmotictions: lazyChatScreen('AddEmotictions', () => import('./view/chat/emoticons/AddEmotictions')),
  GroupApplication: lazyChatScreen('GroupApplication', () =>
    import('./view/groups/GroupApplication').then((m) => ({ default: m.GroupApplication })),
  ),
  NotificationSetting: lazyChatScreen('NotificationSetting', () =>
    import('./view/preferences/NotificationSetting').then((m) => ({ default: m.NotificationSetting })),
  ),
  ChatCollectionDetail: lazyChatScreen('ChatCollectionDetail', () =>
    import('./view/collection/ChatCollectionDetail').then((m) => ({ default: m.ChatCollectionDetail })),
  ),
  ChatCollection: lazyChatScreen('ChatCollection', () =>
    import('./view/collection/ChatCollection').then((m) => ({ default: m.ChatCollection })),
  ),
  ChatBackgroundColor: lazyChatScreen('ChatBackgroundColor', () =>
    import('./view/preferences/ChatBackgroundColor').then((m) => ({ default: m.ChatBackgroundColor })),
  ),
  ImageEditor: lazyChatScreen('ImageEditor', () =>
    import('./view/chat/webPages/ImageEditor').then((m) => ({ default: m.ImageEditor })),
  ),
  GroupUsersLimit: lazyChatScreen('GroupUsersLimit', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupUsersLimit })),
  ),
  MapSelector: lazyChatScreen('MapSelector', () => import('./view/chat/pickers/MapSelector')),
  Friends,
  FriendDetail: lazyChatScreen('FriendDetail', () =>
    import('./view/contacts/FriendDetail').then((m) => ({ default: m.FriendDetail })),
  ),
  FriendSubDetail: lazyChatScreen('FriendSubDetail', () =>
    import('./view/contacts/FriendSubDetail').then((m) => ({ default: m.FriendSubDetail })),
  ),
  AddFriend: lazyChatScreen('AddFriend', () =>
    import('./view/contacts/AddFriend').then((m) => ({ default: m.AddFriend })),
  ),
  FriendNameSettings: lazyChatScreen('FriendNameSettings', () =>
    import('./view/contacts/FriendNameSettings').then((m) => ({ default: m.FriendNameSettings })),
  ),
  FriendSettings: lazyChatScreen('FriendSettings', () =>
    import('./view/contacts/FriendSettings').then((m) => ({ default: m.FriendSettings })),
  ),
  ChatImagePrevew: lazyChatScreen('ChatImagePrevew', () =>
    import('./view/chat/media/ChatImagePrevew').then((m) => ({ default: m.ChatImagePrevew })),
  ),
  ChatVideoPlayer: lazyChatScreen('ChatVideoPlayer', () =>
    import('./view/chat/media/ChatVideoPlayer').then((m) => ({ default: m.ChatVideoPlayer })),
  ),
  FriendSelector,
  ChatSettings: lazyChatScreen('ChatSettings', () =>
    import('./view/contacts/ChatSettings').then((m) => ({ default: m.ChatSettings })),
  ),
  Chat: ChatView,
  ChatList,
  ChatCameraShot: lazyChatScreen('ChatCameraShot', () => import('./view/chat/pickers/ChatCameraShot')),
  CameraRoll: lazyChatScreen('CameraRoll', () => import('./view/chat/pickers/CameraRoll')),
  ChatFiles: lazyChatScreen('ChatFiles', () => import('./view/chat/pickers/ChatFiles')),
  ChatFileManager: lazyChatScreen('ChatFileManager', () =>
    import('./view/contacts/ChatFileManager').then((m) => ({ default: m.ChatFileManager })),
  ),
  FriendRequest: lazyChatScreen('FriendRequest', () =>
    import('./view/contacts/FriendRequest').then((m) => ({ default: m.FriendRequest })),
  ),
  FriendRequestDetail: lazyChatScreen('FriendRequestDetail', () =>
    import('./view/contacts/FriendRequestDetail').then((m) => ({ default: m.FriendRequestDetail })),
  ),
  GroupList: lazyChatScreen('GroupList', () =>
    import('./view/groups/GroupList').then((m) => ({ default: m.GroupList })),
  ),
  GroupSearch: lazyChatScreen('GroupSearch', () =>
    import('./view/groups/GroupSearch').then((m) => ({ default: m.GroupSearch })),
  ),
  GroupSettings: lazyChatScreen('GroupSettings', () =>
    import('./view/groups/GroupSettings').then((m) => ({ default: m.GroupSettings })),
  ),
  GroupMembers: lazyChatScreen('GroupMembers', () =>
    import('./view/groups/GroupMembers').then((m) => ({ default: m.GroupMembers })),
  ),
  GroupMembersManager: lazyChatScreen('GroupMembersManager', () =>
    import('./view/groups/GroupMembersManager').then((m) => ({ default: m.GroupMembersManager })),
  ),
  GroupNameEdit: lazyChatScreen('GroupNameEdit', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupNameEdit })),
  ),
  GroupManager: lazyChatScreen('GroupManager', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupManager })),
  ),
  GroupInfoEdit: lazyChatScreen('GroupInfoEdit', () =>
    import('./view/groups/GroupEditors').then((m) => ({ default: m.GroupInfoEdit })),
  ),
  ChatHistory: lazyChatScreen('ChatHistory', () =>
    import('./view/contacts/ChatHistory').then((m) => ({ default: m.ChatHistory })),
  ),
  JoinGroup: lazyChatScreen('JoinGroup', () =>
    import('./view/groups/JoinGroup').then((m) => ({ default: m.JoinGroup })),
  ),
  GroupMemberSetting: lazyChatScreen('GroupMemberSetting', () =>
    import('./view/groups/GroupMemberSetting').then((m) => ({ default: m.GroupMemberSetting })),
  ),
  WebExplorer: lazyChatScreen('WebExplorer', () =>
    import('./view/chat/webPages/WebExplorer').then((m) => ({ default: m.WebExplorer })),
  ),
  MerchantAuth: lazyChatScreen('MerchantAuth', () =>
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
