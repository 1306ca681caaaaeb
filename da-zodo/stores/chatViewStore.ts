// What the conversation screen shares with its rows, its composer and its select bar: select mode and
// the selection, the quoted message and the reactions by server id. One object for the run.
import { makeAutoObservable, observable } from 'mobx';
import type { ExtendMessage, PlainMessage } from '../db';
import { extendMsg as reactions, mergeExtend } from '../engine/chatState';

export class ChatViewStore {
  selectMode = false;
  /** Message id to the message; an absent or empty entry is not selected. */
  selected = observable.map<string, PlainMessage | null>();
  /** A copy of the message the next text quotes. */
  quoteMsg: PlainMessage | null = null;
  /** A message's server id to its reaction records. */
  extendMsg = reactions;

  constructor() {
    makeAutoObservable(this, { selected: false, extendMsg: false }, { autoBind: true });
  }

  setSelectMode(on: boolean) {
    this.selectMode = on;
  }

  /** Select mode with only this message selected. */
  startSelecting(message: PlainMessage) {
    this.selected.replace([[String(message.id), message]]);
    this.selectMode = true;
  }

  addSelected(message: PlainMessage) {
    this.selected.set(String(message.id), message);
  }

  removeSelected(message: PlainMessage) {
    this.selected.set(String(message.id), null);
  }

  isSelected(id: number | string): boolean {
    return !!this.selected.get(String(id));
  }

  /** The selected messages. */
  get selectedMessages(): PlainMessage[] {
    const out: PlainMessage[] = [];
    for (const m of this.selected.values()) if (m) out.push(m);
    return out;
  }

  setQuoteMsg(message: PlainMessage | null) {
    this.quoteMsg = message ? { ...message } : null;
  }

  /** Replaces the reactions of one message. */
  setExtend(mid: string, list: ExtendMessage[]) {
    this.extendMsg.set(mid, list);
  }

  /** Merges lists of reactions by server id. */
  mergeExtend(lists: Iterable<[string, ExtendMessage[]]>) {
    mergeExtend(lists);
  }

  clearExtend() {
    this.extendMsg.clear();
  }
}

export const chatViewStore = new ChatViewStore();
