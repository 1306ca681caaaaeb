// A gateway session for Jest tests that call the local back end through the app's gateway client; the test
// file mocks the i18n and keystore modules with test/gatewayTestMocks.ts first.
import { authApi } from '../src/net/api/authApi';
import { setGatewayNotices } from '../src/net/notices';
import { setGatewaySession, setSessionLossHandler, type SessionUser } from '../src/net/session';
import { loopbackFetch } from '../src/net/testing/loopbackFetch';
import { HeaderStore } from '../src/stores/HeaderStore';

export function gatewayTestSession() {
  const user = { custId: '', custRprsnId: '', nm: '', lngCd: 'en', txDt: '20260115' } as Record<
    string,
    string
  >;
  const vault = { load: async () => '', save: async () => undefined, remove: async () => undefined };
  const headerStore = new HeaderStore({ userStore: user as never }, vault);
  setGatewaySession({
    get token() {
      return headerStore.token;
    },
    deviceId: 'device-0001',
    user: user as unknown as SessionUser,
    params: () => headerStore.getParams(),
    serviceHeader: (srvcCd, data) => headerStore.getHeader(srvcCd, data),
  });
  const signedOut = jest.fn();
  setSessionLossHandler(async () => signedOut());
  const showFailure = jest.fn();
  setGatewayNotices({ showFailure, hideLoading: () => undefined });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    user,
    headerStore,
    signedOut,
    showFailure,
    /** Signs in at the back end (fetch goes over loopback) and holds the session's token. */
    async signIn(login: string, password: string): Promise<void> {
      (globalThis as { fetch: unknown }).fetch = loopbackFetch;
      const reply = await authApi.getToken(login, password);
      const out = reply.data.kpx.CustLoginSvcOut;
      Object.assign(user, { custId: out.custId, custRprsnId: out.custRprsnId, nm: out.nm });
      await headerStore.setToken(reply.data.token);
    },
  };
}
