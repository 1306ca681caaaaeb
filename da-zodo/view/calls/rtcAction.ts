// Call signalling: the "rtc" command messages of a call (invite, accept, refuse, cancel, hangup, busy)
// built and sent for the call overlay, the ones received turned into app-wide events, reactions handed
// to the message engine, and the call engine with its channel join. The receiver is installed as the
// chat action's command hook when this module loads.
import { AppState } from 'react-native';
import { messageAction } from '../../engine/messageAction';
import { createRtcEngine, type RtcEngine } from '../../platform/av';
import { readRtcSettings } from '../../platform/av/settings';
import { chatStore } from '../../stores/chatStore';
import { appEvents } from '../../core/appEvents';
import { chatAction } from '../../session/chatAction';
import { chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import type { CallConversation, CallType } from '../../session/calling';

export type RtcAction = 'invite' | 'accept' | 'refuse' | 'cancel' | 'hangup' | 'busy';

export interface CallMember {
  username: string;
  uid: number;
}

export const CALLER_UID = 10;
export const TOKEN_PATH = '/alioss/agora/rtc/buildToken';
const TOKEN_EXPIRE_S = 82800;
const NOTICE_TITLE = 'VantiroECommerce';

const STATUS_CHANGES = new Set(['leave', 'refuse', 'join', 'accept', 'cancel', 'hangup', 'busy']);

const isGroup = (c: CallConversation | undefined) => c?.type === 'groupchat';

/** The channel of a call is its conversation id; "user" is taken as one-to-one. */
function chatTypeOf(c: CallConversation): 'singlechat' | 'groupchat' {
  return isGroup(c) ? 'groupchat' : 'singlechat';
}

/** Sends one signal; resolves when the cloud took it, fails with the cloud's error. */
function sendSignal(to: string, conversation: CallConversation, ext: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const sending = chatAction.sendMessage({
      msg: {
        messageType: 'rtc',
        to,
        chatType: chatTypeOf(conversation),
        ext: {
          ...ext,
          from: chatStore.username ?? '',
          conversation: { id: conversation.id, type: conversation.type },
        },
      },
      onSendSuccess: () => resolve(),
      onSendError: (error) => reject(error),
    });
    Promise.resolve(sending).catch(reject);
  });
}

/** The addressee of a callee's answer: the group for a group call, else the caller. */
const answerTo = (from: string, conversation: CallConversation) =>
  isGroup(conversation) ? conversation.id : from;

function quietly(p: Promise<void>, what: string): Promise<void> {
  return p.catch((e) => chatLog(`${what} not sent`, (e as { type?: unknown })?.type ?? e));
}

/** The engine being made (or made); every join waits for it. */
let creating: Promise<RtcEngine> | null = null;

export interface RtcCommand {
  from?: string;
  ext?: Record<string, any>;
}

export const rtcAction = {
  /** The call engine, once made; nothing while none exists. */
  engine: null as RtcEngine | null,

  /** Makes the call engine (once; a later call waits on the same creation). */
  init(): Promise<RtcEngine> {
    if (!creating) {
      const made = createRtcEngine(readRtcSettings().appId).then(
        (engine) => {
          if (creating === made) rtcAction.engine = engine;
          else engine.destroy().catch(() => undefined); // released while it was made
          return engine;
        },
        (e) => {
          if (creating === made) creating = null;
          throw e;
        },
      );
      creating = made;
    }
    return creating;
  },

  /**
   * Forgets the call engine at once (also one still being made), then runs `stop` on it and destroys it,
   * so that a call opened meanwhile makes an engine of its own.
   */
  async releaseEngine(stop?: (engine: RtcEngine) => Promise<void>): Promise<void> {
    const engine = rtcAction.engine;
    creating = null;
    rtcAction.engine = null;
    if (!engine) return;
    if (stop) await stop(engine).catch((e) => chatLog('rtc engine not stopped', e));
    await engine.destroy().catch((e) => chatLog('rtc engine not destroyed', e));
  },

  async getrtcToken(channel: string): Promise<string> {
    const reply = await chatConfig.api?.post({
      url: TOKEN_PATH,
      data: { channelNm: channel, userNm: '0', role: '1', expireTime: TOKEN_EXPIRE_S },
      secure: false,
    });
    if (reply?.code === 0 && typeof reply.data === 'string' && reply.data) return reply.data;
    throw new Error(typeof reply?.msg === 'string' ? reply.msg : 'no token');
  },

  async joinChannel(args: {
    conversation: CallConversation;
    uid: number;
    calltype: CallType;
  }): Promise<void> {
    const engine = creating ? await creating.catch(() => null) : null;
    if (!engine || creating === null) throw new Error('rtc engine do not init');
    if (args.calltype === 'voice') {
      await engine.enableAudio();
    } else {
      await engine.enableVideo();
      await engine.startPreview();
    }
    await engine.setEnableSpeakerphone(true);
    const token = await rtcAction.getrtcToken(args.conversation.id);
    await engine.joinChannel(token, args.conversation.id, null, args.uid);
  },

  sendInvitation(args: {
    conversation: CallConversation;
    targets: CallMember[];
    from: CallMember;
    calltype: CallType;
  }): Promise<void> {
    const name = chatStore.getNormalName(chatStore.userInfo) || chatStore.username || '';
    return sendSignal(args.conversation.id, args.conversation, {
      action: 'invite',
      calltype: args.calltype,
      users: [args.from, ...args.targets].map((m) => ({ username: m.username, uid: m.uid })),
      apns_title: `${name}invite you join video chat`,
      apns_content: 'click to accept',
    });
  },

  async acceptInvitation(args: {
    from: string;
    conversation: CallConversation;
    calltype: CallType;
    uid: number;
  }): Promise<void> {
    void quietly(
      sendSignal(answerTo(args.from, args.conversation), args.conversation, {
        action: 'accept',
        calltype: args.calltype,
      }),
      'accept',
    );
    await rtcAction.joinChannel(args);
  },

  refuseInvitation(args: {
    from: string;
    conversation: CallConversation;
    calltype: CallType;
  }): Promise<void> {
    return quietly(
      sendSignal(answerTo(args.from, args.conversation), args.conversation, {
        action: 'refuse',
        calltype: args.calltype,
      }),
      'refuse',
    );
  },

  sendCancelMsg(args: { conversation: CallConversation; calltype: CallType }): Promise<void> {
    return quietly(
      sendSignal(args.conversation.id, args.conversation, { action: 'cancel', calltype: args.calltype }),
      'cancel',
    );
  },

  /** `from` is the call's caller: the caller's own hang-up goes to the conversation. */
  sendHangupMsg(args: { from: string; conversation: CallConversation; calltype: CallType }): Promise<void> {
    const to =
      args.from === chatStore.username ? args.conversation.id : answerTo(args.from, args.conversation);
    return quietly(
      sendSignal(to, args.conversation, { action: 'hangup', calltype: args.calltype }),
      'hangup',
    );
  },

  sendBusyMsg(args: { from: string; conversation: CallConversation }): Promise<void> {
    return quietly(
      sendSignal(answerTo(args.from, args.conversation), args.conversation, { action: 'busy' }),
      'busy',
    );
  },

  /** The receiver of "rtc" commands. A signal counts only when its `ext.from` is the message's sender. */
  onRtcMessage(message: RtcCommand): void {
    const ext = message?.ext;
    const action = ext?.action;
    if (!ext || typeof action !== 'string') return;
    if (action === 'addExtendMsg' || action === 'deleteExtendMsg') {
      // recorded for the command's real sender, whatever user name it carries
      messageAction
        .onReactionCommand(message as Parameters<typeof messageAction.onReactionCommand>[0])
        .catch((e) => chatLog(`${action} failed`, e));
      return;
    }
    if (action !== 'invite' && !STATUS_CHANGES.has(action)) return;
    if (typeof ext.from !== 'string' || !ext.from || ext.from !== message.from) {
      chatLog('rtc signal ignored', 'sender does not match');
      return;
    }
    const conversation = ext.conversation;
    if (!conversation || typeof conversation.id !== 'string') return;
    if (action === 'invite') {
      const users: CallMember[] = Array.isArray(ext.users) ? ext.users : [];
      if (isGroup(conversation))
        chatStore.getGroupsInfo(conversation.id).catch((e) => chatLog('group record not read', e));
      if (!users.some((u) => u?.username === chatStore.username)) return;
      appEvents.emit('RTCReceiveInvitation', {
        calltype: ext.calltype,
        users,
        from: ext.from,
        conversation,
      });
      if (AppState.currentState !== 'active') {
        chatConfig.push?.addLocalNotification?.({
          messageID: String(Date.now() % 1000000),
          title: NOTICE_TITLE,
          content: `You received a ${ext.calltype === 'video' ? 'Video Call' : 'Voice Call'}`,
        });
      }
      return;
    }
    appEvents.emit('RTCInvitationStatusChange', {
      status: action,
      calltype: ext.calltype,
      from: ext.from,
      conversation,
    });
  },
};

chatAction.onRtcMessage = (message) => rtcAction.onRtcMessage(message as RtcCommand);
