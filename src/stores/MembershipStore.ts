import { makeAutoObservable } from 'mobx';

/** The membership cards of the merchant. */
export class MembershipStore {
  srvcUseYn = '';
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }
}
