// The package's route table with its screens. Part of the package's heavy code: the host learns the keys at
// start-up (routeKeys) and gets this table once the package has loaded.
import type React from 'react';
import { LiveAudience } from '../live/LiveAudience';
import { LiveList } from '../live/LiveList';
import { LivePreview } from '../live/LivePreview';
import { MerchantAuth } from '../live/MerchantAuth';
import { PreviewCommentList } from '../live/PreviewCommentList';
import { Cart } from '../live/shop/Cart';
import { OrderDetail } from '../live/shop/OrderDetail';
import { OrderList } from '../live/shop/OrderList';
import { OrderPayment } from '../live/shop/OrderPayment';
import { OrderPaymentResult } from '../live/shop/OrderPaymentResult';
import AddEmotictions from '../view/chat/emoticons/AddEmotictions';
import CameraRoll from '../view/chat/pickers/CameraRoll';
import ChatCameraShot from '../view/chat/pickers/ChatCameraShot';
import ChatFiles from '../view/chat/pickers/ChatFiles';
import MapSelector from '../view/chat/pickers/MapSelector';
import { ChatCollection } from '../view/collection/ChatCollection';
import { ChatCollectionDetail } from '../view/collection/ChatCollectionDetail';
import { ChatBackgroundColor } from '../view/preferences/ChatBackgroundColor';
import { NotificationSetting } from '../view/preferences/NotificationSetting';
import { LiveTabbar } from './LiveTabbar';
import { makeChatPlaceholder } from './Placeholder';
import { ChatList, FriendSelector } from './listScreens';
import { chatRouteKeys, noBackSwipe, type ChatRoute, type ChatRouteKey } from './routeKeys';
import { ChatView, Friends, LiveModal } from './screens';

export { chatRouteKeys, type ChatRoute } from './routeKeys';

/** The screens the package publishes; every other key shows a placeholder. */
const chatScreens: Partial<Record<ChatRouteKey, React.ComponentType<any>>> = {
  LiveTabbar,
  LiveAudience,
  LiveList,
  MerchantAuth,
  PreviewCommentList,
  LivePreview,
  Cart,
  OrderPayment,
  OrderPaymentResult,
  OrderList,
  OrderDetail,
  Chat: ChatView,
  ChatList,
  FriendSelector,
  Friends,
  LiveModal,
  AddEmotictions,
  CameraRoll,
  ChatCameraShot,
  ChatFiles,
  MapSelector,
  ChatCollection,
  ChatCollectionDetail,
  ChatBackgroundColor,
  NotificationSetting,
};

/**
 * Follows the order of chatRouteKeys, whatever the order of chatScreens above. A key with an entry
 * there gets that screen, so Chat gives ChatView; one without, such as GroupList, gets a
 * placeholder made for its key. The table is built once, as the module loads, so each placeholder
 * component is created a single time and keeps its identity; making it during a render would give
 * React a new type and remount the screen. gesturesEnabled is spread in only for keys in
 * noBackSwipe, so the other entries lack the property instead of carrying it as undefined.
 */
export const ChatRouter: ChatRoute[] = chatRouteKeys.map((key) => ({
  key,
  component: chatScreens[key] ?? makeChatPlaceholder(key),
  title: key,
  ...(noBackSwipe.has(key) ? { gesturesEnabled: false as const } : {}),
}));
