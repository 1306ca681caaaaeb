// The transfer status of each saved message's file, by message id, for the whole run.
import { makeAutoObservable, observableRef } from 'mobx';

class CollectionFileStore {
  fileStatus: Record<number, number> = {};

  constructor() {
    makeAutoObservable(this, { fileStatus: observableRef });
  }

  /** Replaces the map with a copy holding the new entry, so every observer redraws. */
  setFileStatus(msgId: number, status: number) {
    this.fileStatus = { ...this.fileStatus, [msgId]: status };
  }
}

export const collectionFileStore = new CollectionFileStore();
