import { AdvertisingStore } from './AdvertisingStore';
import { AuthStore } from './AuthStore';
import { AvatarStore } from './AvatarStore';
import { CommonStore } from './CommonStore';
import { CouponStore } from './CouponStore';
import { HeaderStore } from './HeaderStore';
import { MembershipStore } from './MembershipStore';
import { MessageStore } from './MessageStore';
import { PointStore } from './PointStore';
import { UserStore } from './UserStore';

let userStore: UserStore | undefined;
let commonStore: CommonStore | undefined;
let headerStore: HeaderStore | undefined;
let rootStore: RootStore | undefined;

/** The user store; made on the first call. */
export function getUserStore(): UserStore {
  return (userStore ??= new UserStore());
}

/** The common store; made on the first call. */
export function getCommonStore(): CommonStore {
  return (commonStore ??= new CommonStore());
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
