// The storefront's rules that need no screen: category choices, the shop page, the avatar's file name,
// positions, and the save steps of the automatic reply and the two password forms.
import type { LatLng } from '../../platform/maps/types';

export interface CategoryChoices {
  names: string[];
  codes: string[];
  /** Index of the current code; -1 while none. */
  index: number;
}

/** The picker's lists from the category table; anything but a list counts as an empty table. */
export function categoryChoices(categoryInfo: unknown, current: unknown): CategoryChoices {
  const list = Array.isArray(categoryInfo) ? categoryInfo : [];
  const names: string[] = [];
  const codes: string[] = [];
  for (const entry of list) {
    const e = (entry ?? {}) as { cd?: unknown; cdNm?: unknown };
    names.push(e.cdNm === undefined || e.cdNm === null ? '' : String(e.cdNm));
    codes.push(e.cd === undefined || e.cd === null ? '' : String(e.cd));
  }
  const index =
    current === undefined || current === null || current === '' ? -1 : codes.indexOf(String(current));
  return { names, codes, index };
}

/** The shop's web page, shown as the shop QR code. */
export const shopPageAddress = (h5: string, custId: string) =>
  `${h5}/myanmar/mobileWeb/h5/merchant.html?mId=${encodeURIComponent(custId)}`;

/** The chat user name of a customer, as the chat sign-in makes it. */
export const chatUserName = (custId: string) => `im${custId}`.toLowerCase();

/** The uploaded avatar's file name: only lower-case letters, digits and "_" of the chat user name stay. */
export const avatarFileName = (username: string) =>
  `avatar_${username.toLowerCase().replace(/[^a-z0-9_]/g, '')}.png`;

/** The social addresses are stored joined by ";", so a typed ";" is left out. */
export const socialAddressInput = (typed: string) => typed.replace(/;/g, '');

const finiteIn = (v: number, limit: number) => Number.isFinite(v) && Math.abs(v) <= limit;

/** A saved "latitude,longitude"; the fallback unless both parts are numbers in range. */
export function savedPosition(addr: unknown, fallback: LatLng): LatLng {
  if (typeof addr !== 'string' || addr === '') return { ...fallback };
  const parts = addr.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return { ...fallback };
  const latitude = Number(parts[0]);
  const longitude = Number(parts[1]);
  return finiteIn(latitude, 90) && finiteIn(longitude, 180) ? { latitude, longitude } : { ...fallback };
}

/** The position as stored: latitude, a comma and longitude, no blanks. */
export const positionText = (p: LatLng) => `${p.latitude},${p.longitude}`;

/** The reverse-geocoding request: keys in the order language, latlng, key; always English. */
export const geocodeUrl = (host: string, p: LatLng, key: string) =>
  `${host}/maps/api/geocode/json?language=en&latlng=${p.latitude},${p.longitude}&key=${encodeURIComponent(key)}`;

export interface GeocodeReply {
  status?: string;
  results?: { formatted_address?: string }[];
}

/** The address of a geocoding reply, or undefined when it has none ("OK" only). */
export function geocodedAddress(reply: GeocodeReply | undefined): string | undefined {
  if (reply?.status !== 'OK') return undefined;
  const address = reply.results?.[0]?.formatted_address;
  return typeof address === 'string' ? address : undefined;
}

// ---- automatic reply ----

export const AUTO_REPLY_DEFAULT =
  'Dear, I\u2019m not online now, please leave a message if you have any questions';
export const AUTO_REPLY_MAX = 200;

export interface AutoReplyRecord {
  atmsgId?: string;
  atmsgCntnt?: string;
  atmsg_sts?: string;
}

export interface AutoReplyForm {
  recordId?: string;
  on: boolean;
  text: string;
}

/** The form as a loaded record gives it; no record: off with the default text. */
export function autoReplyForm(record: AutoReplyRecord | undefined): AutoReplyForm {
  return {
    recordId: record?.atmsgId || undefined,
    on: record?.atmsg_sts === 'Y',
    text: record?.atmsgCntnt || AUTO_REPLY_DEFAULT,
  };
}

export type AutoReplySave =
  | { kind: 'emptyText' }
  | { kind: 'nothingToSend' }
  | { kind: 'add'; body: { instCd: string; custId: string; atmsgCntnt: string } }
  | { kind: 'update'; body: { instCd: string; atmsgId: string; atmsgCntnt: string; atmsgSts: 'Y' | 'N' } };

export function autoReplySave(form: AutoReplyForm, custId: string, instCd = '205'): AutoReplySave {
  if (form.on && form.text === '') return { kind: 'emptyText' };
  if (!form.recordId) {
    return form.on
      ? { kind: 'add', body: { instCd, custId, atmsgCntnt: form.text } }
      : { kind: 'nothingToSend' };
  }
  return {
    kind: 'update',
    body: { instCd, atmsgId: form.recordId, atmsgCntnt: form.text, atmsgSts: form.on ? 'Y' : 'N' },
  };
}

// ---- passwords ----

export type PasswordCheck = 'mismatch' | 'empty' | 'notSixDigits' | 'ok';

/** What Confirm does with the new password and its confirmation. */
export function passwordCheck(kind: 'login' | 'payment', next: string, confirmation: string): PasswordCheck {
  if (next !== confirmation) return 'mismatch';
  if (kind === 'payment') return /^\d{6}$/.test(confirmation) ? 'ok' : 'notSixDigits';
  return confirmation === '' ? 'empty' : 'ok';
}
