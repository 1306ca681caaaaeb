import { makeObservable, observable, action } from 'mobx';
import { HttpUtils } from '../net/HttpUtils';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
import type { HeaderStore } from './HeaderStore';
import type { AvatarEntry, KpxReply } from './types';
import type { UserStore } from './UserStore';

/** One entry of the list query: exactly one of the two ids is set, the other is null. */
interface AvatarRequestEntry {
  acctNbr: string | null;
  custId: string | null;
  atchmntFileId: string;
  localFileNm: string;
}

interface AvatarRow {
  custId?: string;
  acctNbr?: string;
  fileUrl?: string;
  atchmntFileId?: string;
  localFileNm?: string;
}

type AvatarCallback = (list: AvatarEntry[]) => void;

/** The stores the avatar store reads (the root store gives them). */
interface AvatarRootStore {
  headerStore: HeaderStore;
  userStore: UserStore;
}

/** Avatars of customers and accounts for list screens, and the merchant's own avatar. No cache. */
export class AvatarStore {
  userAvatar: AvatarEntry = {};
  headerStore: HeaderStore;
  rootStore: AvatarRootStore;

  constructor(rootStore: AvatarRootStore) {
    this.rootStore = rootStore;
    this.headerStore = rootStore.headerStore;
    makeObservable(this, {
      userAvatar: observable,
      getCachedAvatarListByCustId: action,
      updateUserAvatarImage: action,
      setUserAvatarImage: action,
    });
  }

  /** `onFailed` hears a refused or failed request, which never calls back. */
  getCachedAvatarListByCustId(custIds: string[], callback?: AvatarCallback, onFailed?: () => void): void {
    const entries = custIds
      .filter((id) => !BusinessComponent.isZQCoupon(id))
      .map((id): AvatarRequestEntry => ({ acctNbr: null, custId: id, atchmntFileId: '', localFileNm: '' }));
    this.getNewAvatarList(custIds, entries, callback, onFailed);
  }

  /**
   * Registers a newly uploaded picture as the merchant's avatar ("SCU5010101"). It goes under the session
   * envelope like every signed-in call, so the back end can tell that the avatar is the caller's own.
   */
  async updateUserAvatarImage(fileUrl: string): Promise<boolean | undefined> {
    const atchmntFileId = this.userAvatar?.atchmntFileId;
    if (!fileUrl) return undefined;
    const request = {
      header: this.headerStore.getHeader('SCU5010101'),
      AtchmntFileMgmtSvcIn: { custId: this.rootStore.userStore.custId, fileUrl, atchmntFileId },
    };
    const reply: KpxReply = await HttpUtils.post(request);
    return BusinessComponent.commonCheckResult(reply);
  }

  setUserAvatarImage(entry: AvatarEntry | undefined): void {
    this.userAvatar = entry as AvatarEntry;
  }

  getCachedAvatarListByAcctNbr(acctNbrs: string[], callback?: AvatarCallback): void {
    const entries = acctNbrs
      .filter((id) => !BusinessComponent.isZQCoupon(id))
      .map((id): AvatarRequestEntry => ({ acctNbr: id, custId: null, atchmntFileId: '', localFileNm: '' }));
    this.getNewAvatarList(acctNbrs, entries, callback);
  }

  /** Sends the list query ("SCU5010402"); an empty entry list answers at once with nothing sent. */
  getNewAvatarList(
    ids: string[],
    entries: AvatarRequestEntry[],
    callback?: AvatarCallback,
    onFailed?: () => void,
  ): void {
    if (entries.length === 0) {
      callback?.([]);
      return;
    }
    const request = {
      header: this.headerStore.getHeader('SCU5010402'),
      CustIdntyImageListIqrySvcIn: { imageList: entries },
    };
    HttpUtils.post(request).then(
      (reply: KpxReply) => {
        if (!BusinessComponent.commonCheckResult(reply)) {
          log.warn('avatar list refused:', reply?.header?.returnCode, reply?.header?.errorMessages);
          onFailed?.();
          return;
        }
        const rows: AvatarRow[] = reply.CustIdntyImageListIqrySvcOut?.tbl ?? [];
        const timestamp = Date.now();
        const answer = rows.map((row): AvatarEntry => ({
          avatarId: row.custId || row.acctNbr,
          atchmntFile: row.fileUrl,
          atchmntFileId: row.atchmntFileId,
          localFileNm: row.localFileNm,
          timestamp,
        }));
        this.setActualAvatarListAndCallBack(ids, answer, callback);
      },
      (e: unknown) => {
        log.warn('avatar list failed:', (e as Error)?.message);
        onFailed?.();
      },
    );
  }

  /** Orders the answer by the ids asked (an id asked twice is answered twice); entries without a file are left out. */
  setActualAvatarListAndCallBack(ids: string[], answer: AvatarEntry[], callback?: AvatarCallback): void {
    const byId = new Map<string, AvatarEntry[]>();
    for (const entry of answer) {
      if (!entry.atchmntFileId || entry.avatarId === undefined) continue;
      const list = byId.get(entry.avatarId);
      if (list) list.push(entry);
      else byId.set(entry.avatarId, [entry]);
    }
    const ordered = ids.flatMap((id) => byId.get(id) ?? []);
    callback?.(ordered);
  }
}
