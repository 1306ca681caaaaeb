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
  // Look-ups run one after another, so each sees what the one before kept.
  private cardQueue: Promise<unknown> = Promise.resolve();
  /** The card list as stored, read at the first look-up of the run and replaced by each save. */
  private storedCards: Promise<StoredCards> | undefined;

  constructor(rootStore: unknown) {
    this.rootStore = rootStore;
    makeAutoObservable<this, 'cardQueue' | 'storedCards'>(this, {
      rootStore: false,
      cardQueue: false,
      storedCards: false,
    });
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
    const stored = await (this.storedCards ??= readCardCache().then(storedCards));
    const now = Date.now();
    const requests: CardRequest[] = [];
    // the entries looked at, with their renewed time stamps (kept only when the list is saved)
    const renewed = new Map<CardImageCacheEntry, CardImageCacheEntry>();
    for (const w of wanted) {
      const entries = stored.byId.get(w.custId);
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
        renewed.set(entry, { ...entry, timestamp: now });
      }
    }
    const renew = (e: CardImageCacheEntry) => renewed.get(e) ?? e;
    if (requests.length === 0) {
      callback(deliver(ids, (id) => (stored.byId.get(id) ?? []).map(renew)));
      return;
    }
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
    // a fetched entry takes the place of the last stored entry of its id, or goes at the end
    const fetched = new Map<string, CardImageCacheEntry>();
    for (const row of Array.isArray(rows) ? rows : []) {
      if (!row || typeof row.custId !== 'string') continue;
      fetched.set(row.custId, {
        mcardId: row.custId,
        atchmntFile: row.atchmntFile,
        atchmntFileId: row.atchmntFileId,
        localFileNm: row.localFileNm,
        timestamp: fetchedAt,
      });
    }
    const isLastOfId = (e: CardImageCacheEntry) => stored.byId.get(e.mcardId)!.at(-1) === e;
    const entriesOf = (id: string) => {
      const held = (stored.byId.get(id) ?? []).map(renew);
      const got = fetched.get(id);
      return got ? [...held.slice(0, -1), got] : held;
    };
    try {
      callback(deliver(ids, entriesOf));
    } finally {
      // the whole list after the hand-over: kept as what the next look-up reads, and written back
      const list = stored.list.map((e) => {
        const got = fetched.get(e.mcardId);
        return got && isLastOfId(e) ? got : renew(e);
      });
      for (const [id, entry] of fetched) if (!stored.byId.has(id)) list.push(entry);
      this.storedCards = Promise.resolve(storedCards(list));
      Storage.save({ key: CARD_CACHE_KEY, data: list }).catch((e: unknown) =>
        log.warn('card cache not saved:', (e as Error)?.message),
      );
    }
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

/** The stored cards (never changed in place: a change makes new entries); unreadable counts as none. */
async function readCardCache(): Promise<CardImageCacheEntry[]> {
  try {
    const list = await Storage.load<unknown>({ key: CARD_CACHE_KEY });
    if (!Array.isArray(list)) return [];
    return list
      .filter((e): e is CardImageCacheEntry => !!e && typeof e === 'object' && typeof e.mcardId === 'string')
      .map((e) => (Number.isFinite(e.timestamp) ? e : { ...e, timestamp: Number(e.timestamp) || 0 }));
  } catch {
    return [];
  }
}

/** For each id, in order, copies of its entries that carry a file id. */
function deliver(ids: string[], entriesOf: (id: string) => CardImageCacheEntry[]): CardImageCacheEntry[] {
  return ids.flatMap((id) =>
    entriesOf(id)
      .filter(hasFileId)
      .map((e) => ({ ...e })),
  );
}

interface StoredCards {
  list: CardImageCacheEntry[];
  byId: Map<string, CardImageCacheEntry[]>;
}

const storedCards = (list: CardImageCacheEntry[]): StoredCards => ({ list, byId: indexById(list) });

function indexById(cache: CardImageCacheEntry[]): Map<string, CardImageCacheEntry[]> {
  const byId = new Map<string, CardImageCacheEntry[]>();
  for (const e of cache) {
    const list = byId.get(e.mcardId);
    if (list) list.push(e);
    else byId.set(e.mcardId, [e]);
  }
  return byId;
}
