// The sending half of the messaging engine: every message kind, forwarding and recall.
import type { PlainMessage } from '../db';

/** A message to send: a new one (no `id`) or a stored one to send again. */
export type OutgoingMessage = Partial<PlainMessage> & { ext?: Record<string, unknown> | null; text?: string };

export interface SendRequest {
  msg: OutgoingMessage;
  quoteMsg?: OutgoingMessage | null;
  onCreated?(message: PlainMessage): void;
  onFileUploaded?(message: PlainMessage): void;
  /** The stored message (with `mid`), then the cloud's client id and server id; commands get the message only. */
  onSendSuccess?(message: PlainMessage, localMsgId?: number, serverMsgId?: string): void;
  onSendError?(error: unknown, message: PlainMessage): void;
}

export interface ForwardTarget {
  username?: string;
  id?: string;
}

export interface ForwardRequest {
  targets: ForwardTarget | ForwardTarget[];
  originalMsgs: PlainMessage | PlainMessage[];
  onCreated?(message: PlainMessage): void;
  onSendSuccess?(message: PlainMessage): void;
}

export interface RecallRequest {
  id: number;
  mid: string | null;
  to: string;
  chatType: string | null;
}

/** Completes once the cloud send has started; outcomes come through the callbacks and the stored status. */
export async function sendMessage(_req: SendRequest): Promise<void> {
  throw new Error('sendMessage is not built yet');
}

/** Forwards each message to each target, target by target. */
export async function turnMessage(_req: ForwardRequest): Promise<void> {
  throw new Error('turnMessage is not built yet');
}

/** Recalls a sent message; true when the cloud recalled it. */
export async function retractMessage(_req: RecallRequest): Promise<boolean> {
  return false;
}

/** Marks a message recalled by its local id, or by its server id when the local id is empty. */
export async function updateWhenMessageRetract(
  _localId?: number | null,
  _serverId?: string | null,
): Promise<void> {
  // built with the sending road
}

/** Uploads a local file to the chat-file store: its `url` and `secret`, or nothing. */
export async function uploadFileToIM(_path: string): Promise<{ url: string; secret: string } | undefined> {
  return undefined;
}
