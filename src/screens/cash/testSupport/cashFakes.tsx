// Shared by the cash and scan screen tests (not used by the app). Mock first, in the test file:
//   storage (memoryStorage), device, da-zodo, LoadingView, HttpUtils and Actions.
import { render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { createMemorySecureStore, setSecureStoreBackend } from '../../../platform/secureStore';
import { getRootStore, type RootStore } from '../../../stores/RootStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { ScreenFrame } from '../../common/testSupport/ScreenFrame';

export const OWNER = {
  custId: '1000000000000301',
  loinIdNbr: 'owner03',
  nm: 'Golden Lotus Store',
  instCd: '205',
};

export const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
export const refused = (messageCode: string, message = 'refused') => ({
  header: { returnCode: '1', errorMessages: [{ messageCode, message }] },
});

/** The app's root store, signed in as the owner, in English. */
export function ownerStore(): RootStore {
  setSecureStoreBackend(createMemorySecureStore());
  const root = getRootStore();
  runInAction(() => {
    Object.assign(root.userStore, OWNER, { custRprsnId: '', iconData: '' });
    root.authStore.isErrorPassword = false;
    root.authStore.hasPaymentPassword = true;
  });
  root.userStore.setLngCd('en', 'English');
  return root;
}

export function renderWithStore(ui: React.ReactElement, store: RootStore) {
  return render(<ScreenFrame rootStore={store}>{ui}</ScreenFrame>);
}

export interface ShownPop {
  kind: 'fail' | 'success';
  text: string;
  title?: string;
  close: () => void;
}

/** Records the outcome pop-ups instead of showing them; `close()` presses the pop-up's button. */
export function capturePops(): ShownPop[] {
  const shown: ShownPop[] = [];
  for (const kind of ['fail', 'success'] as const) {
    const method = kind === 'fail' ? 'showFailPop' : 'showSuccessPop';
    const record = (text: string, onClose?: () => void, title?: string) => {
      shown.push({ kind, text, title, close: () => onClose?.() });
    };
    jest.spyOn(BusinessComponent, method).mockImplementation(record);
  }
  return shown;
}

/** A KPX post stand-in answering by service code; `calls(code)` gives the requests made with it. */
export function fakeKpx(post: jest.Mock, replies: Record<string, (request: any) => unknown>) {
  post.mockImplementation(async (request: { header: { srvcCd: string } }) => {
    const answer = replies[request.header.srvcCd];
    if (!answer) throw new Error(`no reply for ${request.header.srvcCd}`);
    return answer(request);
  });
  return (srvcCd: string) =>
    post.mock.calls.map(([r]) => r).filter((r: { header: { srvcCd: string } }) => r.header.srvcCd === srvcCd);
}
