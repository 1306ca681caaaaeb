// Fake stores for the home and POS screen tests (not used by the app).
import { render } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { wqbItemsEn } from '../../../i18n';
import type { RootStore } from '../../../stores/RootStore';
import { OverlayHost } from '../../../ui/overlay/OverlayHost';
import { ScreenFrame } from '../../common/testSupport/ScreenFrame';

export interface FakeRootOptions {
  merchantLevel?: string;
  iconData?: string;
  banners?: unknown;
}

/**
 * Builds new stores and new mocks on every call, so tests share no state through them. Level '03'
 * is the default.
 */
export function fakeRoot(o: FakeRootOptions = {}) {
  // The data fields are observable, so components under `observer` react to changes. The three
  // entries set to `false` stay outside MobX: the functions remain plain Jest mocks, and
  // `chatLogout` gives back the very function assigned to it.
  const userStore = observable(
    {
      custId: '1000000000000301',
      loinIdNbr: 'owner03',
      custRprsnId: '',
      lngCd: 'en',
      instCd: '205',
      nm: 'Golden Lotus Store',
      iconData: o.iconData ?? '',
      wqbItemsJson: wqbItemsEn,
      getAvatar: jest.fn(async () => undefined),
      _logout: jest.fn(),
      chatLogout: undefined as (() => void) | undefined,
    },
    { getAvatar: false, _logout: false, chatLogout: false },
  );
  const authStore = observable({ merchantLevel: o.merchantLevel ?? '03' });
  const headerStore = {
    getHeader: (srvcCd: string) => ({ srvcCd }),
  };
  const messageStore = { getMessageList: jest.fn(async () => ({})) };
  // Without `banners` the reply is a success that carries no banner block, so screens can open
  // without preparing one.
  const advertisingStore = {
    fetchHomeBanners: jest.fn(async () => o.banners ?? { header: { returnCode: '0', errorMessages: [] } }),
  };
  return { userStore, authStore, headerStore, messageStore, advertisingStore };
}

export type FakeRoot = ReturnType<typeof fakeRoot>;

/** Renders with the fake stores, the safe-area frame and the overlay layer. */
export function renderWith(element: React.ReactElement, root: FakeRoot) {
  // The overlay host sits beside the element, because pop-ups and the drawer are drawn there and
  // not inside the tested component.
  return render(
    <ScreenFrame rootStore={root as unknown as RootStore}>
      {element}
      <OverlayHost />
    </ScreenFrame>,
  );
}
