import { makeAutoObservable } from 'mobx';

/** The system messages and their unread flag. */
export class MessageStore {
  list: Record<string, unknown>[] = [];
  newMessage = false;
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }
}
