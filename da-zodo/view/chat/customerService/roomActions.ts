// What the customer-service room sends and stores: robot questions, the hand-over to a human agent,
// the end of the agent's service with its rating request, and the finished rating.
import { runInAction } from 'mobx';
import { chatLog } from '../../../core/log';
import { chatConfig } from '../../../core/config';
import { messageRealm } from '../../../db';
import type { PlainMessage } from '../../../db';
import { messageAction } from '../../../engine/messageAction';
import { chatStore } from '../../../stores/chatStore';
import type { RobotQuestion } from './cardModel';

type Ext = Record<string, unknown>;
interface RoomMessage {
  id?: number;
  messageType?: string | null;
  status?: string | null;
  ext?: Ext | null;
  [field: string]: unknown;
}

/** Called with each stored message a room action sends, so that the open room shows it. */
export type OnRoomCreated = (message: PlainMessage) => void;

function send(
  roomId: string,
  messageType: string,
  ext: Ext,
  msg?: string,
  onCreated?: OnRoomCreated,
): Promise<void> {
  return messageAction.sendMessage({
    msg: {
      messageType,
      ...(msg !== undefined ? { msg } : {}),
      ext,
      to: roomId,
      channel: roomId,
      from: chatStore.username ?? '',
      chatType: 'chatroom',
      status: '',
    } as never,
    ...(onCreated ? { onCreated } : {}),
  });
}

/** A robot card's question goes out as a text carrying its id, the room and the robot. */
export function askRobot(roomId: string, question: RobotQuestion, onCreated?: OnRoomCreated): Promise<void> {
  return send(
    roomId,
    'text',
    { questionId: question.id, chatroomId: roomId, robotId: chatStore.robotId },
    question.text,
    onCreated,
  );
}

/** A "changeArtificial" row's button: the command that hands the room to a human agent. */
export function askForAgent(roomId: string, row: RoomMessage): Promise<void> {
  const questionId = row.ext?.questionId;
  return send(roomId, 'cmd', {
    action: 'turnSevers',
    questionId: questionId === undefined || questionId === null || questionId === '' ? -1 : questionId,
    chatroomId: roomId,
    robotId: chatStore.robotId,
    custId: chatStore.username,
  });
}

function endService(roomId: string, onCreated?: OnRoomCreated): Promise<void> {
  return send(
    roomId,
    'event',
    { eventType: 'CustomerDisconnected', roomId, custId: chatStore.username, reqId: '-1' },
    undefined,
    onCreated,
  );
}

const disconnect = () => runInAction(() => (chatStore.chatRoomCustomerConnent = false));

/** The header's evaluate button: the agent's service ends and a rating card is put in the room. */
export async function evaluateService(roomId: string, onCreated?: OnRoomCreated): Promise<void> {
  await endService(roomId, onCreated);
  await send(roomId, 'evaluate', {}, undefined, onCreated);
  disconnect();
}

/** The header's exit button: the agent's service ends; the caller leaves the screen. */
export async function exitService(roomId: string): Promise<void> {
  const ending = endService(roomId);
  disconnect();
  await ending;
}

/** The rating was taken: the card is stored as rated with the choices it sent. */
export async function evaluationDone(message: RoomMessage): Promise<RoomMessage> {
  const done = { ...message, status: 'evaluateSuccess' };
  if (message.id !== undefined) {
    await messageRealm.updateMessage(message.id, {
      status: 'evaluateSuccess',
      ext: message.ext ?? {},
    } as never);
  }
  return done;
}

/**
 * After the agent's service ended ("ServiceDisconnected" or "ServiceTimeout" among the prepared messages),
 * asks once for a rating; only with the host's chat-settings storage, whose mark says whether it was asked.
 */
export async function requestEvaluationOnce(
  roomId: string,
  prepared: RoomMessage[],
  onCreated?: OnRoomCreated,
): Promise<boolean> {
  const ended = prepared.some(
    (m) =>
      m.messageType === 'event' &&
      (m.ext?.eventType === 'ServiceDisconnected' || m.ext?.eventType === 'ServiceTimeout'),
  );
  const storage = chatConfig.Storage;
  if (!ended || !storage || !chatStore.username) return false;
  const key = `${chatStore.username}servicemodal`;
  let asked: unknown;
  try {
    asked = await storage.load({ key });
  } catch {
    return false;
  }
  if (asked !== false) return false;
  try {
    await storage.save({ key, data: true });
  } catch (e) {
    chatLog('service mark not saved', e);
  }
  await send(roomId, 'evaluate', {}, undefined, onCreated);
  return true;
}
