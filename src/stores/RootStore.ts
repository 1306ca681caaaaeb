import { setGatewayNotices } from '../net/notices';
import { setGatewaySession } from '../net/session';
import { LoadingView } from '../ui/loadingViewBridge';
import { Pop } from '../ui/Pop';
import type { AdvertisingStore } from './AdvertisingStore';
import { AuthStore } from './AuthStore';
import { AvatarStore } from './AvatarStore';
import { CommonStore } from './CommonStore';
import type { CouponStore } from './CouponStore';
import { HeaderStore } from './HeaderStore';
import type { MembershipStore } from './MembershipStore';
import type { MessageStore } from './MessageStore';
import type { PointStore } from './PointStore';
import { getHeaderStore, getUserStore, UserStore } from './UserStore';

let commonStore: CommonStore | undefined;
let rootStore: RootStore | undefined;
/** The stores only signed-in screens use (made by ./appStores, which comes with those screens' code). */
export interface AppStores {
  pointStore: PointStore;
  membershipStore: MembershipStore;
  advertisingStore: AdvertisingStore;
  couponStore: CouponStore;
  messageStore: MessageStore;
}

let makeAppStores: ((root: RootStore) => AppStores) | undefined;

/** Registers how the signed-in screens' stores are made. */
export function registerAppStores(make: (root: RootStore) => AppStores): void {
  makeAppStores = make;
}

export { getHeaderStore, getUserStore };

/** The common store; made on the first call. */
export function getCommonStore(): CommonStore {
  return (commonStore ??= new CommonStore());
}

/**
 * The app's one store object; each store is built in this order (the avatar store takes `headerStore`). The
 * points, membership, advertising, coupon and message stores are used by signed-in screens only: they come
 * with those screens' code and are built at the first use.
 */
export class RootStore {
  userStore: UserStore;
  authStore: AuthStore;
  commonStore: CommonStore;
  headerStore: HeaderStore;
  avatarStore: AvatarStore;
  private appStores?: AppStores;

  constructor() {
    this.userStore = getUserStore();
    this.authStore = new AuthStore(this);
    this.commonStore = getCommonStore();
    this.headerStore = getHeaderStore();
    this.avatarStore = new AvatarStore(this);
  }

  private app(): AppStores {
    if (!this.appStores) {
      if (!makeAppStores) throw new Error("the signed-in app's stores are used before their code is loaded");
      this.appStores = makeAppStores(this);
    }
    return this.appStores;
  }

  get pointStore() {
    return this.app().pointStore;
  }
  get membershipStore() {
    return this.app().membershipStore;
  }
  get advertisingStore() {
    return this.app().advertisingStore;
  }
  get couponStore() {
    return this.app().couponStore;
  }
  get messageStore() {
    return this.app().messageStore;
  }

  /** Settles once every saved state read at start (session, user record, level, logins) has completed. */
  whenRestored(): Promise<void> {
    return Promise.all([
      this.userStore.restored,
      this.authStore.restored,
      this.commonStore.restored,
      this.headerStore.loaded,
    ]).then(() => undefined);
  }
}

/** The root store; made on the first call, at start-up. */
export function getRootStore(): RootStore {
  return (rootStore ??= new RootStore());
}

/**
 * Hands the net layer what it reads of the session at each call and how its failures are shown. Done when
 * the stores load, so that a call made before the root store exists sees the same session.
 */
function installGatewaySession(): void {
  setGatewaySession({
    get token() {
      return getHeaderStore().token;
    },
    get deviceId() {
      return getRootStore().authStore?.deviceId ?? '';
    },
    get user() {
      return getUserStore();
    },
    params: () => getHeaderStore().getParams(),
    serviceHeader: (srvcCd, data) => getHeaderStore().getHeader(srvcCd, data),
  });
  setGatewayNotices({
    showFailure: (content) => Pop.showFailPop({ content }),
    hideLoading: () => LoadingView.hide(),
  });
}

installGatewaySession();
