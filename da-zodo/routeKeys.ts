// The package's route keys: the one list the route table and the screens' map are made from.
import type React from 'react';

/**
 * `gesturesEnabled` can only be false or left out, so a route can switch gestures off but has no
 * way to state that they are on.
 */
export interface ChatRoute {
  key: string;
  component: React.ComponentType<any>;
  title: string;
  gesturesEnabled?: false;
}

/**
 * `as const` keeps each entry as its literal text. Without it the array would be a plain string[],
 * and the key type derived below would widen to string.
 */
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

/**
 * The union of the entries above, so adding or renaming a key there changes this type too, and
 * code using a dropped key stops compiling.
 */
export type ChatRouteKey = (typeof chatRouteKeys)[number];

/** Screens that keep the back swipe off. */
export const noBackSwipe: ReadonlySet<string> = new Set<string>(['LiveBroadcast', 'LiveAudience']);
