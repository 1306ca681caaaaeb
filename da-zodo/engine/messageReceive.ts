// The receiving half of the messaging engine: conversion, downloads, the 200 ms batch, notices and reactions.
import type { ImReceivedMessage } from '../platform/im/types';
import type { ExtendMessage, PlainMessage } from '../db';

export type ReceiveKind = 'text' | 'image' | 'voice' | 'file' | 'video' | 'event' | 'custom';

/** The reaction map of the conversation screen: a message's server id to its reaction records. */
export const extendMsg = new Map<string, ExtendMessage[]>();

/** Converts, downloads, stores and queues one received message. */
export async function onReceiveMessage(_kind: ReceiveKind, _message: ImReceivedMessage): Promise<void> {
  // built with the receiving road
}

/** Vibration and the local notification for the last message of a batch. */
export function showMessageNotification(_message?: PlainMessage | null): void {
  // built with the receiving road
}

/** The preview text of a message. */
export function getTextByMessage(_message?: Partial<PlainMessage> | null): string {
  return '';
}

/** The local path of a message's file, downloaded when missing. */
export async function downIMFile(
  _message: PlainMessage,
  _thumbnail = false,
  _updateStore = true,
): Promise<string> {
  throw new Error('downIMFile is not built yet');
}

export async function sendExtendMessage(_req: { msg: Partial<ExtendMessage> }): Promise<void> {}

export async function removeExtendMessage(_req: { msg: Partial<ExtendMessage> }): Promise<void> {}

export async function fetchExtendMessage(_messages: PlainMessage[]): Promise<void> {}
