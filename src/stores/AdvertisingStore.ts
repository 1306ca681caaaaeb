import { makeAutoObservable, observableRef } from 'mobx';
import { HttpUtils } from '../net/HttpUtils';
import { Storage } from '../platform/storage';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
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

/** The store fields that hold a banner list, each also the device-storage key of its saved list. */
export type BannerKey = 'kvposHomeBanner';

/**
 * A reply merged over the held list: a row with a picture replaces the held banner of its `seqNbr` (or is
 * added), banners the reply no longer lists go, and the rest is ordered by `seqNbr`, largest first.
 */
export function mergeBanners(held: readonly BannerRecord[], rows: readonly BannerRecord[], now = Date.now()) {
  const list = held.slice();
  for (const row of rows) {
    if (!row?.atchmntFile) continue;
    const at = list.findIndex((e) => e.seqNbr === row.seqNbr);
    if (at >= 0) list[at] = row;
    else list.push(row);
  }
  const sent = new Set(rows.map((r) => r?.seqNbr));
  const kept = list.filter((e) => sent.has(e.seqNbr));
  const order = (e: BannerRecord) => parseInt(String(e.seqNbr), 10) || 0;
  kept.sort((a, b) => order(b) - order(a));
  return { date: now, list: kept as Record<string, unknown>[] };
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

  setBannerData(data: BannerData, done?: () => void) {
    this.kvposHomeBanner = data;
    done?.();
  }

  setPicHeight(height: number) {
    this.picHeight = height;
  }

  /** Fetches the banners, merges them over the held list, holds and saves the result under `key`. */
  async getBannerData(key: BannerKey, done?: () => void): Promise<void> {
    const merged = await this.fetchMerged(key, this.homeBannerRequest());
    if (merged) this.hold(key, merged, done);
  }

  /** The same, telling the service which banners are held, so that unchanged ones come without picture. */
  async getUpdateBannerData(key: BannerKey, held: BannerData | null | undefined): Promise<void> {
    const request = this.homeBannerRequest();
    const list = Array.isArray(held?.list) ? (held.list as BannerRecord[]) : [];
    request.MobileBannerMngmntSvcIn = {
      ...(request.MobileBannerMngmntSvcIn as object),
      tbl: list.map((b) => ({ seqNbr: b.seqNbr, lastChngTmstmp: b.lastChngTmstmp })),
    };
    const merged = await this.fetchMerged(key, request);
    if (merged) this.hold(key, merged);
  }

  /** The merged list, or undefined when the reply was refused or the request failed. */
  private async fetchMerged(key: BannerKey, request: ServiceRequest): Promise<BannerData | undefined> {
    let reply: ServiceReply;
    try {
      reply = await HttpUtils.post<ServiceReply>(request);
    } catch (e) {
      log.warn('banners failed:', (e as Error)?.message);
      return undefined;
    }
    if (!BusinessComponent.commonCheckResult(reply)) return undefined;
    const out = (reply as Record<string, any>).MobileBannerMngmntSvcListOut;
    const rows: BannerRecord[] = Array.isArray(out?.tbl) ? out.tbl : [];
    const held = (this[key]?.list ?? []) as BannerRecord[];
    return mergeBanners(held, rows);
  }

  private hold(key: BannerKey, data: BannerData, done?: () => void) {
    this.setBannerData(data, done);
    Storage.save({ key, data }).catch((e: unknown) => log.warn('banners not saved:', (e as Error)?.message));
  }
}
