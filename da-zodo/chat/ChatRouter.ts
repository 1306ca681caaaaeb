import type React from 'react';
import { LiveTabbar } from './LiveTabbar';
import { makeChatPlaceholder } from './Placeholder';
import { ChatList, ChatView, Friends, LiveModal } from './screens';
import { lazyView } from '../view/lazyView';

const ChatCollection = lazyView('ChatCollection', () =>
  import('../view/collection/ChatCollection').then((m) => m.ChatCollection),
);
const ChatCollectionDetail = lazyView('ChatCollectionDetail', () =>
  import('../view/collection/ChatCollectionDetail').then((m) => m.ChatCollectionDetail),
);
const ChatBackgroundColor = lazyView('ChatBackgroundColor', () =>
  import('../view/preferences/ChatBackgroundColor').then((m) => m.ChatBackgroundColor),
);
const NotificationSetting = lazyView('NotificationSetting', () =>
  import('../view/preferences/NotificationSetting').then((m) => m.NotificationSetting),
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
  Chat: ChatView,
  ChatList,
  Friends,
  LiveModal,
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
