// The tap on a message bubble (or on a quoted picture), by kind.
import { openChatRoute } from '../../core/chatNavigation';
import { chatConfig } from '../../core/config';
import { getFileType, fileUri } from '../../core/chatUtils';
import { chatToast } from '../../core/chatToast';
import type { PlainMessage } from '../../db';
import { chatStore, type ConversationRef } from '../../stores/chatStore';
import { RedPacketMessage, type RedPacketHandler } from './renderers/PaymentMessages';
import { t } from './text';
import { playVoice } from './voicePlayback';

/**
 * What the row lends to a tap. The optional callbacks are called through `?.`, so leaving one out
 * makes that kind of tap do nothing; `changeVoicePlayStatus` and `onCallClick` must be given.
 */
export interface PressProps {
  conversation?: ConversationRef;
  earpiecePlay?: boolean;
  voicePlaying?: boolean;
  changeVoicePlayStatus(id: number | null): void;
  onCallClick(calltype: string): void;
  onImagePress?(message: PlainMessage): void;
  onVideoClick?(message: PlainMessage): void;
  onDownloadClick?(message: PlainMessage): void;
  onRequestMoney?(message: PlainMessage): void;
  onRedpacketStatusChange?: RedPacketHandler;
}

/**
 * Gives an object even when `ext` is null or text, so callers read fields such as `.data` or `.id`
 * without a null check and get undefined.
 */
const ext = (m: PlainMessage): Record<string, any> => (m.ext && typeof m.ext === 'object' ? m.ext : {});
const lower = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v)).toLowerCase();

/** Shared-link targets opened by route key: only the live notice, with a copy of the link's data. */
const OPENED_LINK_ROUTES = new Set(['LivePreview']);

/**
 * When `pushPageData` is an object it alone decides: its `jumpPage` picks the screen. Only a card
 * without that object goes on to the web view with its `title` and `url`.
 */
export function openSharedLink(message: PlainMessage): void {
  const card = ext(message).data;
  if (!card || typeof card !== 'object') return;
  const push = card.pushPageData;
  if (push && typeof push === 'object') {
    const data = push.data && typeof push.data === 'object' ? push.data : {};
    switch (push.jumpPage) {
      case 'merchantDetail':
        openChatRoute('MerchantDetail', { merId: data.merId, detailData: {}, storeObj: {} });
        return;
      case 'SNSTransfer':
        // The config hook is optional: where it is not set, the tap ends here and nothing opens.
        chatConfig.SNSReceive?.checkUrl({ query: { code: data.code } });
        return;
      case 'requestMoney':
        chatConfig.CollectMoney?.checkUrl({ query: { code: data.code, user: data.user } });
        return;
      case 'Fx':
        openChatRoute('FX');
        return;
      case 'InvoiceDetail':
        openChatRoute('InvoiceDetail', { item: data });
        return;
      // `LivePreview` opens with a shallow copy of the data; a name such as 'Settings' opens
      // nothing, and the return keeps it from reaching the web view below.
      default:
        // a link names any route it likes: only the ones meant to be opened from a link are
        if (typeof push.jumpPage === 'string' && OPENED_LINK_ROUTES.has(push.jumpPage))
          openChatRoute(push.jumpPage, { data: { ...data } });
        return;
    }
  }
  openChatRoute('VantiroWebView', { title: card.title, url: card.url });
}

/**
 * The order of the tests matters: a waiting file asks for its download before the path is looked
 * at, so it does not get the "not exist" toast.
 */
function openFile(message: PlainMessage, props: PressProps): void {
  if (message.status === 'waiting') {
    props.onDownloadClick?.(message);
    return;
  }
  if (!message.path) {
    chatToast.show(t('chat.notExist'));
    return;
  }
  const e = ext(message);
  // The stated mime type wins over the kind worked out from the file name. Only its start is
  // compared, so 'video/mp4' goes to the video callback and 'application/pdf' to the explorer.
  const kind = e.mimeType || getFileType(message.filename || e.name);
  if (String(kind).startsWith('video')) props.onVideoClick?.(message);
  else if (String(kind).startsWith('image')) props.onImagePress?.(message);
  else openChatRoute('WebExplorer', { title: e.name, url: fileUri(message.path ?? '') });
}

async function openFriendCard(message: PlainMessage): Promise<void> {
  // Lower-cased once, because the same name is the key into the lookup result and is compared with
  // the friend list.
  const name = lower(ext(message).username);
  if (!name) return;
  const cache = await chatStore.getUsersInfo(name);
  const info = cache?.[name];
  if (!info) return;
  // The friend screen opens without parameters, so `currentFriend` has to be set before the route;
  // anyone else's data travel as a parameter.
  if (chatStore.friendList.some((f) => f.username === name)) {
    chatStore.currentFriend = info;
    openChatRoute('FriendDetail');
  } else openChatRoute('FriendRequestDetail', { data: info });
}

async function openGroupCard(message: PlainMessage): Promise<void> {
  const id = ext(message).id;
  if (!id) return;
  const cache = await chatStore.getGroupsInfo(String(id));
  const info = cache?.[String(id)];
  if (info) openChatRoute('JoinGroup', { data: info });
}

/** Dispatches a tap on `message` (the row's own, or a quoted picture read from the database). */
export function hanldPress(message: PlainMessage, props: PressProps, own: PlainMessage = message): void {
  const e = ext(message);
  // The kind comes from `message`, while voice, location, file, red packet and money request act
  // on `own`. The two differ only when the caller passes a third argument.
  switch (message.messageType) {
    case 'image':
      props.onImagePress?.(message);
      return;
    case 'video':
      props.onVideoClick?.(message);
      return;
    case 'voice':
      void playVoice({
        message: own,
        playing: !!props.voicePlaying,
        earpiece: !!props.earpiecePlay,
        changeVoicePlayStatus: props.changeVoicePlayStatus,
      });
      return;
    case 'location':
      // Coordinates go as one text, such as "16.78,96.16", the form `parseAddr` in MapSelector.tsx
      // splits again.
      openChatRoute('MapSelector', {
        addrCntnt: ext(own).address,
        addr: `${ext(own).latitude},${ext(own).longitude}`,
        onlyShow: true,
      });
      return;
    case 'file':
      openFile(own, props);
      return;
    case 'friend':
      void openFriendCard(message);
      return;
    case 'group':
      void openGroupCard(message);
      return;
    case 'phonecall':
      props.onCallClick(e.calltype);
      return;
    case 'redpacket':
      // The user's own packet and one already 'got' lead to the history; only another sender's
      // unopened packet brings up the modal.
      if (lower(own.from) === chatStore.username || own.status === 'got')
        openChatRoute('RedPacketHistoryDetail', { item: ext(own) });
      else RedPacketMessage.openModal(own, props.onRedpacketStatusChange);
      return;
    case 'requestmoney':
      // The requester is read from `ext`, not from the message's sender, and a user's own request
      // only gives a toast.
      if (lower(ext(own).from) !== chatStore.username) props.onRequestMoney?.(own);
      else chatToast.show(t('chat.toSelf'));
      return;
    case 'transfer':
    case 'fxTransfer':
    case 'pointTransfer':
      openChatRoute('TransferHistoryDetail', {
        from: 'chat',
        messageType: message.messageType,
        fromAvatar: chatStore.usersInfo[lower(message.from)]?.avatarurl ?? null,
        toAvatar: chatStore.usersInfo[lower(message.to)]?.avatarurl ?? null,
        item: e,
      });
      return;
    case 'shareCanClickUrl':
      openSharedLink(message);
      return;
    default:
      return;
  }
}
