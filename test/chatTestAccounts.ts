// The seed chat accounts the chat engine's back-end tests use, and the chat store signed in as owner03.
import { chatStore } from '../da-zodo/stores/chatStore';

export const OWNER = { login: 'owner03', custId: '1000000000000301', im: 'im1000000000000301' };
export const OTHER_OWNER = { custId: '1000000000000201', im: 'im1000000000000201' };
export const AUNG = 'im2000000000000011';
export const SU = 'im2000000000000012';
export const LI = 'im2000000000000013';

/** Signs the chat store in as owner03, as the chat sign-in does. */
export function chatSignIn(): void {
  chatStore.clearSession();
  chatStore.custId = OWNER.custId;
  chatStore.username = OWNER.im;
}
