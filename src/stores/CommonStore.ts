import { makeAutoObservable, runInAction } from 'mobx';
import { loadSecure, saveSecure } from '../platform/secureStore';
import type { RememberedUser } from './types';

const MAX_REMEMBERED = 3;
const USER_LIST_KEY = 'loginUserList';
const LAST_USER_KEY = 'lastLoginUser';
const EMPTY_USER: RememberedUser = { name: '', password: '' };

const isNotFound = (e: unknown) => (e as { name?: string } | undefined)?.name === 'NotFoundError';

/** The sign-in form, the remembered logins (kept in the secure credential store) and app-wide flags. */
export class CommonStore {
  isLoading = false;
  selecteLanguageValue = '';
  usersList: RememberedUser[] = [];
  lastLoginUser: Partial<RememberedUser> = {};
  username = '';
  password = '';
  deviceInfo: Record<string, unknown> = {};
  language: Record<string, unknown> = {};
  fontSize: Record<string, unknown> = {};
  isRemember = true;
  showLoading = false;
  isMasking = false;
  isRefresh = 0;
  updateVerToDtSt: number | undefined = undefined;
  toDateEnd: number | undefined = undefined;

  /** Settles once both saved entries have been read. */
  readonly restored: Promise<void>;

  constructor() {
    makeAutoObservable(this, { restored: false, writes: false, save: false } as Record<string, false>);
    this.restored = Promise.all([this.getUserstList(), this.getLastLoginUser()]).then(() => undefined);
  }

  // Saves apply one after another in the order asked, so the defaults written at start, which the start does
  // not wait for, never land after a later save.
  private writes: Promise<unknown> = Promise.resolve();

  private save(key: string, value: unknown): Promise<void> {
    const done = this.writes.then(() => saveSecure(key, value));
    this.writes = done.catch(() => undefined);
    return done;
  }

  async getUserstList(): Promise<void> {
    try {
      const list = await loadSecure<RememberedUser[]>(USER_LIST_KEY);
      if (Array.isArray(list)) {
        runInAction(() => {
          this.usersList = list;
        });
      }
    } catch (e) {
      if (isNotFound(e)) this.save(USER_LIST_KEY, []).catch(() => undefined);
    }
  }

  async getLastLoginUser(): Promise<void> {
    try {
      const last = await loadSecure<RememberedUser>(LAST_USER_KEY);
      if (!last || typeof last !== 'object') return;
      runInAction(() => {
        this.lastLoginUser = last;
        this.username = last.name ?? '';
        this.password = last.password ?? '';
        this.isRemember = !last.name || !!last.password;
      });
    } catch (e) {
      if (!isNotFound(e)) return;
      runInAction(() => {
        this.isRemember = true;
      });
      this.save(LAST_USER_KEY, { ...EMPTY_USER }).catch(() => undefined);
    }
  }

  /** Removes the remembered login at `index` (the entry itself is not used to find it). */
  async deleteUsername(_entry: RememberedUser | undefined, index: number): Promise<void> {
    this.usersList = this.usersList.filter((_, i) => i !== index);
    const saves = [this.save(USER_LIST_KEY, this.usersList)];
    if (this.usersList.length === 0) saves.push(this.save(LAST_USER_KEY, { ...EMPTY_USER }));
    await Promise.all(saves);
  }

  /**
   * Records a successful sign-in in memory: a known login id keeps its place and takes the password,
   * a new one goes first; at most three are kept. The sign-in store saves the result.
   */
  _rememberLogin(name: string, password: string) {
    let known = false;
    const list = this.usersList.map((u) => {
      if (u.name !== name) return u;
      known = true;
      return { ...u, password };
    });
    if (!known) list.unshift({ name, password });
    this.usersList = list.slice(0, MAX_REMEMBERED);
  }

  /** Saves the remembered list and the last login, and makes that login `lastLoginUser`. */
  async _saveRememberedLogins(name: string, password: string): Promise<void> {
    this.lastLoginUser = { name, password };
    await Promise.all([
      this.save(USER_LIST_KEY, this.usersList),
      this.save(LAST_USER_KEY, { name, password }),
    ]);
  }

  updateUsername(v: string) {
    this.username = v;
  }
  updatePassword(v: string) {
    this.password = v;
  }
  updateIsRemember(v: boolean) {
    this.isRemember = v;
  }
  updateShowLoading(v: boolean) {
    this.showLoading = v;
  }
  updateIsMasking(v: boolean) {
    this.isMasking = v;
  }
  updateIsRefresh(v: number) {
    this.isRefresh = v;
  }
  updateUpdateVerToDtSt(v: number | undefined) {
    this.updateVerToDtSt = v;
  }
  updateToDateEnd(v: number | undefined) {
    this.toDateEnd = v;
  }
}
