import type { ImageSourcePropType } from 'react-native';

type Img = ImageSourcePropType;

// The pictures of the code loaded at start: the sign-in screens, the page header, the root overlays and the
// route table's tab icons. The full table (./Images) takes these and comes with the signed-in app.
export const startImages = {
  LoginLogo: require('../../assets/images/registerLogin/logo.png') as Img,
  LoginAvatar: require('../../assets/images/registerLogin/avatar.png') as Img,
  LoginPassword: require('../../assets/images/registerLogin/password.png') as Img,
  back: require('../../assets/images/icon/BackIcon.png') as Img,
  arrowDown: require('../../assets/images/icon/arrow_down.png') as Img,
  fail: require('../../assets/images/icon/fail.png') as Img,
  success: require('../../assets/images/icon/success.png') as Img,
  close: require('../../assets/images/icon/close.png') as Img,
  version_update: require('../../assets/images/icon/version_update.png') as Img,
  tabbar: {
    me: require('../../assets/images/tabbar/me.png') as Img,
    live: require('../../assets/images/tabbar/live.png') as Img,
    home: require('../../assets/images/tabbar/home.png') as Img,
  },
  tabbarOn: {
    me: require('../../assets/images/tabbarOn/me.png') as Img,
    live: require('../../assets/images/tabbarOn/live.png') as Img,
    home: require('../../assets/images/tabbarOn/home.png') as Img,
  },
  /** The chat package's pictures from the host (its configuration is set at start). */
  merchantRating: {
    ratingOn: require('../../assets/images/merchant/ratingOn.png') as Img,
    ratingOff: require('../../assets/images/merchant/ratingOff.png') as Img,
  },
};
