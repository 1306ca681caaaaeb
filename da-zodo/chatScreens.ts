// The screen of every route of the package's table, in the package's heavy code: on the web one chunk with
// it, since the web build loads at start whatever two chunks loaded later share.
import type React from 'react';
import type { ChatRouteKey } from './routeKeys';
import { ChatList, ChatView, FriendSelector, Friends, LiveModal } from './screens';
import AddEmotictions from './view/chat/emoticons/AddEmotictions';
import { ChatImagePrevew } from './view/chat/media/ChatImagePrevew';
import { ChatVideoPlayer } from './view/chat/media/ChatVideoPlayer';
import CameraRoll from './view/chat/pickers/CameraRoll';
import ChatCameraShot from './view/chat/pickers/ChatCameraShot';
import ChatFiles from './view/chat/pickers/ChatFiles';
import MapSelector from './view/chat/pickers/MapSelector';
import { ImageEditor } from './view/chat/webPages/ImageEditor';
import { WebExplorer } from './view/chat/webPages/WebExplorer';
import { ChatCollection } from './view/collection/ChatCollection';
import { ChatCollectionDetail } from './view/collection/ChatCollectionDetail';
import { AddFriend } from './view/contacts/AddFriend';
import { ChatFileManager } from './view/contacts/ChatFileManager';
import { ChatHistory } from './view/contacts/ChatHistory';
import { ChatSettings } from './view/contacts/ChatSettings';
import { FriendDetail } from './view/contacts/FriendDetail';
import { FriendNameSettings } from './view/contacts/FriendNameSettings';
import { FriendRequest } from './view/contacts/FriendRequest';
import { FriendRequestDetail } from './view/contacts/FriendRequestDetail';
import { FriendSettings } from './view/contacts/FriendSettings';
import { FriendSubDetail } from './view/contacts/FriendSubDetail';
import { GroupApplication } from './view/groups/GroupApplication';
import { GroupInfoEdit, GroupManager, GroupNameEdit, GroupUsersLimit } from './view/groups/GroupEditors';
import { GroupList } from './view/groups/GroupList';
import { GroupMemberSetting } from './view/groups/GroupMemberSetting';
import { GroupMembers } from './view/groups/GroupMembers';
import { GroupMembersManager } from './view/groups/GroupMembersManager';
import { GroupSearch } from './view/groups/GroupSearch';
import { GroupSettings } from './view/groups/GroupSettings';
import { JoinGroup } from './view/groups/JoinGroup';
import { LiveAudience } from './view/live/LiveAudience';
import { LiveBgMusic } from './view/live/LiveBgMusic';
import { LiveBlackList } from './view/live/LiveBlackList';
import { LiveBroadcast } from './view/live/LiveBroadcast';
import { LiveCreatOrEdit } from './view/live/LiveCreatOrEdit';
import { LiveList } from './view/live/LiveList';
import { LivePreview } from './view/live/LivePreview';
import { LiveSetting } from './view/live/LiveSetting';
import { LiveTabbar } from './view/live/LiveTabbar';
import { MerchantAuth } from './view/live/MerchantAuth';
import { PreviewCommentList } from './view/live/PreviewCommentList';
import { Cart } from './view/live/shop/Cart';
import { OrderDetail } from './view/live/shop/OrderDetail';
import { OrderList } from './view/live/shop/OrderList';
import { OrderPayment } from './view/live/shop/OrderPayment';
import { OrderPaymentResult } from './view/live/shop/OrderPaymentResult';
import { ChatBackgroundColor } from './view/preferences/ChatBackgroundColor';
import { NotificationSetting } from './view/preferences/NotificationSetting';

/**
 * The `Record<ChatRouteKey, …>` type ties this table to the route keys: a key without a screen, or
 * a screen under an unknown key, fails to compile, so a new route needs its key and its entry here
 * together. `Chat` is the one entry whose key differs from its component, `ChatView`; the others
 * are shorthand, so renaming an import means writing the old key out. Props are typed `any`
 * because the screens take different ones, which means the compiler doesn't check what a route
 * passes to its screen. Entries are found by key, so their order here carries no meaning.
 */
export const chatScreens: Record<ChatRouteKey, React.ComponentType<any>> = {
  PreviewCommentList,
  OrderPaymentResult,
  OrderPayment,
  OrderDetail,
  OrderList,
  Cart,
  LiveCreatOrEdit,
  LiveBgMusic,
  LiveBlackList,
  LiveSetting,
  LiveTabbar,
  LiveBroadcast,
  LiveAudience,
  LiveList,
  LivePreview,
  LiveModal,
  AddEmotictions,
  GroupApplication,
  NotificationSetting,
  ChatCollectionDetail,
  ChatCollection,
  ChatBackgroundColor,
  ImageEditor,
  GroupUsersLimit,
  MapSelector,
  Friends,
  FriendDetail,
  FriendSubDetail,
  AddFriend,
  FriendNameSettings,
  FriendSettings,
  ChatImagePrevew,
  ChatVideoPlayer,
  FriendSelector,
  ChatSettings,
  Chat: ChatView,
  ChatList,
  ChatCameraShot,
  CameraRoll,
  ChatFiles,
  ChatFileManager,
  FriendRequest,
  FriendRequestDetail,
  GroupList,
  GroupSearch,
  GroupSettings,
  GroupMembers,
  GroupMembersManager,
  GroupNameEdit,
  GroupManager,
  GroupInfoEdit,
  ChatHistory,
  JoinGroup,
  GroupMemberSetting,
  WebExplorer,
  MerchantAuth,
};
