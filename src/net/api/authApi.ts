/*
 * Obtains the session token at sign-in and sends a few service calls around it. `getToken` loads
 * the ciphers, fetches the device's key, posts the encrypted credentials with its own `fetch`,
 * then decrypts the token in place in the reply. Its failures reject, so the caller needs a catch.
 * The other calls go through `HttpUtils` with a header from the current session.
 */
import { Constants } from '../../config/Constants';
import { getSignInKey } from '../../platform/keystore';
import { loadCrypto } from '../crypto';
import { rsaEncrypt } from '../gatewayClient';
import { HttpUtils } from '../HttpUtils';
import { gatewaySession } from '../session';
import type { ServiceReply } from '../wire';

const TOKEN_TIMEOUT_MS = 120000;

/** The token path's answer, with `data` parsed and `data.token` decrypted. */
export interface TokenReply {
  code?: string;
  msg?: string;
  data?: any;
  [member: string]: unknown;
}

/** A failed token request; `status` is the HTTP status when there was one. */
export class TokenRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TokenRequestError';
  }
}

async function postToken(body: object): Promise<unknown> {
  const controller = new AbortController();
  // The timer runs until the `finally`, so the limit covers reading the body as well as waiting
  // for the answer.
  const timer = setTimeout(() => controller.abort(), TOKEN_TIMEOUT_MS);
  try {
    let res: Response;
    try {
      res = await fetch(`${Constants.URL}/gateway/getToken`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (e) {
      // An abort also surfaces as a rejected `fetch`; the signal's flag tells a time-out from a
      // lost connection.
      throw new TokenRequestError(
        controller.signal.aborted ? 'token request timed out' : (e as Error).message,
      );
    }
    // `fetch` resolves for HTTP errors too, so the status has to be checked by hand.
    if (res.status < 200 || res.status > 299) throw new TokenRequestError(`HTTP ${res.status}`, res.status);
    const text = await res.text();
    try {
      return text.trim() ? JSON.parse(text) : {};
    } catch {
      throw new TokenRequestError('token reply is not JSON', res.status);
    }
  } finally {
    clearTimeout(timer);
  }
}

export const authApi = {
  /** Asks the gateway for a session token; rejects on a transport failure. */
  async getToken(loginId: string, password: string): Promise<TokenReply> {
    // the encryptions below need the ciphers' code, fetched with the first sign-in
    await loadCrypto();
    // The same key object serves both ways: its public half goes out with the request and its
    // `decrypt` opens the token that comes back.
    const key = await getSignInKey();
    const deviceId = gatewaySession().deviceId ?? '';
    const reply = (await postToken({
      loinIdNbr: rsaEncrypt.encrypt(loginId),
      password: rsaEncrypt.encrypt(password),
      uuid: rsaEncrypt.encrypt(deviceId),
      mPublicKey: key.publicKey,
      timestamp: Date.now(),
    })) as TokenReply;
    // Null and lists have the type "object" as well, so each is ruled out separately.
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TokenRequestError('token reply is not a record');
    }
    // `data` may arrive as JSON text or as a record; both end up as a record for the step below.
    if (typeof reply.data === 'string') {
      try {
        reply.data = JSON.parse(reply.data);
      } catch {
        // left as it came
      }
    }
    const data = reply.data as { token?: unknown } | undefined;
    // A reply without a token, such as a refused sign-in, skips this and is returned, so callers
    // must check `code`.
    if (data && typeof data === 'object' && typeof data.token === 'string' && data.token !== '') {
      const token = key.decrypt(data.token);
      // a token we cannot read would sign in a session with no envelope key
      if (!token) throw new TokenRequestError('session token could not be decrypted');
      data.token = token;
    }
    return reply;
  },

  sendPushDeviceChngdIn({
    custId,
    uuid,
    rid,
  }: {
    custId: string;
    uuid: string;
    rid: string;
  }): Promise<ServiceReply> {
    return HttpUtils.post({
      header: gatewaySession().serviceHeader('SCU0008101'),
      SendPushDeviceChngdIn: { loinTrgtId: custId, uuid, rid },
    });
  },

  getMerchantInfo({ custId }: { custId: string }): Promise<ServiceReply> {
    return HttpUtils.post({
      header: gatewaySession().serviceHeader('SPY5130403'),
      MrchntArrMgmtSvcGetMrchntArrIn: { custId },
    });
  },

  /** The minimum-version check; always sent unwrapped. */
  getVersion(): Promise<ServiceReply> {
    const header = gatewaySession().serviceHeader('SMM0500001');
    // Unlike undefined, null survives JSON serialisation, so the member stays present.
    header.chnlDscd = null;
    return HttpUtils.postNotLoading({ header, AppMinimumVersionIn: {} }, false);
  },
};
