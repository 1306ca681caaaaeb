/** A check of a whole input text. */
export type Validator = (text: string) => boolean;

function whole(pattern: RegExp): Validator {
  return (text) => typeof text === 'string' && pattern.test(text);
}

const isMPT = whole(
  /^09(?:(?:2[0-4]|5[0-6]|8[3567])[0-9]{5}|(?:4[1379]|73|91)[0-9]{6}|(?:2[56]|4[02458]|89)[0-9]{7})$/,
);
const isOoredoo = whole(/^099[567][0-9]{7}$/);
const isMEC = whole(/^093(?:[01236][0-9]{6}|[45][0-9]{7})$/);
const isTelenor = whole(/^097[5-9][0-9]{7}$/);

// Myanmar identity card: region 0-14, township letters, citizenship kind, six digits.
const nrcCard = /^(?:[0-9]|1[0-4])\/[A-Z]{6,7}\((?:N|E|P)\)[0-9]{6}$/;
const nrcShort = /^[A-Z]{3}-[0-9]{6}$/;
const mmPassport = /^(?:MC[0-9]{6}|M[0-9]{8})$/;

const isNRCOrPassport: Validator = (text) =>
  typeof text === 'string' &&
  text !== '' &&
  (nrcCard.test(text) || nrcShort.test(text) || mmPassport.test(text.toUpperCase()));

const normalStr = whole(/^[a-zA-Z0-9]+$/);

/** Validators of phone numbers and identity documents. */
export const regex = {
  isPhone: (text: string): boolean => isMPT(text) || isOoredoo(text) || isMEC(text) || isTelenor(text),
  isMPT,
  isOoredoo,
  isMEC,
  isTelenor,
  isNRCOrPassport,
  isChinaPassport: whole(/^[A-Z][0-9A-Z][0-9]{7}$/),
  isTWPassport: whole(/^[0-9]{9}$/),
  isTHAPassport: whole(/^(?:[A-Z]{2}[0-9]{7}|[A-Z][0-9]{6})$/),
  normalStr,
  /** A validator accepting exactly `length` letters and digits. */
  normalStrWithLength:
    (length: number): Validator =>
    (text) =>
      typeof text === 'string' && text !== '' && text.length === length && normalStr(text),
};
