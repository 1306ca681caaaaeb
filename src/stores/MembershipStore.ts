import { makeAutoObservable, runInAction } from 'mobx';
import { HttpUtils } from '../net/HttpUtils';
import { Storage } from '../platform/storage';
import { LoadingView } from '../ui/loadingViewBridge';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
import { readServiceSwitch } from './serviceSwitch';
import type { KpxReply } from './types';
import { getHeaderStore, getUserStore } from './UserStore';

/** One cached membership card image (device storage key "mcardList"). */
export interface CardImageCacheEntry {
  mcardId: string;
  /** Base64 text of a JPEG. */
  atchmntFile?: string;
  atchmntFileId?: string | null;
  localFileNm?: string;
  /** When the entry was fetched or last looked up, ms since the epoch. */
  timestamp: number;
}

/** One applicant for membership. */
export interface MembershipApplicant {
  custNm?: string;
  aplyDt?: string;
  aplySts?: string;
}

interface CardRequest {
  custId: string;
  localFileNm: string;
  atchmntFileId?: string | null;
}

export const CARD_CACHE_KEY = 'mcardList';
/** A cached card is asked for again once it is older than this. */
export const CARD_MAX_AGE_MS = 3600000;

const MEMBER_BLOCK = 'BfPointMgmtSvcAplyMbrshpIn';

const hasFileId = (e: CardImageCacheEntry) =>
  e.atchmntFileId !== undefined && e.atchmntFileId !== null && e.atchmntFileId !== '';

/** The member service switch, the applicants and the card image cache of the merchant. */
export class MembershipStore {
  srvcUseYn = '';
  rootStore: unknown;
  // Look-ups run one after another, so each reads what the one before wrote.
  private cardQueue: Promise<unknown> = Promise.resolve();

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable<this, 'cardQueue'>(this, { rootStore: false, cardQueue: false });
  }

  setSrvcUseYn(value: string) {
    this.srvcUseYn = value;
  }

  async getStatus(): Promise<void> {
    const read = await readServiceSwitch('SPY5130409', 'member status');
    if (!read) return;
    runInAction(() => {
      this.srvcUseYn = typeof read.state === 'string' ? read.state : '';
    });
  }

  /** Sends the switch; true when accepted, false when refused, undefined when the request failed. */
  async startMembership(on: boolean): Promise<boolean | undefined> {
    try {
      const reply: KpxReply = await HttpUtils.post({
        header: getHeaderStore().getHeader('SPY5130408'),
        [MEMBER_BLOCK]: { mrchntCustId: getUserStore().custId, srvcUseYn: on ? 'Y' : 'N' },
      });
      return BusinessComponent.commonCheckResult(reply);
    } catch (e) {
      log.warn('member switch failed:', (e as Error)?.message);
      return undefined;
    }
  }

  /** Moves the switch at once; a refused reply (shown by the reply check) puts it back. */
  async switchService(on: boolean): Promise<void> {
    const before = this.srvcUseYn;
    this.srvcUseYn = on ? 'Y' : 'N';
    LoadingView.show();
    const accepted = await this.startMembership(on);
    LoadingView.hide();
    if (accepted === false) runInAction(() => (this.srvcUseYn = before));
  }

  /** The whole applicant list and its count; undefined when refused or failed. */
  async getApplicantList(): Promise<{ list: MembershipApplicant[]; count: number } | undefined> {
    LoadingView.show();
    let reply: KpxReply;
    try {
      reply = await HttpUtils.post({
        header: getHeaderStore().getHeader('SBF0020400'),
        BfPointMgmtSvcInqryMbrshpIn: { mrchntCustId: getUserStore().custId },
      });
    } catch (e) {
      LoadingView.hide();
      log.warn('applicant list failed:', (e as Error)?.message);
      return undefined;
    }
    LoadingView.hide();
    if (!BusinessComponent.commonCheckResult(reply)) return undefined;
    const out = reply?.BfPointMgmtSvcMrchntMbrshpListOut;
    const list: MembershipApplicant[] = Array.isArray(out?.list) ? out.list : [];
    const total = Number(out?.totalCount);
    return { list, count: total > 0 ? total : list.length };
  }

  /**
   * Hands `callback` the cached card images of `ids` (entries with a file id, in the order of the ids).
   * Ids not cached, and entries older than an hour, are asked for first; a refused or failed request
   * hands nothing.
   */
  getCachedCardImageList(ids: string[], callback: (list: CardImageCacheEntry[]) => void): void {
    const run = this.cardQueue.then(() => this.lookUpCards(ids, callback));
    this.cardQueue = run.catch((e: unknown) => log.warn('card look-up failed:', (e as Error)?.message));
  }

  private async lookUpCards(ids: string[], callback: (list: CardImageCacheEntry[]) => void): Promise<void> {
    const wanted: CardRequest[] = ids
      .filter((id) => !BusinessComponent.isZQCoupon(id))
      .map((custId) => ({ custId, localFileNm: '-1' }));
    let cache = await readCardCache();
    const byId = indexById(cache);
    const now = Date.now();
    const requests: CardRequest[] = [];
    for (const w of wanted) {
      const entries = byId.get(w.custId);
      if (!entries) {
        requests.push(w);
        continue;
      }
      for (const entry of entries) {
        if (now - entry.timestamp > CARD_MAX_AGE_MS) {
          w.atchmntFileId = entry.atchmntFileId;
          w.localFileNm = entry.localFileNm ?? '';
          requests.push(w);
        }
        entry.timestamp = now;
      }
    }
    if (requests.length > 0) {
      let reply: KpxReply;
      try {
        reply = await HttpUtils.post({
          header: getHeaderStore().getHeader('SCU5010404'),
          MbrshpCardImageInquireIn: { custIdList: requests },
        });
      } catch (e) {
        log.warn('card images failed:', (e as Error)?.message);
        return;
      }
      if (!BusinessComponent.commonCheckResult(reply)) return;
      const rows = reply?.MbrshpCardImageListOut?.list;
      const fetchedAt = Date.now();
      cache = cache.slice();
      const at = new Map(cache.map((e, i) => [e.mcardId, i] as const));
      for (const row of Array.isArray(rows) ? rows : []) {
        if (!row || typeof row.custId !== 'string') continue;
        const entry: CardImageCacheEntry = {
          mcardId: row.custId,
          atchmntFile: row.atchmntFile,
          atchmntFileId: row.atchmntFileId,
          localFileNm: row.localFileNm,
          timestamp: fetchedAt,
        };
        const i = at.get(entry.mcardId);
        if (i === undefined) {
          at.set(entry.mcardId, cache.length);
          cache.push(entry);
        } else cache[i] = entry;
      }
      await Storage.save({ key: CARD_CACHE_KEY, data: cache }).catch((e: unknown) =>
        log.warn('card cache not saved:', (e as Error)?.message),
      );
    }
    const delivered = indexById(cache);
    callback(ids.flatMap((id) => (delivered.get(id) ?? []).filter(hasFileId)));
  }

  /** Registers a card image (base64 JPEG) as the merchant's own card; the reply is not examined. */
  async updateCardImage(card: { atchmntFile: string }): Promise<void> {
    LoadingView.show();
    try {
      // Under the session envelope, so that the back end can tell the card is the caller's own.
      await HttpUtils.post({
        header: getHeaderStore().getHeader('SCU5010103'),
        MbrshpCardImageRegisterIn: { custId: getUserStore().custId, atchmntFile: card.atchmntFile },
      });
    } catch (e) {
      log.warn('card image not registered:', (e as Error)?.message);
    } finally {
      LoadingView.hide();
    }
  }
}

/** The cached cards, copied entry by entry (the stored value stays as saved); unreadable counts as none. */
async function readCardCache(): Promise<CardImageCacheEntry[]> {
  try {
    const list = await Storage.load<unknown>({ key: CARD_CACHE_KEY });
    if (!Array.isArray(list)) return [];
    return list
      .filter((e): e is CardImageCacheEntry => !!e && typeof e === 'object' && typeof e.mcardId === 'string')
      .map((e) => ({ ...e, timestamp: Number(e.timestamp) || 0 }));
  } catch {
    return [];
  }
}

function indexById(cache: CardImageCacheEntry[]): Map<string, CardImageCacheEntry[]> {
  const byId = new Map<string, CardImageCacheEntry[]>();
  for (const e of cache) {
    const list = byId.get(e.mcardId);
    if (list) list.push(e);
    else byId.set(e.mcardId, [e]);
  }
  return byId;
}
