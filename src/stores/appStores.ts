import { AdvertisingStore } from './AdvertisingStore';
import { CouponStore } from './CouponStore';
import { MembershipStore } from './MembershipStore';
import { MessageStore } from './MessageStore';
import { PointStore } from './PointStore';
import { registerAppStores } from './RootStore';

// The stores only signed-in screens use; the root store makes them once, at the first use.
registerAppStores((root) => ({
  pointStore: new PointStore(root),
  membershipStore: new MembershipStore(root),
  advertisingStore: new AdvertisingStore(root),
  couponStore: new CouponStore(root),
  messageStore: new MessageStore(root),
}));
