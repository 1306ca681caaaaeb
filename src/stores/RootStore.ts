import { setGatewayNotices } from '../net/notices';
import { setGatewaySession } from '../net/session';
import { LoadingView } from '../ui/loadingViewBridge';
import { Pop } from '../ui/Pop';
import { AdvertisingStore } from './AdvertisingStore';
import { AuthStore } from './AuthStore';
import { AvatarStore } from './AvatarStore';
import { CommonStore } from './CommonStore';
import { CouponStore } from './CouponStore';
import { HeaderStore } from './HeaderStore';
import { MembershipStore } from './MembershipStore';
import { MessageStore } from './MessageStore';
import { PointStore } from './PointStore';
import { getHeaderStore, getUserStore, UserStore } from './UserStore';

let commonStore: CommonStore | undefined;
let rootStore: RootStore | undefined;

export { getHeaderStore, getUserStore };

/** The common store; made on the first call. */
export function getCommonStore(): CommonStore {
  return (commonStore ??= new CommonStore());
}

/** The app's one store object; each store is built in this order (the avatar store takes `headerStore`). */
export class RootStore {
  userStore: UserStore;
  authStore: AuthStore;
  commonStore: CommonStore;
  pointStore: PointStore;
  headerStore: HeaderStore;
  avatarStore: AvatarStore;
  membershipStore: MembershipStore;
  advertisingStore: AdvertisingStore;
  couponStore: CouponStore;
  messageStore: MessageStore;

  constructor() {
    this.userStore = getUserStore();
    this.authStore = new AuthStore(this);
    this.commonStore = getCommonStore();
    this.pointStore = new PointStore(this);
    this.headerStore = getHeaderStore();
    this.avatarStore = new AvatarStore(this);
    this.membershipStore = new MembershipStore(this);
    this.advertisingStore = new AdvertisingStore(this);
    this.couponStore = new CouponStore(this);
    this.messageStore = new MessageStore(this);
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
