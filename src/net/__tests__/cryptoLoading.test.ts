// The ciphers' code comes on first need: a plain call before sign-in fetches none; the first call of a session
// waits for it and goes in the envelope; until then the helpers refuse to run.
jest.mock('../../utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('../../i18n', () => ({
  i18n: { t: (key: string) => key, translations: { en: { api: {} } } },
  itemText: () => '',
}));
let mockFetches = 0;
jest.mock('../../utils/cipherSuite', () => {
  mockFetches++;
  return jest.requireActual('../../utils/cipherSuite');
});

import { ciphersLoaded } from '../crypto';
import { aesCipher, gatewayClient } from '../gatewayClient';
import { setGatewayNotices } from '../notices';
import { setGatewaySession } from '../session';

const TOKEN = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';
let token: string | null = null;
setGatewaySession({
  get token() {
    return token;
  },
  deviceId: 'device-0001',
  user: { custId: '1000000000000301', nm: 'Shop', iconData: '', lngCd: 'en' },
  params: () => ({ guid: 'G', custId: '1000000000000301', custRprsnId: '', custName: 'Shop', userId: '' }),
  serviceHeader: () => {
    throw new Error('not used here');
  },
});
setGatewayNotices({ showFailure: () => undefined, hideLoading: () => undefined });

const bodies: string[] = [];
(globalThis as { fetch: unknown }).fetch = jest.fn(async (_url: string, init: { body?: string }) => {
  bodies.push(init.body ?? '');
  const data = token ? aesCipher.encrypt({ code: '0000', ok: 1 }, TOKEN) : JSON.stringify({ code: '0000' });
  return {
    status: 200,
    statusText: '',
    headers: { forEach: () => undefined },
    text: async () => JSON.stringify({ code: '0000', data }),
  } as unknown as Response;
});

test('before sign-in nothing is fetched; the first call of a session fetches the ciphers and seals', async () => {
  expect(() => aesCipher.encrypt('x', TOKEN)).toThrow('the ciphers are not loaded');
  await gatewayClient.post({ url: '/kpx', data: { a: 1 } });
  expect(mockFetches).toBe(0);
  expect(ciphersLoaded()).toBe(false);
  expect(JSON.parse(bodies[0])).toEqual({ a: 1 });

  token = TOKEN;
  const reply = await gatewayClient.post({ url: '/kpx', data: { a: 2 } });
  expect(mockFetches).toBe(1);
  expect(ciphersLoaded()).toBe(true);
  expect(reply).toEqual({ code: '0000', ok: 1 });
  const envelope = JSON.parse(bodies[1]);
  expect(envelope.header.au).toEqual(expect.any(String));
  expect(JSON.parse(aesCipher.decrypt(envelope.body, TOKEN))).toMatchObject({ a: 2 });

  // once the ciphers are in, a call goes out in the turn it is made (nothing queued before it can delay it)
  const call = gatewayClient.post({ url: '/kpx', data: { a: 3 } });
  expect(bodies).toHaveLength(3);
  await call;
});
