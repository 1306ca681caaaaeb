// Back-office dictionaries by language: `namespace` first, then the entries in ascending key order.
import errMsgEn from './errMsgEn.json';
import errMsgMm from './errMsgMm.json';
import errMsgZh from './errMsgZh.json';
import itemsEn from './itemsEn.json';
import itemsMm from './itemsMm.json';
import itemsZh from './itemsZh.json';

/** Item key ("SCRNITM#loginId", "ABRVTN#save" ...) to caption. */
export type ItemDictionary = Readonly<Record<string, string>>;
/** Ten-character error code ("CUICME0046") to message text. */
export type ErrorDictionary = Readonly<Record<string, string>>;

const frozen = (record: Record<string, string>): Readonly<Record<string, string>> => Object.freeze(record);

export const wqbItemsEn: ItemDictionary = frozen(itemsEn);
export const wqbItemsMm: ItemDictionary = frozen(itemsMm);
export const wqbItemsZh: ItemDictionary = frozen(itemsZh);

export const wqbErrMsgEn: ErrorDictionary = frozen(errMsgEn);
export const wqbErrMsgMm: ErrorDictionary = frozen(errMsgMm);
export const wqbErrMsgZh: ErrorDictionary = frozen(errMsgZh);
