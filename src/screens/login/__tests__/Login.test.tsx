/*
 * Renders the sign-in screen over a real CommonStore and UserStore, while the sign-in call,
 * navigation, update label and device version are stubs. open() seeds an in-memory secure store,
 * waits for the restore, mounts the screen and hands back the stores with a reader for saved
 * entries. Tests then press and type by testID and check the stores, the saved entries or the
 * recorded pop-up calls. The pop-up spy, the overlay and globals.fontFamily outlive a single test,
 * so they are set back before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { RootStore } from '../../../stores/RootStore';

// babel-jest lifts jest.mock above the imports, so the factory has to require its helper itself;
// an imported name would not be ready yet.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../app/Actions', () => ({
  Actions: { SignUp: jest.fn(), reset: jest.fn(), pop: jest.fn() },
}));
// A null label leaves the footer without its update part; the footer test overrides this for one
// call.
jest.mock('../../../platform/updates', () => ({ updates: { getInstalledLabel: jest.fn(async () => null) } }));
// Answers at once with a fixed point, where the real function waits for the callback of
// measureInWindow.
jest.mock('../measure', () => ({
  windowPosition: (_n: unknown, done: (x: number, y: number) => void) => done(200, 300),
}));
jest.mock('../../../platform/device', () => ({ device: { getVersion: () => '2.4.1' } }));

import { Actions } from '../../../app/Actions';
import { globals } from '../../../app/globals';
import { Storage } from '../../../platform/storage';
import { updates } from '../../../platform/updates';
import { createMemorySecureStore, setSecureStoreBackend } from '../../../platform/secureStore';
import { CommonStore } from '../../../stores/CommonStore';
import { StoreProvider } from '../../../stores/context';
import type { RememberedUser } from '../../../stores/types';
import { UserStore } from '../../../stores/UserStore';
import { OverlayHost } from '../../../ui/overlay/OverlayHost';
import { overlay } from '../../../ui/overlay/overlayStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { Login } from '..';
import { envLetter, footerLine } from '../loginForm';

/**
 * The empty implementation keeps pop-ups off the screen while calls are still recorded. mockClear
 * before each test drops the calls but keeps this implementation.
 */
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
/**
 * The middle entry has no password on purpose: index 1 serves both the unticked box and the
 * deletion between two neighbours.
 */
const users: RememberedUser[] = [
  { name: 'owner03', password: 'Owner@2026' },
  { name: 'cashier31', password: '' },
  { name: 'owner01', password: 'pw1' },
];

async function open({ list = [] as RememberedUser[], last = { name: '', password: '' } } = {}) {
  const secure = createMemorySecureStore();
  secure.entries.set('loginUserList', JSON.stringify(list));
  secure.entries.set('lastLoginUser', JSON.stringify(last));
  // The backend has to be in place before CommonStore is built, so that its restore reads the
  // entries seeded above.
  setSecureStoreBackend(secure);
  const commonStore = new CommonStore();
  // The screen fills the form once, when it mounts. Rendering before the restore has finished
  // would let that step miss the seeded last login.
  await commonStore.restored;
  const userStore = new UserStore();
  userStore.setLngCd('en', 'English');
  // login has to return a promise, because the screen chains catch on its result.
  const authStore = { login: jest.fn(async () => undefined) };
  const rootStore = { commonStore, userStore, authStore } as unknown as RootStore;
  render(
    <StoreProvider rootStore={rootStore}>
      <Login />
      <OverlayHost />
    </StoreProvider>,
  );
  // Lets the promise of the update label settle inside act, so the state change it may cause is
  // drawn before a test looks.
  await act(async () => undefined);
  // Reads what was really written to the secure store, not the store's own fields; a missing key
  // gives null.
  const saved = (key: string) => JSON.parse(secure.entries.get(key) ?? 'null');
  return { commonStore, userStore, authStore, saved };
}

beforeEach(() => {
  failPop.mockClear();
  overlay.clear();
  globals.fontFamily = 'Exo2-Regular';
});

describe('sign-in button', () => {
  // toHaveBeenCalledWith compares exactly, so the two blanks at the end of the first text count.
  const errors = {
    CUICME0046: 'Please input account Number.  ',
    AUIDPE0005: 'Password is essential Please input password.',
  };
  // Both fields empty yields the login id error alone, since the id is checked first and the
  // handler returns there.
  test.each([
    ['both empty', '', '', 'CUICME0046'],
    ['password empty', 'owner03', '', 'AUIDPE0005'],
    ['password only', '', 'pw', 'CUICME0046'],
  ])('%s: one pop-up with its error text, nothing sent', async (_name, id, pw, code) => {
    const { authStore } = await open();
    fireEvent.changeText(screen.getByTestId('login-id'), id);
    fireEvent.changeText(screen.getByTestId('login-password'), pw);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Nothing is awaited after the press, so with the texts at hand the pop-up has to be called
    // synchronously.
    expect(failPop).toHaveBeenCalledTimes(1);
    expect(failPop).toHaveBeenCalledWith(errors[code as keyof typeof errors]);
    expect(authStore.login).not.toHaveBeenCalled();
  });

  // The check compares with '' and does not trim: three blanks pass it and stay in the store
  // unchanged.
  test('a login id of blanks is sent as typed', async () => {
    const { authStore, commonStore } = await open();
    fireEvent.changeText(screen.getByTestId('login-id'), '   ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(failPop).not.toHaveBeenCalled();
    expect(authStore.login).toHaveBeenCalledTimes(1);
    expect(commonStore.username).toBe('   ');
  });
});

describe('filling from the last login', () => {
  test('an untouched form takes the last login', async () => {
    const { commonStore } = await open({ last: { name: 'owner03', password: 'Owner@2026' } });
    // open() has already filled the form from this last login. Emptying both fields and mounting a
    // new screen over the same store makes the mount effect decide again.
    commonStore.updateUsername('');
    commonStore.updatePassword('');
    screen.unmount();
    render(
      <StoreProvider
        rootStore={{ commonStore, userStore: new UserStore(), authStore: {} } as unknown as RootStore}
      >
        <Login />
      </StoreProvider>,
    );
    expect(screen.getByTestId('login-id').props.value).toBe('owner03');
    expect(screen.getByTestId('login-password').props.value).toBe('Owner@2026');
  });

  test('a typed login id keeps the form as it is', async () => {
    const { commonStore } = await open({ last: { name: 'owner03', password: 'Owner@2026' } });
    // One filled field is enough to stop the filling, so the password has to stay empty even
    // though the last login has one.
    commonStore.updateUsername('cashier31');
    commonStore.updatePassword('');
    screen.unmount();
    render(
      <StoreProvider
        rootStore={{ commonStore, userStore: new UserStore(), authStore: {} } as unknown as RootStore}
      >
        <Login />
      </StoreProvider>,
    );
    expect(screen.getByTestId('login-id').props.value).toBe('cashier31');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });
});

describe('remembered logins', () => {
  test('focusing the login id with no remembered logins opens nothing', async () => {
    await open();
    fireEvent(screen.getByTestId('login-id'), 'focus');
    expect(screen.queryByTestId('login-users')).toBeNull();
  });

  test('the list opens on focus, shows the names in order and closes on blur', async () => {
    await open({ list: users });
    fireEvent(screen.getByTestId('login-id'), 'focus');
    const list = screen.getByTestId('login-users');
    expect(
      within(list)
        .getAllByText(/owner|cashier/)
        .map((t) => t.props.children),
    ).toEqual(['owner03', 'cashier31', 'owner01']);
    // The pattern above is case-sensitive and would skip 'Owner@2026', so a password drawn in the
    // list needs this check of its own.
    expect(within(list).queryByText('Owner@2026')).toBeNull();
    fireEvent(screen.getByTestId('login-id'), 'blur');
    expect(screen.queryByTestId('login-users')).toBeNull();
  });

  test.each([
    ['with a stored password', 0, 'owner03', 'Owner@2026', true],
    ['without a stored password', 1, 'cashier31', '', false],
  ])('picking an entry %s fills both fields and sets the box', async (_n, index, name, password, ticked) => {
    const { commonStore } = await open({ list: users, last: { name: 'owner01', password: 'pw1' } });
    // Starting from the opposite value proves that the pick sets the box. The fields likewise
    // start as owner01 and pw1, so an empty password has to overwrite an old one.
    commonStore.updateIsRemember(!ticked);
    fireEvent(screen.getByTestId('login-id'), 'focus');
    fireEvent.press(screen.getByTestId(`login-user-${index}`));
    expect(commonStore).toMatchObject({ username: name, password, isRemember: ticked });
    expect(screen.queryByTestId('login-users')).toBeNull();
  });

  test('deleting the second of three keeps the first and the third and the typed fields', async () => {
    const { commonStore, saved } = await open({ list: users });
    fireEvent.changeText(screen.getByTestId('login-id'), 'typed');
    fireEvent(screen.getByTestId('login-id'), 'focus');
    // The async act lets the deletion finish its saving before the secure store is read below.
    await act(async () => fireEvent.press(screen.getByTestId('login-user-delete-1')));
    expect(commonStore.usersList.map((u) => u.name)).toEqual(['owner03', 'owner01']);
    expect(saved('loginUserList').map((u: RememberedUser) => u.name)).toEqual(['owner03', 'owner01']);
    expect(screen.queryByTestId('login-users')).toBeNull();
    expect(commonStore.username).toBe('typed');
  });

  // With the last entry gone the saved last login is emptied too, while the fields filled at mount
  // stay for the user to send.
  test('deleting the only one resets the saved last login and leaves the fields', async () => {
    const only = { name: 'owner03', password: 'Owner@2026' };
    const { commonStore, saved } = await open({ list: [only], last: only });
    fireEvent(screen.getByTestId('login-id'), 'focus');
    await act(async () => fireEvent.press(screen.getByTestId('login-user-delete-0')));
    expect(saved('lastLoginUser')).toEqual({ name: '', password: '' });
    expect(commonStore).toMatchObject({ usersList: [], username: 'owner03', password: 'Owner@2026' });
    expect(screen.queryByTestId('login-users')).toBeNull();
  });

  test('the remember box toggles the store', async () => {
    const { commonStore } = await open();
    fireEvent.press(screen.getByTestId('login-remember'));
    // A single press gives false because the box starts ticked in a fresh store.
    expect(commonStore.isRemember).toBe(false);
  });
});

describe('language', () => {
  test.each([
    ['mm', 'Zawgyi-One', 'အေကာင့္ဝင္ ID'],
    ['zh', 'Exo2-Regular', '登录账号'],
    ['en', 'Exo2-Regular', 'Login ID'],
  ])('choosing %s sets the font %s, switches the texts and saves the choice', async (lngCd, font, idText) => {
    const { userStore } = await open();
    // zh and en expect the very font that beforeEach sets, so without this other value those rows
    // would pass even if the choice set nothing.
    globals.fontFamily = 'none yet';
    fireEvent.press(screen.getByTestId('login-language'));
    await act(async () => fireEvent.press(await screen.findByTestId(`login-language-${lngCd}`)));
    expect(globals.fontFamily).toBe(font);
    expect(userStore.lngCd).toBe(lngCd);
    const input = screen.getByTestId('login-id');
    expect(input.props.placeholder).toBe(idText);
    // The style is a nested array; as JSON text it can be searched for the font at whatever depth
    // it stands.
    expect(JSON.stringify(input.props.style)).toContain(font);
    expect(screen.queryByTestId('login-language-list')).toBeNull();
    // Loading through the same storage module shows that the choice was saved, not just held in
    // the store.
    await expect(Storage.load({ key: 'lngCd' })).resolves.toEqual({
      lngCd,
      lngName: userStore.lngName,
    });
  });

  test('the list has one 33-high row per language and the selector shows the current name', async () => {
    await open();
    expect(within(screen.getByTestId('login-language')).getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-language'));
    const list = await screen.findByTestId('login-language-list');
    // 99 is three rows of 33, for mm, zh and en; a further language changes this number.
    expect(list.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 99 })]));
    expect(within(list).getByText('简体中文')).toBeTruthy();
  });
});

describe('footer and sign-up link', () => {
  test.each([
    ['prod', 'R'],
    ['uat', 'T'],
    ['dev', 'D'],
    ['anything', 'D'],
  ])('environment %s gives the letter %s', (env, letter) => {
    expect(envLetter(env)).toBe(letter);
  });

  test('the footer shows the version and, once read, the update label', async () => {
    // Has to come before open(), since the screen asks for the label once, at mount.
    (updates.getInstalledLabel as jest.Mock).mockResolvedValueOnce('v7');
    await open();
    expect(screen.getByTestId('login-footer').props.children).toBe(footerLine('prod', '2.4.1', 'v7'));
    // Two blanks stand before the label: one follows the version, the other opens the label part.
    // Without a label the first remains at the end of the line.
    expect(footerLine('prod', '2.4.1', 'v7')).toBe('(R) - 2.4.1  - v7');
    expect(footerLine('prod', '2.4.1', null)).toBe('(R) - 2.4.1 ');
  });

  test('the sign-up link opens the sign-up screen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('login-signup'));
    expect(Actions.SignUp).toHaveBeenCalledWith({});
  });
});
