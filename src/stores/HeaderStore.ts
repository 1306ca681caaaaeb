import { action, makeObservable, observable } from 'mobx';
import type { GatewayParams, ServiceHeader } from '../net/wire';
import { loadSecure, removeSecure, saveSecure } from '../platform/secureStore';
import { BaseComponent } from '../utils/BaseComponent';
import { log } from '../utils/log';

export type { ServiceErrorMessage, ServiceHeader, ServiceReply, ServiceRequest } from '../net/wire';

/** The user-store fields a header is built from. */
interface HeaderSource {
  custId?: string;
  staffId?: string;
  instCd?: string;
  userGrpCd?: string;
  tmZone?: string;
  deptId?: string;
  lngCd?: string;
  txDt?: string;
  chnlDscd?: string;
  custRprsnId?: string;
  nm?: string;
}

export const TOKEN_KEY = 'token';

/** Where the token is kept: the secure credential store (which also moves an old plain entry in). */
export interface TokenVault {
  load(): Promise<unknown>;
  save(token: string): Promise<void>;
  remove(): Promise<void>;
}

const secureVault: TokenVault = {
  load: () => loadSecure(TOKEN_KEY),
  save: (token) => saveSecure(TOKEN_KEY, token),
  remove: () => removeSecure(TOKEN_KEY),
};

const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** Holds the session token and builds KPX headers and the gateway's params block. */
export class HeaderStore {
  /** The session token: empty until loaded or signed in, null after sign-out. */
  token: string | null = '';

  /** Settles when the saved token has been looked for. */
  readonly loaded: Promise<void>;

  constructor(
    readonly rootStore?: { userStore?: HeaderSource },
    private readonly vault: TokenVault = secureVault,
  ) {
    makeObservable(this, { token: observable, applyToken: action, setToken: action, clearToken: action });
    this.loaded = this.restore();
  }

  private get user(): HeaderSource {
    return this.rootStore?.userStore ?? {};
  }

  /** Sets the token without saving it (the load and sign-out use this). */
  applyToken(token: string | null): void {
    this.token = token;
  }

  /** Signs the session in: keeps the token and saves it in the secure store. */
  async setToken(token: string): Promise<void> {
    this.token = token;
    try {
      await this.vault.save(token);
    } catch (e) {
      log.warn('session token not saved', e instanceof Error ? e.name : 'error');
    }
  }

  /** Ends the session: drops the token and removes its saved copies. */
  async clearToken(): Promise<void> {
    this.token = null;
    try {
      await this.vault.remove();
    } catch (e) {
      log.warn('session token not removed', e instanceof Error ? e.name : 'error');
    }
  }

  /** Reads the saved token; one left in plain storage by an older version moves to the secure store. */
  private async restore(): Promise<void> {
    let saved: unknown;
    try {
      saved = await this.vault.load();
    } catch (e) {
      const name = e instanceof Error ? e.name : 'error';
      if (name !== 'NotFoundError') log.warn('session token not restored', name);
      return;
    }
    // a sign-in (or sign-out) made meanwhile wins over the saved value
    if (typeof saved === 'string' && saved && this.token === '') this.applyToken(saved);
  }

  getHeader(srvcCd: string, data?: unknown): ServiceHeader {
    const u = this.user;
    return {
      guid: data !== undefined && data !== null ? BaseComponent.getGuid(data) : BaseComponent.getGuid(),
      custId: u.custId ?? '',
      staffId: u.staffId ?? 'MB000000',
      instCd: u.instCd ?? '205',
      userGrpCd: u.userGrpCd ?? '',
      srvcCd,
      tmZone: u.tmZone ?? '',
      deptId: u.deptId ?? '',
      lngCd: u.lngCd ?? 'en',
      txDt: u.txDt ?? today(),
      chnlDscd: u.chnlDscd ?? '03',
      custRprsnId: u.custRprsnId ?? '',
    };
  }

  getParams(): GatewayParams {
    const u = this.user;
    return {
      guid: BaseComponent.getGuid(),
      custId: u.custId ?? '',
      custRprsnId: u.custRprsnId ?? '',
      custName: u.nm ?? '',
      userId: '',
    };
  }
}
