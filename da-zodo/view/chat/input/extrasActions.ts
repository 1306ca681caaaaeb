// What each item of the extras panel does: it opens a screen by route key and turns what that screen
// hands back into message parts for the conversation's send operation.
import { openChatRoute } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { chatConfig } from '../../../core/config';
import { chatLog } from '../../../core/log';
import { startCalling, type CallEnd, type CallType } from '../../../session/calling';
import { LoadingView } from '../../../components/LoadingView';
import { chatStore } from '../../../stores/chatStore';
import {
  imagePart,
  locationPart,
  phonecallPart,
  type ConversationLike,
  type ExtrasItem,
  type MapResult,
  type MessagePart,
  type PickedPicture,
} from './composerRules';

/**
 * Account that the transfer screens pay into. lookupPayee stores crncyCd in upper case, so it can
 * be compared directly with a code such as 'MMK'.
 */
export interface Payee {
  acctNbr: string;
  crncyCd: string;
}

/**
 * What an extras action needs from the composer. payee is a holder object, not a value:
 * lookupPayee writes into it, so the caller must pass the same object on later calls for the
 * stored account to be found again.
 */
export interface ExtrasContext {
  conversation: ConversationLike;
  sendMsg: (part: MessagePart) => void;
  /** Files handed on to the file screen. */
  messages?: unknown;
  /** The payee account, kept by the composer from the first successful lookup. */
  payee: { current?: Payee };
}

/**
 * The customer id is the conversation id without its first two characters, in upper case: 'imab12'
 * becomes 'AB12'. An id without a two-character prefix would lose real characters here.
 */
const peerCustId = (c: ConversationLike) => c.id.slice(2).toUpperCase();

/**
 * Name and picture for the transfer screens, read from the user info stored under the conversation
 * id. A user without a stored avatar gets an empty string, so the screens receive a string and not
 * undefined.
 */
function peer(c: ConversationLike) {
  const info = chatStore.usersInfo[c.id];
  return { custNm: chatStore.getFriendShowName(info), avatar: info?.avatarurl ?? '' };
}

/** The peer's payee account: asked once per composer, kept after the first success. */
export async function lookupPayee(ctx: ExtrasContext): Promise<Payee | undefined> {
  if (ctx.payee.current) return ctx.payee.current;
  const http = chatConfig.HttpUtils;
  // Both the HTTP helper and the header store may be absent from the configuration. The check
  // comes before LoadingView.show(), so this early return leaves no loading view behind.
  const header = chatConfig.getHeaderStore?.().getHeader('SPYX110402');
  if (!http || !header) return undefined;
  LoadingView.show();
  let reply: any;
  try {
    reply = await http.post({ header, PymntPrityQryIn: { custId: peerCustId(ctx.conversation) } });
  } catch (e) {
    // The failure is logged and not rethrown. reply stays undefined, so the check further down
    // turns it into an undefined result.
    chatLog('payee lookup failed', e);
  } finally {
    // Runs after success and failure alike, which pairs each show() with one hide().
    LoadingView.hide();
  }
  const out = reply?.PymntPrityQryOut;
  // The return code is compared as the string '0', so a numeric 0 does not count as success.
  // Nothing is stored on this path, and the next call asks the server again.
  if (reply?.header?.returnCode !== '0' || !out?.acctNbr) return undefined;
  // A missing or empty currency counts as 'MMK', and 'usd' is stored as 'USD'.
  ctx.payee.current = { acctNbr: out.acctNbr, crncyCd: String(out.crncyCd || 'MMK').toUpperCase() };
  return ctx.payee.current;
}

/** Starts a call; its end comes back as a phonecall message. */
export function call(ctx: ExtrasContext, type: CallType): void {
  // Shared by both kinds of conversation, which differ only in where the targets come from.
  const begin = (targets: string[]) =>
    void startCalling({
      conversation: ctx.conversation,
      targets,
      type,
      // The message part is built when the call ends, because it needs the end data as well as the
      // call type.
      onCallEnd: (end: CallEnd) => ctx.sendMsg(phonecallPart(type, end)),
    });
  // A group call needs its members picked first, so the call begins in the picker's callback. An
  // empty selection starts nothing. In other conversations the conversation id is the only target.
  if (ctx.conversation.type === 'groupchat') {
    openChatRoute('GroupMembersManager', {
      listType: 'phonecall',
      onPhoneCallConfirm: (names: string[]) => {
        if (Array.isArray(names) && names.length > 0) begin(names);
      },
    });
  } else {
    begin([ctx.conversation.id]);
  }
}

/**
 * Makes a shallow copy, so that the message does not share its top-level object with the screen
 * that returned it. Null, undefined and plain values such as a string give an empty object, which
 * is always fit for spreading.
 */
const copy = (result: unknown): Record<string, unknown> =>
  result && typeof result === 'object' ? { ...(result as Record<string, unknown>) } : {};

/**
 * Dispatches one tapped item. Opening a route does not wait for its outcome: the promise settles
 * once the screen has been asked for, and messages go out later from the callbacks. Only the
 * transfer items await something first, the payee lookup.
 */
export async function runExtrasItem(item: ExtrasItem, ctx: ExtrasContext): Promise<void> {
  const { conversation, sendMsg } = ctx;
  const me = chatStore.username ?? '';
  switch (item) {
    case 'picture':
      openChatRoute('CameraRoll', {
        conversation,
        onSelect: (list?: PickedPicture[] | null) => {
          // Sends one message for each picture, in list order. Anything but an array sends
          // nothing.
          if (Array.isArray(list)) for (const p of list) sendMsg(imagePart(p));
        },
      });
      return;
    case 'camera':
      openChatRoute('ChatCameraShot', {
        conversation,
        onSend: (part?: MessagePart) => part && sendMsg(part),
      });
      return;
    case 'voiceCall':
      call(ctx, 'voice');
      return;
    case 'videoCall':
      call(ctx, 'video');
      return;
    case 'file':
      openChatRoute('ChatFiles', {
        conversation,
        messages: ctx.messages,
        onSend: (parts?: MessagePart[] | null) => {
          if (Array.isArray(parts)) for (const p of parts) sendMsg(p);
        },
      });
      return;
    case 'location':
      openChatRoute('MapSelector', {
        snapshot: true,
        onSelected: (result?: MapResult) => {
          const part = locationPart(result);
          // locationPart may return nothing for a result it cannot use, and then no message is
          // sent.
          if (part) sendMsg(part);
        },
      });
      return;
    case 'transfer':
    case 'fxTransfer':
    case 'pointTransfer': {
      // The three transfers share this lookup because each screen needs the account number.
      // Without one, no transfer screen opens.
      const payee = await lookupPayee(ctx);
      if (!payee) return;
      const { custNm, avatar } = peer(conversation);
      // The item name doubles as the message type, so a finished 'fxTransfer' is sent with
      // messageType 'fxTransfer' and the screen's result as its ext.
      const onTransferDone = (result: unknown) => sendMsg({ messageType: item, ext: copy(result) });
      if (item === 'transfer') {
        // This is a notice, not a stop: for a payee in 'USD' the toast shows and the transfer
        // screen still opens.
        if (payee.crncyCd !== 'MMK') chatToast.show('friend do not have MMK account');
        openChatRoute('TransferFriends', {
          dataSource: { isHeader: true, from: 'chat', acctNbr: payee.acctNbr, custNm, avatarPath: avatar },
          onTransferDone,
        });
      } else if (item === 'fxTransfer') {
        openChatRoute('TransferFx', {
          dataSource: { isHeader: true, acctNbr: payee.acctNbr, from: 'chat', custNm, avatarPath: avatar },
          onTransferDone,
        });
      } else {
        openChatRoute('PointTransfer', {
          data: {
            transferItem: { acctNbr: payee.acctNbr },
            from: 'chat',
            isHeader: true,
            relObjId: peerCustId(conversation),
            custNm,
            avatar,
          },
          onTransferDone,
        });
      }
      return;
    }
    case 'requestMoney':
      openChatRoute('CollectSetting', {
        onSendDone: (r?: { amount?: unknown; code?: unknown }) =>
          sendMsg({
            messageType: 'requestmoney',
            ext: { status: 'request', from: me, amount: r?.amount, code: r?.code },
          }),
      });
      return;
    case 'redPacket':
      openChatRoute('RedPacket', {
        // The copied result is spread after from, so a from field in the result would replace the
        // user name set here.
        onSendDone: (r: unknown) => sendMsg({ messageType: 'redpacket', ext: { from: me, ...copy(r) } }),
      });
      return;
    case 'visitingCard':
      openChatRoute('FriendSelector', {
        pop: true,
        single: true,
        onSend: (c?: Record<string, any>) => {
          if (!c) return;
          // A card without an ext object is read as having an empty one, so the lookups below give
          // undefined and do not throw.
          const e = (c.ext && typeof c.ext === 'object' ? c.ext : {}) as Record<string, any>;
          // Only null and undefined become an empty string. Other falsy values, such as a gender
          // of 0, pass through unchanged.
          const text = (v: unknown) => (v === undefined || v === null ? '' : v);
          sendMsg({
            messageType: 'friend',
            ext: {
              username: text(c.username),
              mobile: text(e.mobile ?? e.meMobile),
              address: text(e.address),
              gender: text(c.gender ?? e.gender),
              nickname: text(c.nickname),
              realName: text(e.realName),
              region: text(c.region ?? e.region),
            },
          });
        },
      });
      return;
  }
}
