import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Actions } from '../app/Actions';
import { dictionariesFor, isLanguageReady, loadLanguage, setLanguage } from '../i18n';
import { merchantApi } from '../net/api/merchantApi';
import { HttpUtils } from '../net/HttpUtils';
import { setSessionLossHandler } from '../net/session';
import { Storage } from '../platform/storage';
import { LoadingView } from '../ui/loadingViewBridge';
import { BusinessComponent } from '../utils/BusinessComponent';
import { dateStamp } from '../utils/dateStamp';
import { log } from '../utils/log';
import { HeaderStore } from './HeaderStore';
import type { CategoryEntry, Dictionary, IntroductionInfo, KpxReply, LoginReply } from './types';

const TIME_FORMAT = 'dd/MM yyyy HH:mm:ss';
const SNS_FIELDS = ['snsAddr', 'snsAddr2', 'snsAddr3', 'snsAddr4', 'snsAddr5'] as const;

const now = (): string => dateStamp(new Date(), TIME_FORMAT);

/** The signed-in user and session; one instance, from `getUserStore()`. */
export class UserStore {
  txDt = dateStamp(new Date(), 'yyyyMMdd');
  custId = '';
  staffId = 'MB000000';
  instCd = '205';
  userGrpCd = '';
  deptId = '';
  chnlDscd = '03';
  scrnId = '';
  nm = '';
  loginYn = 'N';
  accountNumber = '';
  iconData = '';
  address = '';
  phoneNum = '';
  nickName = '';
  atchmntFileId = '';
  lngCd = 'en';
  lngName = 'English';
  loinIdNbr = '';
  tmZone = '';
  /** POS login id of a signed-in cashier; empty for the owner (a login reply without it counts as a cashier's). */
  custRprsnId: string | undefined = '';
  custRprsnNm = '';
  userAvatar = '';
  merchantAcctNbr = '';
  isFingerprint = 0;
  thisLoginTime = '';
  showLastTime = 'N';
  loginInTime = '';
  loginOutTime = '';
  loginOut = 'Y';
  wqbItemsJson: Dictionary = {};
  wqbErrMsgJson: Dictionary = {};
  introductionInfo: IntroductionInfo = {};
  categoryInfo: CategoryEntry[] = [];
  addrCntnt = '';
  mrchntCntnt = '';
  custNm = '';
  registrationId = '';

  /** Chat sign-out, set by the owner's home screen. */
  chatLogout: (() => void) | undefined = undefined;
  rootStore: unknown;
  /** Settles once the saved sign-in ("userData") has been read. */
  readonly restored: Promise<void>;
  /** Customer id of the latest session of this run (kept after sign-out). */
  lastCustId = '';
  private signOuts = 0;

  constructor(rootStore?: unknown) {
    makeAutoObservable(this, {
      wqbItemsJson: observableRef,
      wqbErrMsgJson: observableRef,
      chatLogout: false,
      rootStore: false,
      restored: false,
      lastCustId: false,
      _getLanguageJson: false,
    } as Record<string, false | typeof observableRef>);
    this.rootStore = rootStore;
    setSessionLossHandler(() => this._logout());
    const signOutsAtStart = this.signOuts;
    this.restored = Storage.load({ key: 'userData' }).then(
      (saved) => {
        // A sign-out during the read wins over the old record.
        if (saved && this.signOuts === signOutsAtStart) this._login(saved as LoginReply);
      },
      () => undefined,
    );
  }

  setCustId(v: string) {
    this.custId = v;
  }
  setStaffId(v: string) {
    this.staffId = v;
  }
  setInstCd(v: string) {
    this.instCd = v;
  }
  setUserGrpCd(v: string) {
    this.userGrpCd = v;
  }
  setDeptId(v: string) {
    this.deptId = v;
  }
  setTxDt(v: string) {
    this.txDt = v;
  }
  setChnlDscd(v: string) {
    this.chnlDscd = v;
  }
  setSrcnId(v: string) {
    this.scrnId = v;
  }
  setCustRprsnId(v: string) {
    this.custRprsnId = v;
  }
  setNm(v: string) {
    this.nm = v;
  }
  setLoginYn(v: string) {
    this.loginYn = v;
  }
  setAccountNumber(v: string) {
    this.accountNumber = v;
  }
  setIconData(v: string) {
    this.iconData = v;
  }
  setAddress(v: string) {
    this.address = v;
  }
  setPhoneNum(v: string) {
    this.phoneNum = v;
  }
  setNickName(v: string) {
    this.nickName = v;
  }
  setAtchmntFileId(v: string) {
    this.atchmntFileId = v;
  }

  /**
   * Switches language, catalog locale and both dictionaries together (an empty argument keeps the current
   * one): at once for a loaded language, else once its texts have loaded. `done` follows the switch, or a
   * failed load (the language then stays as it was).
   */
  setLngCd(lngCd?: string, lngName?: string, done?: () => void): Promise<void> {
    const code = lngCd || this.lngCd;
    const name = lngName || this.lngName;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done?.();
    };
    const switched = setLanguage(code, ({ wqbItemsJson, wqbErrMsgJson }) => {
      this.lngCd = code;
      this.lngName = name;
      this.wqbItemsJson = wqbItemsJson;
      this.wqbErrMsgJson = wqbErrMsgJson;
    }).then(finish, (e: unknown) => {
      log.warn('language not loaded:', code, (e as Error)?.message);
      finish();
    });
    // A loaded language has switched by now.
    if (isLanguageReady(code)) finish();
    return switched;
  }

  setLoinIdNbr(v: string) {
    this.loinIdNbr = v;
  }
  setTmZone(v: string) {
    this.tmZone = v;
  }
  setCustRprsnNm(v: string) {
    this.custRprsnNm = v;
  }
  setUserAvatar(v: string) {
    this.userAvatar = v;
  }
  setIsFingerprint(v: number) {
    this.isFingerprint = v;
  }
  setThisLoginTime(v: string) {
    this.thisLoginTime = v;
  }
  setShowLastTime(v: string) {
    this.showLastTime = v;
  }
  setLoginInTime(v: string) {
    this.loginInTime = v;
  }
  setLoginOutTime(v: string) {
    this.loginOutTime = v;
  }
  setLoginOut(v: string) {
    this.loginOut = v;
  }
  setRegistrationId(v: string) {
    this.registrationId = v;
  }
  setWqbItemsJson(v: Dictionary) {
    this.wqbItemsJson = v;
  }
  setWqbErrMsgJson(v: Dictionary) {
    this.wqbErrMsgJson = v;
  }

  /** The error dictionary (flag set) or the item dictionary of a language. */
  async _getLanguageJson(lngCd: string, errors: boolean): Promise<Dictionary> {
    await loadLanguage(lngCd);
    const dicts = dictionariesFor(lngCd);
    return errors ? dicts.wqbErrMsgJson : dicts.wqbItemsJson;
  }

  /** Reads the shop profile ("SPY5130403"). */
  async getIntroductionInfo(): Promise<void> {
    const request = {
      header: getHeaderStore().getHeader('SPY5130403'),
      // the shop profile's read takes its block under this name (not "...ArrIn")
      MrchntArrMgmtSvcGetMrchntArriN: { custId: this.custId },
    };
    try {
      const reply: KpxReply = await HttpUtils.post(request);
      const block = reply?.MrchntArrMgmtSvcGetMrchntArrOut as IntroductionInfo | undefined;
      if (!BusinessComponent.commonCheckResult(reply) || !block) return;
      const parts = typeof block.snsAddr === 'string' ? block.snsAddr.split(';') : [];
      const info: IntroductionInfo = { ...block };
      SNS_FIELDS.forEach((field, i) => {
        info[field] = parts[i] ?? '';
      });
      runInAction(() => {
        this.introductionInfo = info;
      });
    } catch (e) {
      log.warn('getIntroductionInfo failed:', (e as Error)?.message);
      throw e;
    }
  }

  /** Reads the merchant categories ("PCM0038400", code list "C0047"). */
  async getCategoryInfo(): Promise<void> {
    const request = {
      header: getHeaderStore().getHeader('PCM0038400'),
      CmnCdSvcGetCdListByCdNbrIn: { cdNbr: 'C0047' },
    };
    try {
      const reply: KpxReply = await HttpUtils.post(request);
      const list = reply?.CmnCdSvcGetCdListByCdNbrOut?.tbl;
      if (BusinessComponent.commonCheckResult(reply) && Array.isArray(list)) {
        runInAction(() => {
          this.categoryInfo = list;
        });
      }
    } catch (e) {
      log.warn('getCategoryInfo failed:', (e as Error)?.message);
      throw e;
    }
  }

  /** Saves the shop profile ("SPYX120003") and mirrors it to the marketplace. */
  async updateIntroduction(): Promise<void> {
    const info = this.introductionInfo;
    const snsAddr = SNS_FIELDS.map((f) => info[f])
      .filter((v) => v)
      .join(';');
    const block = {
      custId: this.custId,
      loinIdNbr: this.loinIdNbr,
      acctNbr: info.acctNbr,
      acctNm: info.acctNm,
      mrchntCtgry: info.mrchntCtgry,
      telNbr: info.telNbr,
      addrCntnt: info.addrCntnt,
      workTm: info.workTm,
      mrchntCntnt: info.mrchntCntnt,
      addr: info.addr,
      vsblYn: info.vsblYn,
      minCnsmptn: info.minCnsmptn,
      maxCnsmptn: info.maxCnsmptn,
      tagInfo: info.tagInfo,
      snsAddr,
    };
    if (info.addrCntnt) this.addrCntnt = info.addrCntnt;
    const request = {
      header: getHeaderStore().getHeader('SPYX120003'),
      MrchntArrMgmtSvcOpenMrchntArrIn: block,
    };
    LoadingView.show();
    try {
      const reply: KpxReply = await HttpUtils.post(request);
      LoadingView.hide();
      if (!BusinessComponent.commonCheckResult(reply)) return;
      BusinessComponent.showSuccessPop(this.wqbItemsJson['SCRNITM#sucss'] ?? '');
      merchantApi.synMerInfo(block).then(
        (answer: { code?: unknown } | undefined) => log.info('synMerInfo answered', answer?.code),
        (e: unknown) => log.warn('synMerInfo failed:', (e as Error)?.message),
      );
    } catch (e) {
      LoadingView.hide();
      log.warn('updateIntroduction failed:', (e as Error)?.message);
      throw e;
    }
  }

  /** Reads the merchant's own avatar ("SCU5010401"); nothing is sent without a customer id. */
  async getAvatar(): Promise<void> {
    if (!this.custId) return;
    const request = {
      header: getHeaderStore().getHeader('SCU5010401'),
      CustIdntyImageIqrySvcIn: { custId: this.custId },
    };
    try {
      const reply: KpxReply = await HttpUtils.postNotLoading(request);
      if (!BusinessComponent.commonCheckResult(reply)) return;
      const block = reply.CustLastIdntyImageIqrySvcOut ?? {};
      runInAction(() => {
        this.iconData = block.fileUrl || '';
        this.atchmntFileId = block.atchmntFileId;
      });
    } catch (e) {
      log.warn('getAvatar failed:', (e as Error)?.message);
    }
  }

  /** Fills the session from a KPX login reply (at sign-in and when the saved one is restored). */
  _login(reply: LoginReply) {
    const block = reply?.CustLoginSvcOut ?? {};
    this.thisLoginTime = now();
    this.showLastTime = 'Y';
    this.custId = block.custId ?? '';
    this.userGrpCd = block.userGrpCd ?? '';
    this.deptId = block.mgmtDeptId ?? '';
    this.tmZone = reply?.header?.tmZone ?? '';
    this.custRprsnId = block.custRprsnId;
    this.custRprsnNm = block.custRprsnNm ?? '';
    this.nm = block.nm ?? '';
    this.loginYn = 'Y';
    this.loginOut = 'N';
    this.loinIdNbr = block.loinIdNbr ?? '';
    if (reply?.header?.txDt) this.txDt = reply.header.txDt;
    this.lastCustId = this.custId;
  }

  /** Forgets what belongs to the previous merchant, before another merchant's session is filled in. */
  _clearMerchantData() {
    this.introductionInfo = {};
    this.addrCntnt = '';
    this.merchantAcctNbr = '';
    this.iconData = '';
    this.atchmntFileId = '';
    this.userAvatar = '';
  }

  /** Signs out: session fields and token cleared, chat left, saved session removed, back to sign-in. */
  _logout() {
    const headerStore = getHeaderStore();
    // Several paths may report one session loss; once signed out, a repeat changes nothing.
    if (this.loginYn !== 'Y' && !headerStore.token) return;
    this.signOuts += 1;
    void headerStore.clearToken();
    this.loginInTime = this.thisLoginTime;
    this.loginOutTime = now();
    this.thisLoginTime = '';
    this.showLastTime = 'N';
    this.custId = '';
    this.userGrpCd = '';
    this.deptId = '';
    this.tmZone = '';
    this.custRprsnId = '';
    this.custRprsnNm = '';
    this.nm = '';
    this.loginYn = 'N';
    this.loinIdNbr = '';
    this.loginOut = 'Y';
    if (this.chatLogout) {
      try {
        this.chatLogout();
      } catch (e) {
        log.warn('chat sign-out failed:', (e as Error)?.message);
      }
    }
    Storage.removeItem('userData').catch(() => undefined);
    Actions.reset('LoginStack');
  }
}

let userStore: UserStore | undefined;
let headerStore: HeaderStore | undefined;

/** The user store; made on the first call. */
export function getUserStore(): UserStore {
  return (userStore ??= new UserStore());
}

/** The header store; made on the first call. */
export function getHeaderStore(): HeaderStore {
  // It reads the user store through this view, so it works before the root store exists.
  return (headerStore ??= new HeaderStore({
    get userStore() {
      return getUserStore();
    },
  }));
}
