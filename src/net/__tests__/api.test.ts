// Pins the exact requests that the merchant, statistics and message modules hand to a mocked
// gateway client. One table runs a module call per row and compares the single request it
// produced, including defaults such as page 1 of 20. The uploadNRC tests then cover a two-step
// flow, in which a picture is uploaded first and a record is sent with the address that came back.
// The modules take the customer from the session set up here, which is why custId is C1 in the
// expected data.
jest.mock('../gatewayClient', () => ({ gatewayClient: { post: jest.fn(), releasePost: jest.fn() } }));
jest.mock('../../utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

import { adOpApi } from '../api/adOpApi';
import { merchantApi } from '../api/merchantApi';
import { ossApi } from '../api/ossApi';
import { gatewayClient } from '../gatewayClient';
import { setGatewaySession } from '../session';

setGatewaySession({
  token: '',
  deviceId: '',
  user: { custId: 'C1', nm: 'Shop', iconData: 'icon', lngCd: 'en' },
  // A module that asked the session for these would fail its test with this error, so the requests
  // below are shown to be built without them.
  params: () => {
    throw new Error('not used here');
  },
  serviceHeader: () => {
    throw new Error('not used here');
  },
});

const post = gatewayClient.post as jest.Mock;
const releasePost = gatewayClient.releasePost as jest.Mock;

beforeEach(() => {
  // The reset also drops one-time replies that an earlier test left unused; the default reply has
  // to be set after it.
  post.mockReset().mockResolvedValue({ code: '0000' });
  releasePost.mockReset().mockResolvedValue({});
});
// Puts the real ossApi.uploadImg back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('requests on the wire', () => {
  test.each<[string, () => Promise<unknown>, jest.Mock, Record<string, unknown>]>([
    [
      'getCommentList with only merId asks for page 1 of 20',
      () => merchantApi.getCommentList({ merId: 'M1' }),
      post,
      {
        url: '/merApi/mrCmmnt/queryList',
        data: { rcvdCustId: 'M1', searchType: 1, pageIndex: 1, pageSize: 20 },
      },
    ],
    [
      'replyComment without sendId replies as "merchantId"',
      () => merchantApi.replyComment({ merEvalId: 'E1', receId: 'R1', msgContent: 'Thanks' }),
      post,
      {
        url: '/merApi/mrCmmnt/add',
        data: {
          list: [{ cmmntId: 'E1', rplyCustId: 'merchantId', rcvdCustId: 'R1', rplyCmmntCntnt: 'Thanks' }],
        },
      },
    ],
    [
      'statistics go wrapped without a pop-up, timestamp only when given',
      () => adOpApi.getQuerySummary({ custId: 'C1', lngCd: 'mm' }),
      post,
      {
        url: '/merApi/merStatistics/querySummary',
        data: { custId: 'C1', lngCd: 'mm' },
        secure: true,
        showError: false,
      },
    ],
    [
      'messageList with a page alone asks for 10 a page, unwrapped and signed',
      () => ossApi.messageList(2),
      post,
      {
        url: '/alioss/getJPushList',
        data: { custId: 'C1', cust_id: 'C1', pageNumber: 2, pageSize: 10 },
        secure: false,
        signed: true,
      },
    ],
    [
      'read marks as read by default',
      () => ossApi.read(7),
      post,
      { url: '/alioss/redJPush', data: { custId: 'C1', id: 7, isRead: 1 }, secure: false, signed: true },
    ],
    [
      'a data address is cut to the part after its first comma',
      () => ossApi.uploadBase64Img('data:image/jpeg;base64,AAAA,BB'),
      releasePost,
      { url: '/alioss/base64Upload', data: 'AAAA,BB', secure: false },
    ],
    [
      'bare base64 text is sent unchanged',
      () => ossApi.uploadBase64Img('iVBORw0KGgo='),
      releasePost,
      { url: '/alioss/base64Upload', data: 'iVBORw0KGgo=', secure: false },
    ],
  ])('%s', async (_name, send, via, expected) => {
    await send();
    expect(via).toHaveBeenCalledTimes(1);
    expect(via.mock.calls[0][0]).toEqual(expected);
    // toEqual ignores members whose value is undefined and pays no heed to order. Comparing the
    // key lists catches both, so an optional timestamp sent as undefined would fail here.
    expect(Object.keys(via.mock.calls[0][0].data)).toEqual(Object.keys(expected.data as object));
  });
});

describe('uploadNRC', () => {
  test.each([
    ['the number 0', 0, 'http://files.test/id.png'],
    ['the text "0"', '0', 'http://files.test/id.png'],
    ['another code', 1, undefined],
  ])('a record answer with %s gives %p', async (_name, code, out) => {
    // The upload answers with the address, which then appears as ossUrl in the record and is the
    // final result if the record's code is 0 or '0'. With code 1 the caller gets undefined
    // although the upload succeeded.
    jest.spyOn(ossApi, 'uploadImg').mockResolvedValueOnce({ code: 0, data: 'http://files.test/id.png' });
    post.mockResolvedValueOnce({ code });
    const args = { idCard: '12/ABCDEF(N)123456', custNm: 'Aung', path: 'file:///a.png', fileName: 'a.png' };
    await expect(ossApi.uploadNRC(args)).resolves.toBe(out);
    expect(post.mock.calls[0][0]).toEqual({
      url: '/alioss/addIdCardInfo',
      data: {
        idCard: args.idCard,
        fileName: 'a.png',
        name: 'Aung',
        ossUrl: 'http://files.test/id.png',
        type: '01',
        deleteFlg: 'N',
      },
      secure: false,
    });
  });

  test('an empty card number or a failed upload sends no record', async () => {
    // The empty card number ends the first call before the upload, so this one-time answer is
    // still waiting for the second call. There it carries no address, and the flow stops before
    // the record.
    const upload = jest.spyOn(ossApi, 'uploadImg').mockResolvedValueOnce({});
    await expect(
      ossApi.uploadNRC({ idCard: '', custNm: 'A', path: 'p', fileName: 'f' }),
    ).resolves.toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
    await expect(
      ossApi.uploadNRC({ idCard: 'X', custNm: 'A', path: 'p', fileName: 'f' }),
    ).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});
