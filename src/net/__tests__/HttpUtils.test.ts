// Checks HttpUtils against a mocked gateway client: what each call hands on, and what becomes of
// the reply. A reply holding a session-loss code must run the sign-out handler once, show one
// pop-up and reject, while other replies must come back as the same object. The notices are
// registered once; the mocks are cleared and the handler set again before each test.
jest.mock('../../i18n', () => ({ i18n: { t: (key: string) => key } }));
jest.mock('../gatewayClient', () => ({ gatewayClient: { post: jest.fn(), requestURL: jest.fn() } }));

import { gatewayClient } from '../gatewayClient';
import { HttpUtils } from '../HttpUtils';
import { setGatewayNotices } from '../notices';
import { setSessionLossHandler } from '../session';

const post = gatewayClient.post as jest.Mock;
const showFailPop = jest.fn();
setGatewayNotices({ showFailure: (content) => showFailPop({ content }), hideLoading: () => undefined });
const request = { header: { srvcCd: 'SPY5130403' }, In: {} } as never;
const errors = (...codes: string[]) => ({
  header: { returnCode: '1', errorMessages: codes.map((messageCode) => ({ messageCode, message: 'm' })) },
});

const logout = jest.fn();
beforeEach(() => {
  post.mockReset();
  showFailPop.mockClear();
  logout.mockClear();
  setSessionLossHandler(logout);
});

test('posts to /kpx with errors left to the caller, secure unless told', async () => {
  post.mockResolvedValue({});
  await HttpUtils.post(request);
  await HttpUtils.postNotLoading(request, false);
  await HttpUtils.releasePost('/merApi/goods/list', { a: 1 });
  expect(post.mock.calls).toEqual([
    [{ url: '/kpx', data: request, secure: true, showError: false }],
    [{ url: '/kpx', data: request, secure: false, showError: false }],
    [{ url: '/merApi/goods/list', data: { a: 1 }, secure: true, showError: false }],
  ]);
});

// The code may stand behind others: in the third case two unrelated codes precede AAPCME0247. The
// pop-up text is a key because the mocked t returns its argument.
test.each([
  ['first', errors('AAPATE0008')],
  ['second', errors('AAPATE0030', 'AAPCME0230')],
  ['third', errors('X', 'Y', 'AAPCME0247')],
])('a session-loss code in the %s entry signs out and rejects', async (_pos, reply) => {
  post.mockResolvedValue(reply);
  await expect(HttpUtils.post(request)).rejects.toThrow('login status error');
  expect(logout).toHaveBeenCalledTimes(1);
  expect(showFailPop.mock.calls).toEqual([[{ content: 'api.login' }]]);
});

// A code counts only as an entry's messageCode, so the bare string 'AAPATE0008' must not sign out,
// and the null beside it must not throw.
test.each([
  ['another error', errors('AAPATE0030')],
  ['an empty record', {}],
  ['an empty error list', errors()],
  ['a malformed error list', { header: { errorMessages: [null, 'AAPATE0008', 5] } }],
])('%s passes unchanged', async (_name, reply) => {
  post.mockResolvedValue(reply);
  await expect(HttpUtils.post(request)).resolves.toBe(reply);
  expect(logout).not.toHaveBeenCalled();
  expect(showFailPop).not.toHaveBeenCalled();
});
