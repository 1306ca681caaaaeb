/*
 * Checks two steps behind the payment QR screens: deciding what a typed amount and a POS login
 * lead to, and fetching the merchant texts. The network module is mocked, so a test queues the one
 * reply it needs and no server takes part. A bad reply or a rejected call has to come back as
 * null, never as a rejection.
 */
import { HttpUtils } from '../../../../net/HttpUtils';
import { fetchMerchantQrData, qrStep } from '../paymentQr';

jest.mock('../../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
const post = HttpUtils.post as jest.Mock;

describe('what the keyboard hiding does with the amount and the chosen POS login', () => {
  // An empty amount or login gives 'clear' before the amount is judged. Of the long amounts, 13
  // whole digits with two decimals pass and 14 whole digits do not.
  test.each([
    ['', 'P1', 'clear'],
    ['100', '', 'clear'],
    ['', '', 'clear'],
    ['0', 'P1', 'checkInput'],
    ['0.00', 'P1', 'checkInput'],
    ['-5', 'P1', 'checkInput'],
    ['abc', 'P1', 'checkInput'],
    ['1.2.3', 'P1', 'checkInput'],
    ['1e3', 'P1', 'checkInput'],
    [' 12', 'P1', 'checkInput'],
    ['1,000', 'P1', 'checkInput'],
    ['12345678901234', 'P1', 'checkInput'],
    ['12.345', 'P1', 'checkInput'],
    ['1234567890123.45', 'P1', 'post'],
    ['1000', 'P1', 'post'],
    ['007', 'P1', 'post'],
    ['0.5', 'P1', 'post'],
    ['.5', 'P1', 'post'],
    ['12.', 'P1', 'post'],
  ])('amount %j with POS %j: %s', (amount, pos, step) => {
    expect(qrStep(amount, pos)).toBe(step);
  });
});

describe('merchant QR data', () => {
  // Echoes the service code, so the request assertion below can see which service was asked for.
  const header = { getHeader: (srvcCd: string) => ({ srvcCd }) as never };

  test('asks for the merchant and maps the block to the eight texts', async () => {
    post.mockResolvedValueOnce({
      header: { returnCode: '0' },
      MrchntInfoQryForQRCdOut: {
        qrCdOrderNbr: 'Q1',
        telNbr: '09',
        tagTpNm: 'M',
        memberId: 'MB',
        tagInfo: 't',
      },
    });
    await expect(fetchMerchantQrData(header, 'C1')).resolves.toEqual({
      '01': 'Q1',
      '02': '09',
      '03': 'M',
      '04': 'MB',
      '05': 't',
      '06': '',
      '07': '',
      '08': '',
    });
    expect(post).toHaveBeenLastCalledWith({
      header: { srvcCd: 'SMM1300001' },
      MrchntInfoQryForQRCdIn: { custId: 'C1' },
    });
  });

  // Each reply is queued with a Once call inside its own test, so it cannot leak into the next
  // case.
  test.each([
    ['a reply without the block', () => post.mockResolvedValueOnce({ header: { returnCode: '0' } })],
    ['an empty reply', () => post.mockResolvedValueOnce({})],
    ['a failed call', () => post.mockRejectedValueOnce(new Error('login status error'))],
  ])('%s gives null', async (_name, arrange) => {
    arrange();
    await expect(fetchMerchantQrData(header, 'C1')).resolves.toBeNull();
  });
});
