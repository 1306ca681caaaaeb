import type React from 'react';
import { lazyChatScreen } from './lazyChatScreen';
import { LiveTabbar } from './view/live/LiveTabbar';
import { makeChatPlaceholder } from './Placeholder';
import { ChatList, FriendSelector } from './listScreens';
import { ChatView, Friends, LiveModal } from './screens';

const ChatCollection = lazyChatScreen('ChatCollection', () =>
  import('./view/collection/ChatCollection').then((m) => ({ default: m.ChatCollection })),
);
const ChatCollectionDetail = lazyChatScreen('ChatCollectionDetail', () =>
  import('./view/collection/ChatCollectionDetail').then((m) => ({ default: m.ChatCollectionDetail })),
);
const ChatBackgroundColor = lazyChatScreen('ChatBackgroundColor', () =>
  import('./view/preferences/ChatBackgroundColor').then((m) => ({ default: m.ChatBackgroundColor })),
);
const NotificationSetting = lazyChatScreen('NotificationSetting', () =>
  import('./view/preferences/NotificationSetting').then((m) => ({ default: m.NotificationSetting })),
);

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

/** The screens the package publishes; every other key shows a placeholder. */
const chatScreens: Partial<Record<(typeof chatRouteKeys)[number], React.ComponentType<any>>> = {
  LiveTabbar,
  LiveAudience: lazyChatScreen('LiveAudience', () =>
    import('./view/live/LiveAudience').then((m) => ({ default: m.LiveAudience })),
  ),
  LiveList: lazyChatScreen('LiveList', () =>
    import('./view/live/LiveList').then((m) => ({ default: m.LiveList })),
  ),
  MerchantAuth: lazyChatScreen('MerchantAuth', () =>
    import('./view/live/MerchantAuth').then((m) => ({ default: m.MerchantAuth })),
  ),
  PreviewCommentList: lazyChatScreen('PreviewCommentList', () =>
    import('./view/live/PreviewCommentList').then((m) => ({ default: m.PreviewCommentList })),
  ),
  LivePreview: lazyChatScreen('LivePreview', () =>
    import('./view/live/LivePreview').then((m) => ({ default: m.LivePreview })),
  ),
  Cart: lazyChatScreen('Cart', () => import('./view/live/shop/Cart').then((m) => ({ default: m.Cart }))),
  OrderPayment: lazyChatScreen('OrderPayment', () =>
    import('./view/live/shop/OrderPayment').then((m) => ({ default: m.OrderPayment })),
  ),
  OrderPaymentResult: lazyChatScreen('OrderPaymentResult', () =>
    import('./view/live/shop/OrderPaymentResult').then((m) => ({ default: m.OrderPaymentResult })),
  ),
  OrderList: lazyChatScreen('OrderList', () =>
    import('./view/live/shop/OrderList').then((m) => ({ default: m.OrderList })),
  ),
  OrderDetail: lazyChatScreen('OrderDetail', () =>
    import('./view/live/shop/OrderDetail').then((m) => ({ default: m.OrderDetail })),
  ),
  Chat: ChatView,
  ChatList,
  FriendSelector,
  Friends,
  LiveModal,
  AddEmotictions: lazyChatScreen('AddEmotictions', () => import('./view/chat/emoticons/AddEmotictions')),
  CameraRoll: lazyChatScreen('CameraRoll', () => import('./view/chat/pickers/CameraRoll')),
  ChatCameraShot: lazyChatScreen('ChatCameraShot', () => import('./view/chat/pickers/ChatCameraShot')),
  ChatFiles: lazyChatScreen('ChatFiles', () => import('./view/chat/pickers/ChatFiles')),
  MapSelector: lazyChatScreen('MapSelector', () => import('./view/chat/pickers/MapSelector')),
  ChatCollection,
  ChatCollectionDetail,
  ChatBackgroundColor,
  NotificationSetting,
};

const noBackSwipe = new Set<string>(['LiveBroadcast', 'LiveAudience']);

export const ChatRouter: ChatRoute[] = chatRouteKeys.map((key) => ({
  key,
  component: chatScreens[key] ?? makeChatPlaceholder(key),
  title: key,
  ...(noBackSwipe.has(key) ? { gesturesEnabled: false as const } : {}),
}));
