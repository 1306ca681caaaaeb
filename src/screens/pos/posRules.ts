import { itemText } from '../../i18n';
import type { ItemDictionary } from '../../i18n';

export const LOGIN_ID_MIN = 6;
export const LOGIN_ID_MAX = 30;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const POS_ROLE = '02';

/** One POS login as the POS list gives it; `state` is the label the list adds. */
export interface PosLogin {
  loinIdNbr: string;
  custRprsnNm: string;
  custRprsnId: string;
  /** "N" active, anything else inactive. */
  delYn: string;
  dfltYn?: string;
  state?: string;
}

const within = (text: string, min: number, max: number) => text.length >= min && text.length <= max;

export const validLoginId = (loginId: string) => within(loginId, LOGIN_ID_MIN, LOGIN_ID_MAX);
export const validPassword = (password: string) => within(password, PASSWORD_MIN, PASSWORD_MAX);

/** The list label of a POS login. */
export const posStateLabel = (delYn: string, items?: ItemDictionary): string =>
  delYn === 'N' ? itemText('SCRNITM#active', items) : itemText('SCRNITM#inactive', items);

export interface PosEdit {
  loginId: string;
  password: string;
  /** The activation switch. */
  active: boolean;
}

/** Modify is enabled for a valid id and new password, unless an inactive login keeps its switch off. */
export const canModify = (delYn: string, edit: PosEdit): boolean =>
  validLoginId(edit.loginId) && validPassword(edit.password) && !(delYn === 'Y' && !edit.active);

/** Register is enabled for a valid id and password and a name that is not empty. */
export const canRegister = (loginId: string, password: string, name: string): boolean =>
  validLoginId(loginId) && validPassword(password) && name.length > 0;

/** The change entry, fields in wire order. */
export function changeEntry(pos: PosLogin, edit: PosEdit) {
  return {
    loinIdNbr: edit.loginId,
    custRprsnNm: pos.custRprsnNm,
    pswd: edit.password,
    custRprsnRoleCd: POS_ROLE,
    custRprsnId: pos.custRprsnId,
    delYn: edit.active ? 'N' : 'Y',
  };
}

/** The registration entry, fields in wire order. */
export function registrationEntry(loginId: string, name: string, password: string, ownerLoginId: string) {
  return {
    loinIdNbr: loginId,
    custRprsnNm: name,
    pswd: password,
    custRprsnRoleCd: POS_ROLE,
    arrExtrnlIdNbr: ownerLoginId,
  };
}

/** An inactive login switched on goes through the activation service; every other change through the change. */
export const usesActivation = (delYn: string, active: boolean): boolean => delYn === 'Y' && active;
