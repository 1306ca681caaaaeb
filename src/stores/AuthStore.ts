/*
 * Holds the sign-in state and makes the service calls for sign-in, sign-up and password checks.
 * Sign-in gets a token, checks the login reply that comes with it, stores the session, loads the
 * merchant level and then switches the screen stack. Sign-up takes three calls in order:
 * sendSignUpSMS keeps the id that checkSignUpSMS sends back, and sendSignUp registers. These calls
 * share one helper that shows the loading overlay and rethrows failures, while a refusal resolves
 * to undefined. State set after an await is wrapped in runInAction, because that code no longer
 * runs inside the action that started it.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { loadChat } from '../../da-zodo';
import { Actions } from '../app/Actions';
import { Constants } from '../config/Constants';
import { settings } from '../config/settings';
import { i18n, withErrorTexts } from '../i18n';
import { authApi, type TokenReply } from '../net/api/authApi';
import { HttpUtils } from '../net/HttpUtils';
import { device } from '../platform/device';
import { Storage } from '../platform/storage';
import { LoadingView } from '../ui/loadingViewBridge';
import { Pop } from '../ui/Pop';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
import type { AvatarStore } from './AvatarStore';
import type { CommonStore } from './CommonStore';
import type { HeaderStore, ServiceRequest } from './HeaderStore';
import type { CustLoginSvcOut, KpxReply, LoginReply, SignUpForm } from './types';
import type { UserStore } from './UserStore';

/** The stores the sign-in store works with (the root store gives them). */
export interface AuthRootStore {
  userStore: UserStore;
  commonStore: CommonStore;
  headerStore: HeaderStore;
  avatarStore: AvatarStore;
}

const ALLOWED_PASSWORD_TARGETS = ['02', '11'];
/**
 * For these codes showTokenRefusal shows the service's own message instead of a translated text.
 */
const OWN_MESSAGE_CODES = ['AAPATE0031', 'AAPATE0035'];

interface TokenData {
  token?: unknown;
  kpx?: LoginReply;
  header?: KpxReply['header'];
}

/** The block of each password check, by service code. */
const passwordChecks: Record<
  string,
  (a: { custId: string; custRprsnId: string; loinIdNbr: string; password: string }) => Record<string, unknown>
> = {
  // The name of the password field differs by service: vldtnPswd here, pswd in the other two.
  SCU2080401: ({ custId, loinIdNbr, password }) => ({
    MbrshpArrChngSvcPswdVldtnIn: { custId, loinIdNbr, vldtnPswd: password },
  }),
  SCU1608404: ({ custId, custRprsnId, password }) => ({
    CustPswdSvcEqualsCustRprsnPswdIn: { custId, custRprsnId, pswd: password },
  }),
  SCU1608403: ({ custId, loinIdNbr, password }) => ({
    CustPswdSvcEqualsCustPswdIn: { custId, loinIdNbr, pswd: password },
  }),
};

const errorMessage = (e: unknown) => (e as Error)?.message;

// The token request answered, but its token does not open with the install's key.
const isUndecryptableToken = (e: unknown) => /could not be decrypted/.test(errorMessage(e) ?? '');

/** Sign-in and sign-up, the merchant level and the password checks. */
export class AuthStore {
  inProgress = false;
  errors: unknown = undefined;
  isErrorPassword = false;
  values = { username: '', password: '' };
  /**
   * Id from the last accepted SMS request; checkSignUpSMS sends it along with the typed code.
   */
  selfAuthId = '';
  /**
   * This flag and the next are set to false when their call starts and to true only on an accepted
   * reply, so a caller reads them after awaiting the call.
   */
  sendSignUpFinish = false;
  sendSignUpSMSFinish = false;
  merchantLevel = '01';
  deviceId = '';
  hasPaymentPassword = true;

  rootStore: AuthRootStore;
  /** Settles once the saved merchant level and the device id have been read. */
  readonly restored: Promise<void>;
  /**
   * Resolves even when the read fails: the failure is logged and deviceId stays empty.
   */
  private readonly deviceIdRead: Promise<void>;

  constructor(rootStore: AuthRootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, {
      rootStore: false,
      restored: false,
      signingIn: false,
      _registerPushDeviceInfo: false,
      _checkPasswordTargetIdentification: false,
    } as Record<string, false>);
    const level = Storage.load({ key: 'merchantLevel' }).then(
      (saved) =>
        runInAction(() => {
          if (typeof saved === 'string') this.merchantLevel = saved;
        }),
      () => undefined,
    );
    this.deviceIdRead = device.getDeviceId().then(
      (id) =>
        runInAction(() => {
          this.deviceId = id;
        }),
      (e) => log.warn('device id unavailable:', errorMessage(e)),
    );
    // Both parts handle their own failure, so restored resolves even when nothing could be read.
    this.restored = Promise.all([level, this.deviceIdRead]).then(() => undefined);
  }

  /** The sign-in under way: a second press while it runs joins it instead of asking for a second token. */
  private signingIn: Promise<false | void> | null = null;

  /** Signs in with the common store's form; resolves false when the password-target kind is refused. */
  login(): Promise<false | void> {
    if (!this.signingIn) {
      // Cleared in finally, after success and failure alike, so the next press starts afresh. Two
      // presses during one run get the same promise and so the same result.
      this.signingIn = this.signIn().finally(() => {
        this.signingIn = null;
      });
    }
    return this.signingIn;
  }

  /**
   * Resolves false only for a refused password target. A completed sign-in resolves undefined, and
   * so does a refused or failed token request after its message, so undefined does not prove that
   * a session exists.
   */
  private async signIn(): Promise<false | void> {
    const { userStore, commonStore, headerStore, avatarStore } = this.rootStore;
    // Taken once, before the first await: edits to the form during the calls do not change what is
    // sent or remembered.
    const { username, password, isRemember } = commonStore;
    LoadingView.show();
    let reply: TokenReply;
    try {
      // The push registration further down sends deviceId, so the read has to settle first;
      // otherwise the id could still be empty.
      await this.deviceIdRead;
      reply = await authApi.getToken(username, password);
      LoadingView.hide();
      if (reply?.code !== '0') {
        this.showTokenRefusal(reply);
        return;
      }
    } catch (e) {
      LoadingView.hide();
      if (isUndecryptableToken(e)) {
        BusinessComponent.showFailPop(i18n.t('common.loginError'));
        return;
      }
      // An error without a status counts as 0: a 503 shows the system error, while a 404 or no
      // status shows the timeout text.
      const status = (e as { status?: number })?.status ?? 0;
      Pop.showFailPop({ content: i18n.t(status >= 500 ? 'common.sysError' : 'common.timeout') });
      return;
    }

    const data: TokenData = typeof reply.data === 'object' && reply.data ? reply.data : {};
    const token = data.token;
    // A token that did not decrypt (or came empty) cannot carry a session.
    if (typeof token !== 'string' || token === '') {
      BusinessComponent.showFailPop(i18n.t('common.loginError'));
      return;
    }
    const kpxReply = data.kpx as LoginReply;
    if (!BusinessComponent.commonCheckResult(kpxReply)) return;
    // A reply without the block goes on with an empty object and is refused just below, since it
    // names no allowed password target.
    const block = kpxReply.CustLoginSvcOut ?? {};
    if (this._checkPasswordTargetIdentification(block)) {
      withErrorTexts(userStore.lngCd, () =>
        BusinessComponent.showFailPop(userStore.wqbErrMsgJson['AUICME0038'] ?? ''),
      );
      return false;
    }

    const custId = block.custId ?? '';
    runInAction(() => {
      // When lastCustId equals the new custId, nothing is cleared. Otherwise the clearing must
      // come before _login, or it could wipe what _login takes from the new reply.
      if (userStore.lastCustId !== custId) {
        // Another merchant on this device, or one not known in this run (the level saved at start may be
        // another merchant's): nothing of the previous one may show until the new merchant record loads.
        this.merchantLevel = '01';
        this.hasPaymentPassword = true;
        userStore._clearMerchantData();
        avatarStore.setUserAvatarImage({});
        Storage.removeItem('merchantLevel').catch(() => undefined);
      }
      userStore._login(kpxReply);
      commonStore._rememberLogin(username, isRemember ? password : '');
    });

    const remembered = isRemember ? password : '';
    // The three writes run side by side, and the sign-in waits for them before it asks for the
    // merchant. A failing one is logged and ends the wait, not the sign-in.
    await Promise.all([
      headerStore.setToken(token),
      Storage.save({ key: 'userData', data: kpxReply }),
      commonStore._saveRememberedLogins(username, remembered),
    ]).catch((e) => log.warn('saving the session failed:', errorMessage(e)));

    // Not awaited: a slow or failed push registration neither delays nor stops the sign-in.
    authApi
      .sendPushDeviceChngdIn({ custId, uuid: this.deviceId, rid: userStore.registrationId })
      .catch((e: unknown) => log.warn('push registration failed:', errorMessage(e)));

    const merchant: KpxReply = await authApi.getMerchantInfo({ custId });
    if (BusinessComponent.commonCheckResult(merchant)) {
      // Only a string replaces the level. A refused reply, or one without the field, leaves the
      // level as it was, and the sign-in still goes on.
      const level = merchant.MrchntArrMgmtSvcGetMrchntArrOut?.mrchntRgstrnTpCd;
      if (typeof level === 'string') {
        runInAction(() => {
          this.merchantLevel = level;
        });
        Storage.save({ key: 'merchantLevel', data: level }).catch(() => undefined);
      }
    }

    // Comes after the session writes and the merchant query, so the new stack opens with the level
    // those steps left. The form is emptied after the switch.
    Actions.reset(block.custRprsnId === '' ? 'MainStack' : 'WaiterPosStack');
    runInAction(() => {
      commonStore.password = '';
      commonStore.username = '';
    });
  }

  private showTokenRefusal(reply: TokenReply | undefined) {
    const data = reply?.data as TokenData | undefined;
    const first = typeof data === 'object' && data ? data.header?.errorMessages?.[0] : undefined;
    let text = i18n.t('common.loginError');
    // AAPATE0030 has its own translated text, the OWN_MESSAGE_CODES show the service's message,
    // and another code or a missing header keeps the general text.
    if (first?.messageCode === 'AAPATE0030') text = i18n.t('common.loginError2');
    else if (first && OWN_MESSAGE_CODES.includes(first.messageCode)) text = first.message;
    BusinessComponent.showFailPop(text);
  }

  /** The product condition "A0118" of a product and currency; 0 when it cannot be read. */
  async _WaivingLimitAmount(pdCd: string, crncyCd = 'MMK'): Promise<unknown> {
    const request = {
      header: this.rootStore.headerStore.getHeader('SPD0020408'),
      PdQrySvcPdCndValIn: { pdCd, crncyCd, cndCd: 'A0118', pdInfoDscd: '01' },
    };
    try {
      const reply: KpxReply = await HttpUtils.post(request);
      // A refused reply gives 0, but an accepted one without the value gives undefined, so callers
      // must handle both.
      return BusinessComponent.commonCheckResult(reply) ? reply.PdQrySvcPdCndValOut?.cndVal : 0;
    } catch (e) {
      log.warn('product condition query failed:', errorMessage(e));
      return 0;
    }
  }

  /** Checks a password with the given service in the owner's name; calls `onSuccess` when it is right. */
  async _confirmRelatedPersonLoginPassword(
    srvcCd: string,
    password: string,
    onSuccess?: () => void,
    custId?: string,
    custRprsnId?: string,
  ): Promise<void> {
    const { userStore, headerStore } = this.rootStore;
    const makeBlock = passwordChecks[srvcCd];
    // An unknown service code sends nothing: onSuccess is not called and isErrorPassword stays as
    // it was.
    if (!makeBlock) {
      log.warn('no password check for', srvcCd);
      return;
    }
    const header = headerStore.getHeader(srvcCd);
    header.custRprsnId = '';
    const request = {
      header,
      ...makeBlock({
        custId: custId || userStore.custId,
        custRprsnId: custRprsnId || (userStore.custRprsnId ?? ''),
        loinIdNbr: userStore.loinIdNbr,
        password,
      }),
    };
    LoadingView.show();
    try {
      const reply: KpxReply = await HttpUtils.post(request);
      LoadingView.hide();
      // Only a refused reply marks the password as wrong; a failed request is just logged. A later
      // success does not clear the mark, so that is left to setIsErrorPassword.
      if (BusinessComponent.commonCheckResult(reply)) onSuccess?.();
      else runInAction(() => (this.isErrorPassword = true));
    } catch (e) {
      LoadingView.hide();
      log.warn('password check failed:', srvcCd, errorMessage(e));
    }
  }

  setIsErrorPassword(value: boolean) {
    this.isErrorPassword = value;
  }

  /** Hands a payment notice for a customer to the payment-notice server; never fails to the caller. */
  _sendPushWS(record: { userId: string; jsonStr: unknown }): void {
    const host = BusinessComponent.isTestServerAddr()
      ? `${Constants.WEB_SOCKET_ADDR_TEST}:${settings.noticeSocket.testPort}`
      : Constants.WEB_SOCKET_ADDR;
    fetch(`http://${host}/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(record),
    }).then(
      (res) => {
        // fetch resolves for HTTP error statuses too, so a 500 is seen here and not in the
        // rejection handler.
        if (!res.ok) log.warn('payment notice refused: HTTP', res.status);
      },
      (e) => log.warn('payment notice failed:', errorMessage(e)),
    );
  }

  /** Registers a new merchant ("SCU1138110", plain), then its chat account. */
  async sendSignUp(form: SignUpForm): Promise<unknown> {
    this.sendSignUpFinish = false;
    const request = {
      header: this.rootStore.headerStore.getHeader('SCU1138110'),
      CustRgstSvcCorpIn: {
        actorUnqIdNbrTpCd: '02',
        actorDtlTpCd: '031',
        natyIsoNatCd: 'MM',
        rsdncLctnIsoNatCd: 'MM',
        lngCd: 'mm',
        actorUnqIdNbr: form.nrcPassport,
        loinIdNbr: form.loinIdNbr,
        pswd: form.pswd,
        txPswd: form.txPswd,
        vldtnErrorOvrrdYn: 'Y',
        actorNmList: [{ actorNmTpCd: '01', actorNm: form.actorNm }],
        actorCntctPntList: [
          {
            cntctMthdTpCd: '01',
            cntctPntTpCd: '01',
            cntctPntSupplInfoCntnt: '',
            addrHrarcyCd: '',
            addrId: '',
            telecomcarrId: '',
            cntctPrhbtnTpCd: '01',
            dtlCntctPntCntnt: form.dtlCntctPntCntnt,
          },
        ],
        actorRelList: [],
        actorXtnInflList: [
          { xtnAtrbtNm: 'estblshmntDt', actorDsCd: 'A', xtnAtrbtCntnt: '20180404' },
          { xtnAtrbtNm: 'corpnKndCd', actorDsCd: 'A', xtnAtrbtCntnt: '01' },
          { xtnAtrbtNm: 'corpnFormCd', actorDsCd: 'A', xtnAtrbtCntnt: '01' },
          { xtnAtrbtNm: 'corpnPublicYn', actorDsCd: 'A', xtnAtrbtCntnt: 'Y' },
        ],
      },
    };
    const reply = await this.signUpCall('SCU1138110', request, false);
    if (!BusinessComponent.commonCheckResult(reply)) return undefined;
    const out = reply.CustRgstSvcIndvOut;
    // The registration counts as done from here, before the chat step; the returned promise still
    // waits for that step.
    runInAction(() => (this.sendSignUpFinish = true));
    // the chat's code is fetched here; a failed fetch is a failed registration, which resolves as those do
    await loadChat().then(
      (chat) => chat.chatAction.register(out?.custId, form.actorNm),
      (e: unknown) => log.warn('chat not loaded:', (e as Error)?.message),
    );
    return out;
  }

  /** Asks for the SMS verification code ("SCU1138108", plain). */
  async sendSignUpSMS(form: SignUpForm): Promise<KpxReply | undefined> {
    const request = {
      header: this.rootStore.headerStore.getHeader('SCU1138108'),
      CustSmsProcSvcIn: {
        intrntnlNbr: form.intrntnlNbr,
        dtlCntctPntCntnt: form.dtlCntctPntCntnt,
        authTrgtTpCd: '03',
        authCd: '00002',
      },
    };
    const reply = await this.signUpCall('SCU1138108', request, false);
    if (!BusinessComponent.commonCheckResult(reply)) return undefined;
    // A newly accepted SMS request replaces the id, so a code typed from an earlier SMS is then
    // sent with the newer id. A refused request keeps the old id.
    runInAction(() => (this.selfAuthId = reply.CustSmsProcSvcOut?.selfAuthId));
    return reply;
  }

  /** Checks the typed SMS code ("SCU1138109", plain). */
  async checkSignUpSMS(form: SignUpForm): Promise<unknown> {
    this.sendSignUpSMSFinish = false;
    const request = {
      header: this.rootStore.headerStore.getHeader('SCU1138109'),
      CustSmsProcSvcIn: {
        intrntnlNbr: form.intrntnlNbr,
        dtlCntctPntCntnt: form.dtlCntctPntCntnt,
        selfAuthId: this.selfAuthId,
        smsAuthCntnt: form.smsAuthCntnt,
        authTrgtTpCd: '03',
      },
    };
    const reply = await this.signUpCall('SCU1138109', request, false);
    if (!BusinessComponent.commonCheckResult(reply)) return undefined;
    runInAction(() => (this.sendSignUpSMSFinish = true));
    return reply.CustSmsProcSvcOut;
  }

  /** Asks for the welcome SMS ("SCU1000400"). */
  async sendWelcomeSMS(form: SignUpForm): Promise<KpxReply | undefined> {
    const request = {
      header: this.rootStore.headerStore.getHeader('SCU1000400'),
      CustSmsNoticeSvcIn: {
        custId: form.custId,
        docId: 'WelcomeSMS',
        intrntnlNbr: form.intrntnlNbr,
        telNbr: form.dtlCntctPntCntnt,
      },
    };
    // The one sign-up call that passes true for secure; the other three pass false.
    const reply = await this.signUpCall('SCU1000400', request, true);
    return BusinessComponent.commonCheckResult(reply) ? reply : undefined;
  }

  /** One sign-up service call under the loading overlay; the request is never logged (it holds passwords). */
  private async signUpCall(srvcCd: string, request: ServiceRequest, secure: boolean): Promise<KpxReply> {
    LoadingView.show();
    try {
      // The await is needed: without it the promise would leave the try at once, the overlay would
      // hide before the reply, and a failure would skip the catch.
      return await HttpUtils.post(request, secure);
    } catch (e) {
      log.warn('sign-up service failed:', srvcCd, errorMessage(e));
      throw e;
    } finally {
      LoadingView.hide();
      runInAction(() => (this.inProgress = false));
    }
  }

  /** True (refuse) when the password-target kind is neither "02" nor "11". */
  _checkPasswordTargetIdentification(block: CustLoginSvcOut | undefined): boolean {
    // String() lets a number pass as well: 11 becomes '11' and is allowed, while 2 becomes '2' and
    // is refused. A missing block or field is refused too.
    return !ALLOWED_PASSWORD_TARGETS.includes(String(block?.pswdTrgtIdDscd ?? ''));
  }

  _registerPushDeviceInfo(info: unknown): void {
    log.info('push device info', info);
  }
}
