/*
 * Compares the serialised payment QR records character by character, so a changed value, a lost
 * key and a different key order each fail. Every payload builder is run with a fixed time, which
 * makes tag "63" predictable, and its record goes through `paymentQrText`. Separate cases cover a
 * record completed after it was built, absent reply fields and the time mark by itself.
 */
import {
  cashierPaymentQr,
  homePaymentQr,
  merchantQrData,
  ownerPaymentQr,
  paymentQrText,
  paymentTimeMark,
} from '../PaymentQrPayload';

const info = {
  qrCdOrderNbr: 'Q0001',
  telNbr: '0912345678',
  tagTpNm: 'Shop',
  memberId: 'M77',
  tagInfo: 'Tea',
  custTagTpNm: 'Retail',
};
/**
 * These keys start with a zero, so JavaScript keeps them in the order `merchantQrData` sets them
 * rather than sorting them as integer keys. "07" and "08" stay empty even with a full reply.
 */
const qr62 =
  '{"01":"Q0001","02":"0912345678","03":"Shop","04":"M77","05":"Tea","06":"Retail","07":"","08":""}';
const empty62 = '{"01":"","02":"","03":"","04":"","05":"","06":"","07":"","08":""}';
// 1700000000067 ends in 6 and 7: the time mark is "3637".
const nowMs = 1700000000067;

describe('payment QR text', () => {
  // The ids differ within the owner case, so a swap of the chosen POS login and the owner's login
  // would show. The amount "0050" must keep its leading zeros, as it travels as text.
  test.each([
    [
      'owner: chosen POS login in 51, 59 and 64, the owner in loginId',
      ownerPaymentQr({
        amount: '0050',
        custRprsnId: 'P311',
        posLoginId: 'cashier31',
        mrchntCustId: 'C301',
        ownerLoginId: 'owner03',
        lngCd: 'mm',
        merchantQr: merchantQrData(info),
        nowMs,
      }),
      '{"50":"","51":"P311","52":"pay","53":"MMK","54":"0050","58":"MM","59":"cashier31","60":"Yangon",' +
        `"62":${qr62},"63":"3637","64":{"00":"mm","01":"cashier31"},"00":"01","02":"26","tpCd":"05",` +
        '"isMerchant":true,"amt":"0050","mrchntCustId":"C301","custRprsnId":"P311","loginId":"owner03"}',
    ],
    [
      "cashier: the cashier's own ids throughout",
      cashierPaymentQr({
        amount: '12.5',
        custRprsnId: 'P211',
        loinIdNbr: 'cashier21',
        mrchntCustId: 'C201',
        lngCd: 'en',
        merchantQr: merchantQrData(info),
        nowMs,
      }),
      '{"50":"","51":"P211","52":"pay","53":"MMK","54":"12.5","58":"MM","59":"cashier21","60":"Yangon",' +
        `"62":${qr62},"63":"3637","64":{"00":"en","01":"cashier21"},"00":"01","02":"26","tpCd":"05",` +
        '"isMerchant":true,"amt":"12.5","mrchntCustId":"C201","custRprsnId":"P211","loginId":"cashier21"}',
    ],
    [
      'home header without merchant data: empty 54, eight empty texts in 62, acctNbr last',
      homePaymentQr({ custId: 'C301', loinIdNbr: 'owner03', lngCd: 'zh', acctNbr: 'A9', nowMs }),
      '{"50":"","51":"C301","52":"pay","53":"MMK","54":"","58":"MM","59":"owner03","60":"Yangon",' +
        `"62":${empty62},"63":"3637","64":{"00":"zh","01":"owner03"},"00":"01","02":"26","tpCd":"05",` +
        '"custId":"C301","loginId":"owner03","isMerchant":true,"acctNbr":"A9"}',
    ],
  ])('%s', (_name, record, expected) => {
    expect(paymentQrText(record)).toBe(expected);
  });

  test('home header filled in steps, as the screen does, keeps the key order', () => {
    const record = homePaymentQr({ custId: 'C301', loinIdNbr: 'owner03', lngCd: 'en', nowMs });
    // Tag "62" already exists and is overwritten, while `acctNbr` is a new key and lands behind
    // `isMerchant`, just as when it is passed to the builder.
    record['62'] = merchantQrData(info);
    record.acctNbr = 'A9';
    expect(paymentQrText(record)).toBe(
      '{"50":"","51":"C301","52":"pay","53":"MMK","54":"","58":"MM","59":"owner03","60":"Yangon",' +
        `"62":${qr62},"63":"3637","64":{"00":"en","01":"owner03"},"00":"01","02":"26","tpCd":"05",` +
        '"custId":"C301","loginId":"owner03","isMerchant":true,"acctNbr":"A9"}',
    );
  });

  test('missing reply fields become empty texts, never dropped keys', () => {
    expect(merchantQrData({ qrCdOrderNbr: 'Q1', telNbr: null })).toEqual({
      '01': 'Q1',
      '02': '',
      '03': '',
      '04': '',
      '05': '',
      '06': '',
      '07': '',
      '08': '',
    });
  });
});

describe('time mark', () => {
  // The mark depends on the last two digits alone: for ...067, "6" has code 0x36 and "7" has 0x37,
  // giving "3637".
  test.each([
    [1700000000067, '3637'],
    [1700000000000, '3030'],
    [1700000000099, '3939'],
  ])('%d gives %s', (ms, mark) => {
    expect(paymentTimeMark(ms)).toBe(mark);
  });

  // No fixed clock is needed, because the digits 0 to 9 have the hex codes 30 to 39.
  test('the current time gives "3", a digit, "3", a digit', () => {
    expect(paymentTimeMark()).toMatch(/^3\d3\d$/);
  });
});
