// The conversation screen's operations on single messages: quote, reactions, adding a received
// sticker, recall, deletion, forwarding, the viewers, calls, avatars, the money request, the red
// packet outcome and the product share. Plain functions over what the screen hands them.
import { chatAction } from '../../session/chatAction';
import { openChatRoute } from '../../core/chatNavigation';
import { chatToast } from '../../core/chatToast';
import { chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { LoadingView } from '../../components/LoadingView';
import type { ExtendMessage, PlainMessage } from '../../db';
import { chatPost } from '../../engine/chatApi';
import { chatOssApi } from '../../engine/chatOssApi';
import { messageAction } from '../../engine/messageAction';
import { ownFile } from '../../engine/messageSend';
import { chatFiles } from '../../platform/files';
import { chatStore, type ConversationRef } from '../../stores/chatStore';
import { chatViewStore } from '../../stores/chatViewStore';
import { previewImage, previewVideo } from './media/previews';
import type { RedPacketStatus } from './renderers/PaymentMessages';
import { t } from './text';

/**
 * Builds the handlers for one conversation, all closed over a context that reads the shown rows,
 * changes them and sends. An operation on an existing message usually awaits the engine or store
 * call and then passes a function over the rows to update, so it is not tied to a list read before
 * the wait. Reactions are also sent on as cmd messages through the same send. Rows are matched by
 * their local id, while reactions need the server id, mid.
 */
type Rows = (list: PlainMessage[]) => PlainMessage[];

/** A message send of the screen: its own fields, the quote, and what to do with the created record. */
export type ScreenSend = (
  fields: Record<string, unknown>,
  quoteMsg?: PlainMessage | null,
  hooks?: { onCreated?(m: PlainMessage): void; onSendSuccess?(m: PlainMessage): void },
) => void;

/**
 * The members are functions so that each operation reads the screen's state at the moment it needs
 * it, also after an await.
 */
export interface OperationContext {
  conversation: ConversationRef;
  /** The rows shown now, oldest first. */
  rows(): PlainMessage[];
  update(change: Rows): void;
  send: ScreenSend;
  /**
   * Null when there is no composer, so callers chain optionally and the focus or call request is
   * then dropped.
   */
  composer(): {
    focus?(): void;
    voiceCallClick?(): void;
    videoCallClick?(): void;
  } | null;
  shareProductData?: Record<string, any> | null;
}

export const SPY_MONEY_REQUEST = 'SPY6400401';

/**
 * A missing ext, or one that is not an object, becomes an empty object, so reading a field gives
 * undefined instead of throwing.
 */
const ext = (m: PlainMessage): Record<string, any> => (m.ext && typeof m.ext === 'object' ? m.ext : {});
const me = () => chatStore.username ?? '';

/** Replaces fields of the row with this id; the list is unchanged when no row has it. */
export function changeRow(list: PlainMessage[], id: unknown, change: Partial<PlainMessage>): PlainMessage[] {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list;
  const row = list[i];
  // The same list reference comes back when the row already holds every given value; setting
  // status 'got' a second time therefore changes nothing.
  if (Object.entries(change).every(([k, v]) => (row as any)[k] === v)) return list;
  // List and row are both copied, so holders of the old ones see no mutation and the other rows
  // keep their identity.
  const next = list.slice();
  next[i] = { ...row, ...change };
  return next;
}

/** What a send's success changes in its row: the mark cleared, the server id given. */
export const sentChange = (m: PlainMessage): Partial<PlainMessage> =>
  m.mid ? { status: '', mid: m.mid } : { status: '' };

/** The reaction record of the user for a message. */
function reaction(m: PlainMessage, type: 1 | 2, typeData?: string): Partial<ExtendMessage> {
  // Type 1 is the like and type 2 the emoji reply; only type 2 carries typeData, since spreading
  // null adds no field.
  return { userName: me(), mid: m.mid ?? '', msgId: m.id, type, ...(type === 2 ? { typeData } : null) };
}

/** The user's own like is among the message's reactions. */
export function likedByMe(m: PlainMessage): boolean {
  return (chatViewStore.extendMsg.get(m.mid ?? '') ?? []).some((r) => r.userName === me() && r.type === 1);
}

/**
 * The methods reach one another through ops and not through this, so they can be handed out as
 * bare callbacks, as the previews do with onTurnMessage.
 */
export function createMessageOperations(ctx: OperationContext) {
  const { conversation } = ctx;
  // Callers send this only after their awaited reaction call; if that rejects, no command goes
  // out.
  const command = (msg: Partial<ExtendMessage>, action: 'addExtendMsg' | 'deleteExtendMsg') =>
    ctx.send({ messageType: 'cmd', ext: { msg, action } });

  const ops = {
    onQuoteClick(_m: PlainMessage) {
      ctx.composer()?.focus?.();
    },

    async quxiaoDianZan(m: PlainMessage) {
      const like = reaction(m, 1);
      await messageAction.removeExtendMessage({ msg: like });
      command(like, 'deleteExtendMsg');
    },

    /** Likes the message, or takes the user's like back when there is one. */
    async dianzanClick(m: PlainMessage) {
      // Reactions are stored under the server id, so a message that has none yet is ignored.
      if (!m.mid) return;
      if (likedByMe(m)) {
        await ops.quxiaoDianZan(m);
        return;
      }
      // The time is given once here, so the stored record and the one in the command carry the
      // same value.
      const like = { ...reaction(m, 1), time: Date.now() };
      await chatAction.sendExtendMessage({ msg: like });
      ctx.send({
        messageType: 'event',
        ext: { eventType: 'likeMessage', userList: [me()], toUserName: m.from },
      });
      command(like, 'addExtendMsg');
    },

    // Unlike the like, this does not toggle: tapping the same emoji twice sends two records with
    // different times.
    async onEmojiClick(emoji: string, m: PlainMessage) {
      if (!m.mid) return;
      const reply = { ...reaction(m, 2, emoji), time: Date.now() };
      await chatAction.sendExtendMessage({ msg: reply });
      command(reply, 'addExtendMsg');
    },

    /** Adds a received sticker's picture to the user's own emoticons. */
    async likeEmojiClick(m: PlainMessage) {
      LoadingView.show();
      let reply: { code?: unknown } | undefined;
      try {
        reply = await chatOssApi.addEmoji(chatStore.custId ?? '', ext(m).url);
      } finally {
        // Runs on a rejection too, so the loading view does not stay up; the rejection still
        // reaches the caller.
        LoadingView.hide();
      }
      if (reply?.code === '0000') {
        chatToast.show(t('common.success'));
        await chatStore.getCustomEmojiData();
      }
    },

    async onRecallMessage(m: PlainMessage) {
      const ok = await chatAction.retractMessage({
        id: m.id,
        mid: m.mid ?? null,
        to: m.to,
        chatType: conversation.type,
      });
      // A refused recall leaves both the stored record and the row as they were.
      if (!ok) {
        chatToast.show(t('chat.messageRecallFailed'));
        return;
      }
      await chatAction.updateWhenMessageRetract(m.id);
      // The file paths are cleared together with the status, so the recalled row no longer points
      // at its media.
      ctx.update((l) => changeRow(l, m.id, { status: 'recalled', path: null, thumbPath: null }));
    },

    /** Deletes messages and their files; the conversation list then shows the new last row. */
    async onDeleteMsg(given: PlainMessage | PlainMessage[]) {
      const list = Array.isArray(given) ? given : [given];
      const ids = new Set(list.map((m) => m.id));
      // Filtered by id, so the result is right for a single message, several, or all of them. With
      // rows 1, 2, 3 and message 3 deleted, 2 becomes the last one.
      const remaining = ctx.rows().filter((m) => !ids.has(m.id));
      ctx.update((l) => l.filter((m) => !ids.has(m.id)));
      for (const m of list) {
        // The files are touched only once the record is gone; a record that could not be removed
        // keeps its files.
        if (!(await chatAction.removeMessage(m.id))) continue;
        for (const file of [m.path, m.thumbPath]) {
          // Only a path that ownFile answers is deleted. The deletion is not awaited, and a
          // failure is logged without stopping the loop.
          const own = ownFile(file);
          if (own)
            chatFiles()
              .deleteFile(own)
              .catch((e) => chatLog('deleted message file kept', e));
        }
      }
      // Rows run oldest first, so the last one is the newest. When none remain, lastmsg and newmsg
      // are null and time is left out of the update.
      const last = remaining[remaining.length - 1] ?? null;
      await chatAction.updateConversation({
        id: conversation.id,
        type: conversation.type,
        lastmsg: last?.id ?? null,
        ...(last ? { time: last.time } : null),
        newmsg: last,
      });
    },

    /** Forwards to the picked targets; copies into this conversation join the list. */
    async onTurnMessage(targets: any, messages: PlainMessage | PlainMessage[]) {
      await messageAction.turnMessage({
        targets,
        originalMsgs: messages,
        onCreated: (m) => {
          // Targets may include other conversations, whose copies must not appear here. The record
          // is spread so that the row is an object of its own.
          if (m.to === conversation.id) ctx.update((l) => [...l, { ...m }]);
        },
        // Copies sent elsewhere have no row here, and changeRow then returns the list unchanged.
        onSendSuccess: (m) => ctx.update((l) => changeRow(l, m.id, sentChange(m))),
      });
    },

    previewImage(m: PlainMessage) {
      return previewImage(m, ctx.rows(), {
        conversation,
        onTurnClick: ops.onTurnMessage,
        // Puts the downloaded original's path into the row, so later reads of the rows find the
        // local file.
        onOriginImageDownload: (msg: PlainMessage, path: string) =>
          ctx.update((l) => changeRow(l, msg.id, { path })),
      });
    },

    previewVideo(m: PlainMessage) {
      return previewVideo(m, { onTurnClick: ops.onTurnMessage });
    },

    onCallClick(calltype: string) {
      // Every call type other than 'video' starts a voice call.
      if (calltype === 'video') ctx.composer()?.videoCallClick?.();
      else ctx.composer()?.voiceCallClick?.();
    },

    onRightAvatarClick() {
      openChatRoute(chatConfig.merchant ? 'Introduction' : 'Profile');
    },

    async onLeftAvatarClick(m: PlainMessage) {
      if (conversation.type === 'chatroom') return;
      const name = m.from;
      const friend = chatAction.isFriend(name);
      const info = (await chatStore.getUsersInfo(name))?.[name];
      if (friend) {
        // Set before the route opens, because FriendDetail gets no parameters; the request screen
        // receives the same info as data.
        chatStore.currentFriend = { ...(info ?? {}) } as never;
        openChatRoute('FriendDetail');
      } else openChatRoute('FriendRequestDetail', { data: info ?? {} });
    },

    async onRequestMoney(m: PlainMessage) {
      const http = chatConfig.HttpUtils;
      const header = chatConfig.getHeaderStore?.().getHeader(SPY_MONEY_REQUEST);
      // Without a configured client or a header for this request, nothing is shown or sent.
      if (!http || !header) return;
      LoadingView.show();
      let reply: any;
      try {
        reply = await http.post({ header, ReqTrnsfrInqrySvcIn: { vrtlAcctNbr: ext(m).code } });
      } catch (e) {
        chatLog('money request not read', e);
      } finally {
        LoadingView.hide();
      }
      // A failed post leaves reply undefined, so this check ends that case as well as a refusal by
      // the server.
      if (reply?.header?.returnCode !== '0') return;
      const out = reply.ReqTrnsfrInqrySvcOut ?? {};
      const peer = chatStore.usersInfo[conversation.id];
      openChatRoute('TransferFriends', {
        dataSource: {
          isHeader: true,
          from: 'chat',
          txAmtEditable: false,
          acctNbr: out.mnyRcvdAcctNbr,
          txAmt: String(out.txAmt ?? ''),
          custNm: chatStore.getFriendShowName(peer ?? {}) || conversation.id,
          avatarPath: peer?.avatarurl,
        },
        // The transfer message is sent only when the transfer screen reports completion, with a
        // copy of its result as ext.
        onTransferDone: (result: Record<string, unknown>) =>
          ctx.send({ messageType: 'transfer', ext: { ...result } }),
      });
    },

    onRedpacketStatusChange(m: PlainMessage, status: RedPacketStatus) {
      // Only the 'got' outcome is announced to the conversation.
      if (status === 'got')
        ctx.send({
          messageType: 'event',
          ext: { eventType: 'redpacket-got', from: ext(m).from, arrId: ext(m).arrId, userList: [me()] },
        });
      ctx.update((l) => changeRow(l, m.id, { status: 'got' }));
      // The row changes at once, and the stored record follows without being awaited; a failed
      // write is only logged.
      chatAction.updateMessage(m.id, { status: 'got' }).catch((e) => chatLog('red packet not marked', e));
    },

    onShareMessageClick() {
      const product = ctx.shareProductData ?? {};
      // Anything but an array counts as no images, which leaves imageUrl undefined.
      const images = Array.isArray(product.images) ? product.images : [];
      ctx.send(
        {
          messageType: 'shareProduct',
          ext: { name: product.name, sellPrice: product.sellPrice, imageUrl: images[0] },
        },
        null,
        {
          onCreated: (m) => ctx.update((l) => [...l, { ...m }]),
          onSendSuccess: (m) => {
            // Posted only after the share has been sent, and not awaited, so the row is marked
            // sent even if this request fails.
            chatPost('/alioss/em/merchant/autoReply', {
              from: me(),
              to: conversation.id,
              custom: true,
              id: product.id,
              merId: product.merId,
              productId: product.productId,
            }).catch((e) => chatLog('product share not told', e));
            ctx.update((l) => changeRow(l, m.id, sentChange(m)));
          },
        },
      );
    },
  };
  return ops;
}

/**
 * Derived from the factory, so a new operation joins the type without a second declaration.
 */
export type MessageOperations = ReturnType<typeof createMessageOperations>;
