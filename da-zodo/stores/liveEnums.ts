// The live code tables; codes travel as text.

/** The state of a live room (`lvRoomSts`). */
export const LiveStatus = {
  COMING: '01',
  LIVING: '02',
  END: '03',
} as const;

/** The category of a live notice (`ctgryCd`, `lvNoticeCtgry`); HOT is no filter. */
export const LiveCategory = {
  HOT: '',
  HOME: '01',
  DIGITAL: '02',
  DELICACY: '03',
  JEWELRY: '04',
  TRAVEL: '05',
  CAR: '06',
} as const;

/** The labels of the categories, in the live list and the notice editor. */
export const LiveCategoryLabel: Record<keyof typeof LiveCategory, string> = {
  HOT: 'Hot',
  HOME: 'Home',
  DIGITAL: 'Digital',
  DELICACY: 'Delicacy',
  JEWELRY: 'Jewelry',
  TRAVEL: 'Travel',
  CAR: 'Car',
};

/** The tab of the public live list (`showTp`). */
export const LiveType = {
  ALL: '00',
  MARKED: '01',
  FOLLOW: '02',
  UPCOMING: '03',
} as const;

export const LiveTypeLabel: Record<keyof typeof LiveType, string> = {
  ALL: 'All',
  MARKED: 'Marked',
  FOLLOW: 'Follow',
  UPCOMING: 'Upcoming',
};

/** The state of a live-shopping order. */
export const OrderStatus = {
  UNPAID: '01',
  PAID: '02',
  FAILED: '03',
  REVOCK: '04',
  CLOSE: '05',
} as const;

export const liveEnums = { LiveStatus, LiveCategory, LiveType, OrderStatus };
