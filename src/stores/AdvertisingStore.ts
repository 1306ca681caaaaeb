import { makeAutoObservable, observableRef } from 'mobx';
import { HttpUtils } from '../net/HttpUtils';
import type { ServiceReply, ServiceRequest } from './HeaderStore';
import { getHeaderStore, getUserStore } from './UserStore';

/** A held banner list and when it was built. */
export interface BannerData {
  date: number;
  list: Record<string, unknown>[];
}

/** One banner as the banner service lists it. */
export interface BannerRecord {
  bannerImgUrl?: string;
  linkUrl?: string;
  seqNbr?: string | number;
  lastChngTmstmp?: string;
  atchmntFile?: unknown;
}

export const HOME_BANNER_TYPE = '07';

/** The home banners. */
export class AdvertisingStore {
  kvposHomeBanner: BannerData | null = null;
  picHeight = 0;
  rootStore: unknown;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, kvposHomeBanner: observableRef });
  }

  /** The request of the home banners ("SCM0008111"). */
  homeBannerRequest(): ServiceRequest {
    return {
      header: getHeaderStore().getHeader('SCM0008111'),
      MobileBannerMngmntSvcIn: { bannerTpCd: HOME_BANNER_TYPE, instCd: getUserStore().instCd, useYn: 'Y' },
    };
  }

  /** Posts the home-banner request; the caller checks the reply. */
  fetchHomeBanners(): Promise<ServiceReply> {
    return HttpUtils.post<ServiceReply>(this.homeBannerRequest());
  }
}
