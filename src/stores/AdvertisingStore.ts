import { makeAutoObservable, observableRef } from 'mobx';

/** A held banner list and when it was built. */
export interface BannerData {
  date: number;
  list: Record<string, unknown>[];
}

/** The home banners. */
export class AdvertisingStore {
  kvposHomeBanner: BannerData | null = null;
  picHeight = 0;
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, kvposHomeBanner: observableRef });
  }
}
