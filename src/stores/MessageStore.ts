import { makeAutoObservable } from 'mobx';
import type { GatewayReply } from '../net/gatewayClient';
import { ossApi } from '../net/api/ossApi';

/** The system messages and their unread flag. */
export class MessageStore {
  list: Record<string, unknown>[] = [];
  newMessage = false;
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  /** Fetches one page of the system-message inbox; a reply with `data` replaces the list and the unread flag. */
  async getMessageList(page = 1, size = 30): Promise<GatewayReply> {
    const reply = await ossApi.messageList(page, size);
    if (reply?.data) this.setMessages(reply.data, reply.unCnt);
    return reply;
  }

  setMessages(data: unknown, unCnt: unknown) {
    this.list = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
    this.newMessage = Number(unCnt) > 0;
  }

  setMessageList(list: Record<string, unknown>[]) {
    this.list = list;
  }

  /** No unread message is left. */
  setReadAll() {
    this.newMessage = false;
  }

  /** An unread message exists. */
  setReadNew() {
    this.newMessage = true;
  }
}
