/*
 * Drives the sign-up screen through its inputs and buttons and checks what it tells the user, what
 * it sends and where it goes next. open renders the screen with real user and common stores and a
 * fake auth store, fill types into it, and a press on submit runs the form checks, the SMS check
 * and the registration in turn. The toast spies, the navigation mocks and the overlay are shared
 * by all tests, so beforeEach clears them.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootStore } from '../../../stores/RootStore';

// The storage module is swapped before the stores are imported; the require stays inside the
// factory because jest moves this call above the imports.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
// Navigation is only recorded, so a test can see which move the screen asked for.
jest.mock('../../../app/Actions', () => ({
  Actions: { popTo: jest.fn(), pop: jest.fn(), Login: jest.fn() },
}));

import { Actions } from '../../../app/Actions';
import { loadLanguage } from '../../../i18n';
import { createMemorySecureStore, setSecureStoreBackend } from '../../../platform/secureStore';
import { CommonStore } from '../../../stores/CommonStore';
import { StoreProvider } from '../../../stores/context';
import { UserStore } from '../../../stores/UserStore';
import { OverlayHost } from '../../../ui/overlay/OverlayHost';
import { overlay } from '../../../ui/overlay/overlayStore';
import { SignUp } from '..';
import { publicCondition } from '../publicCondition';
import { termsLines } from '../TermsModal';
import { toast } from '../toast';

/**
 * These spies still run the real toast. The screen must call it through the toast object, or the
 * calls would not be seen.
 */
const shown = jest.spyOn(toast, 'show');
const succeeded = jest.spyOn(toast, 'success');

/**
 * Compared with toContain, so extra text around a message does not fail a test.
 */
const ERR = {
  required: 'PARAM can not be empty. Please input PARAM.',
  mismatch: 'The password and password check are different',
  terms: 'You must agree to the terms and conditions',
};

/**
 * Stands in for the auth store. Its calls resolve even when refused; the outcome is in the Finish
 * flags, which follow checkOk and signUpOk as they are at the time of the call, so a test can
 * switch them between two presses.
 */
function fakeAuth() {
  const auth = {
    selfAuthId: 'SA1',
    sendSignUpSMSFinish: false,
    sendSignUpFinish: false,
    checkOk: true,
    signUpOk: true,
    sendSignUpSMS: jest.fn(async () => ({})),
    checkSignUpSMS: jest.fn(async () => {
      // Assigns the outcome rather than just true, so a failed check also clears the flag left by
      // an earlier one that passed.
      auth.sendSignUpSMSFinish = auth.checkOk;
    }),
    sendSignUp: jest.fn(async () => {
      auth.sendSignUpFinish = auth.signUpOk;
    }),
  };
  return auth;
}

/**
 * Gives each test fresh stores. The tree is returned so a test can unmount the screen and render
 * it again with the same stores.
 */
function open(lngCd = 'en') {
  setSecureStoreBackend(createMemorySecureStore());
  const userStore = new UserStore();
  userStore.setLngCd(lngCd, lngCd);
  const authStore = fakeAuth();
  const rootStore = { commonStore: new CommonStore(), userStore, authStore } as unknown as RootStore;
  const tree = (
    <StoreProvider rootStore={rootStore}>
      <SignUp />
      <OverlayHost />
    </StoreProvider>
  );
  render(tree);
  return { authStore, tree, commonStore: rootStore.commonStore };
}

/**
 * A form that passes the checks; tests spread their changes over it, so each case differs from a
 * valid form only in the fields it names.
 */
const FILLED: Record<string, string> = {
  'signup-name': 'Harbour Tea House',
  'signup-login-id': 'harbour01',
  'signup-password': 'Harbour@2026',
  'signup-password-again': 'Harbour@2026',
  'signup-tx-password': '246810',
  'signup-tx-password-again': '246810',
  'signup-mobile': '9123456',
  'signup-sms-code': '654321',
};

function fill(values: Record<string, string>) {
  for (const [id, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * Gives an empty string when no toast was shown, so the test fails on the text and not on an
 * undefined call.
 */
const lastToast = () => String(shown.mock.calls[shown.mock.calls.length - 1]?.[0] ?? '');

// open sets the language and renders without waiting, so both language packs have to be loaded
// first.
beforeAll(() => Promise.all([loadLanguage('mm'), loadLanguage('zh')]));

beforeEach(() => {
  shown.mockClear();
  succeeded.mockClear();
  (Actions.popTo as jest.Mock).mockClear();
  (Actions.pop as jest.Mock).mockClear();
  // A picker or terms box left open by one test would otherwise still be in the overlay for the
  // next.
  overlay.clear();
});

describe('the sign-up checks, in order', () => {
  // Several rows break two rules at once to fix the order. An empty login password also differs
  // from its filled repetition, yet the required message wins. In the last row '246810' is
  // compared with an empty repetition, which counts as a mismatch.
  test.each([
    ['no name', { 'signup-name': '' }, ERR.required],
    ['no login id', { 'signup-login-id': '' }, ERR.required],
    ['no login password (repetition typed)', { 'signup-password': '' }, ERR.required],
    ['no SMS code', { 'signup-sms-code': '' }, ERR.required],
    ['no mobile number', { 'signup-mobile': '' }, ERR.required],
    ['a missing field before a mismatch', { 'signup-name': '', 'signup-password-again': 'x' }, ERR.required],
    ['login passwords differ', { 'signup-password-again': 'Harbour@2027' }, ERR.mismatch],
    ['payment passwords differ', { 'signup-tx-password-again': '246811' }, ERR.mismatch],
    ['a payment password without its repetition', { 'signup-tx-password-again': '' }, ERR.mismatch],
  ])('%s: a toast, nothing sent', async (_name, change, text) => {
    const { authStore } = open();
    fill({ ...FILLED, ...change });
    // The async act lets the promises started by the press settle, so "not called" is checked
    // after the handler had its chance to send.
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(lastToast()).toContain(text);
    expect(authStore.checkSignUpSMS).not.toHaveBeenCalled();
  });

  test('an unticked terms box is told after a mismatch, and only when the rest passes', async () => {
    const { authStore } = open();
    // The box starts ticked, so one press unticks it.
    fireEvent.press(screen.getByTestId('signup-terms-box'));
    fill({ ...FILLED, 'signup-password-again': 'other' });
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(lastToast()).toContain(ERR.mismatch);
    // Only the repetition is corrected; the other fields keep their text, which leaves the terms
    // as the one rule still broken.
    fill({ 'signup-password-again': FILLED['signup-password'] });
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(lastToast()).toContain(ERR.terms);
    expect(authStore.checkSignUpSMS).not.toHaveBeenCalled();
  });

  test('empty payment passwords pass; the SMS check and the registration get the form as typed', async () => {
    const { authStore, commonStore } = open();
    // Puts an older login in the common store, so the last check can show that signing up replaces
    // the name and empties the password.
    commonStore.updateUsername('owner03');
    commonStore.updatePassword('Owner@2026');
    // Two empty payment passwords are equal and therefore pass. The blanks round the name show
    // that it is sent untrimmed.
    fill({ ...FILLED, 'signup-tx-password': '', 'signup-tx-password-again': '', 'signup-name': ' Tea ' });
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(shown).not.toHaveBeenCalled();
    expect(authStore.checkSignUpSMS).toHaveBeenCalledWith({
      intrntnlNbr: '95',
      dtlCntctPntCntnt: '9123456',
      smsAuthCntnt: '654321',
    });
    // The SMS code goes out twice under different names: smsAuthCntnt in the check and
    // cntctPntSupplInfoCntnt here.
    expect(authStore.sendSignUp).toHaveBeenCalledWith({
      actorNm: ' Tea ',
      nrcPassport: '',
      loinIdNbr: 'harbour01',
      pswd: 'Harbour@2026',
      txPswd: '',
      intrntnlNbr: '95',
      dtlCntctPntCntnt: '9123456',
      cntctPntSupplInfoCntnt: '654321',
    });
    expect(succeeded).toHaveBeenCalledWith('Success', expect.anything());
    expect(Actions.popTo).toHaveBeenCalledWith('Login');
    // the sign-in form beneath holds the new login
    expect([commonStore.username, commonStore.password]).toEqual(['harbour01', '']);
  });
});

describe('the services behind the button', () => {
  test('a failed SMS check sends no registration, also after an earlier check passed', async () => {
    const { authStore } = open();
    fill(FILLED);
    // The first press passes the check but is refused at registration, which keeps the screen open
    // with the check's flag still true. The second press then shows that a fresh failure counts,
    // not the old success.
    authStore.signUpOk = false;
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(authStore.sendSignUp).toHaveBeenCalledTimes(1);
    authStore.checkOk = false;
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(authStore.checkSignUpSMS).toHaveBeenCalledTimes(2);
    expect(authStore.sendSignUp).toHaveBeenCalledTimes(1);
    expect(Actions.popTo).not.toHaveBeenCalled();
  });

  test('a refused registration keeps the screen; the next press checks the code again', async () => {
    const { authStore } = open();
    fill(FILLED);
    authStore.signUpOk = false;
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(succeeded).not.toHaveBeenCalled();
    authStore.signUpOk = true;
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    // Two checks for two presses: a passed check is not remembered after a refused registration.
    expect(authStore.checkSignUpSMS).toHaveBeenCalledTimes(2);
    expect(authStore.sendSignUp).toHaveBeenCalledTimes(2);
    expect(Actions.popTo).toHaveBeenCalledWith('Login');
  });

  test('a transport failure of the check stops quietly', async () => {
    const { authStore } = open();
    // The rejection replaces the fake's body for one call, so sendSignUpSMSFinish stays false as
    // well.
    authStore.checkSignUpSMS.mockRejectedValueOnce(new Error('login status error'));
    fill(FILLED);
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(authStore.sendSignUp).not.toHaveBeenCalled();
    expect(succeeded).not.toHaveBeenCalled();
  });
});

describe('leaving the screen', () => {
  test('the header shows the title in capitals and a back arrow that goes one screen back', () => {
    const { authStore } = open();
    expect(screen.getByText('SIGN UP')).toBeTruthy();
    const back = screen.getByTestId('page-header-left');
    expect(back.findAllByType(Image)).toHaveLength(1);
    fireEvent.press(back);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(authStore.sendSignUpSMS).not.toHaveBeenCalled();
    expect(authStore.checkSignUpSMS).not.toHaveBeenCalled();
  });

  test('leaving during the countdown and coming back shows an enabled SMS button', () => {
    const { tree } = open();
    fill({ 'signup-mobile': '9123456' });
    // Watches for the countdown's interval being cleared on unmount; left running, it would go on
    // ticking for a screen that is gone.
    const cleared = jest.spyOn(global, 'clearInterval');
    fireEvent.press(screen.getByTestId('signup-sms'));
    expect(screen.getByText('(59s)')).toBeTruthy();
    screen.unmount();
    expect(cleared).toHaveBeenCalled();
    cleared.mockRestore();
    // The same stores are used again, so a countdown kept in a store instead of the screen would
    // show up here.
    render(tree);
    expect(screen.getByText('SMS')).toBeTruthy();
    expect(screen.getByTestId('signup-sms').props.accessibilityState?.disabled).toBe(false);
  });
});

describe('the dialling-code picker', () => {
  // Returns the row itself, not its text; the tests press it and read its selected state.
  const rowText = (i: number) => screen.getByTestId(`signup-area-picker-row-${i}`);
  const texts = () =>
    screen
      .getAllByTestId(/^signup-area-picker-row-/)
      .map((r) => r.findByType(require('react-native').Text).props.children);

  test.each([
    ['en', '95    Myanmar', '44    United Kingdom'],
    ['zh', '95    缅甸', '44    英国'],
    ['mm', '95    ျမန္မာႏိုင္ငံ', '44    ယူႏိုက္တက္ကင္းဒမ္း'],
  ])('in %s the rows are the code, four blanks and the name, from 95', (lngCd, first, last) => {
    open(lngCd);
    fireEvent.press(screen.getByTestId('signup-area'));
    const rows = texts();
    expect(rows).toHaveLength(14);
    expect(rows[0]).toBe(first);
    expect(rows[13]).toBe(last);
    expect(rowText(0).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('picking another code 1 ms later changes it and empties the number; the marked one keeps it', async () => {
    // Waits 5 ms of real time, longer than the picker's 1 ms delay, inside act so the resulting
    // state change is rendered.
    const later = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));
    open();
    fill({ 'signup-mobile': '9123456' });
    fireEvent.press(screen.getByTestId('signup-area'));
    // Row 0 is the code already in use, so the number typed for it stays.
    fireEvent.press(rowText(0));
    await later();
    expect(screen.getByTestId('signup-mobile').props.value).toBe('9123456');

    fireEvent.press(screen.getByTestId('signup-area'));
    fireEvent.press(rowText(1));
    // Right after the press the old code is still shown; the change arrives with the timer.
    expect(screen.getByText('+95')).toBeTruthy();
    await later();
    expect(screen.getByText('+86')).toBeTruthy();
    expect(screen.getByTestId('signup-mobile').props.value).toBe('');

    fireEvent.press(screen.getByTestId('signup-area'));
    expect(rowText(1).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('the terms', () => {
  const record = publicCondition.getCondition();

  test('sections are numbered from 1 and their items n.1, n.2; a bare section is its title alone', () => {
    const lines = termsLines(record, 'en');
    expect(lines.slice(0, 3).map((l) => l.text)).toEqual([
      record.title.en,
      record.termsTitle.en,
      record.termsCon.en,
    ]);
    // Paragraph lines carry no number and are filtered out. The four sections have 1, 2, 0 and 0
    // items, which gives seven numbered lines.
    const numbered = lines.filter((l) => l.kind === 'section' || l.kind === 'item').map((l) => l.text);
    expect(numbered).toEqual([
      `1    ${record.data[0].title.en}`,
      `1.1    ${record.data[0].contList![0].cont.en}`,
      `2    ${record.data[1].title.en}`,
      `2.1    ${record.data[1].contList![0].cont.en}`,
      `2.2    ${record.data[1].contList![1].cont.en}`,
      `3    ${record.data[2].title.en}`,
      `4    ${record.data[3].title.en}`,
    ]);
    // Ending on the title shows that a section without text or items adds no empty line after it.
    expect(lines[lines.length - 1].text).toBe(`4    ${record.data[3].title.en}`);
  });

  test('the link opens them in the current language; the box is ticked independently', () => {
    open('mm');
    fireEvent.press(screen.getByTestId('signup-terms-link'));
    expect(screen.getByTestId('terms-modal')).toBeTruthy();
    expect(screen.getByText(`1    ${record.data[0].title.mm}`)).toBeTruthy();
    // Pressing the link must not toggle the box, which is still ticked as it was at the start.
    expect(screen.getByTestId('signup-terms-box').props.accessibilityState).toMatchObject({ checked: true });
  });
});

// Fake timers end inside each test: the library's clean-up after it needs real ones.
function withFakeTimers(body: () => void) {
  // The body must be synchronous: an async one would return at its first await, and the rest would
  // run on real timers.
  return () => {
    jest.useFakeTimers();
    try {
      body();
    } finally {
      // Unmounting comes before the switch back, so the screen clears its interval on the same
      // fake clock that made it. The finally block does this for a failing body too.
      screen.unmount();
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  };
}

describe('the SMS button', () => {
  const title = () => screen.getByTestId('signup-sms');
  const disabled = () => !!title().props.accessibilityState?.disabled;

  test(
    'without a mobile number: the CUICME0015 toast and no countdown',
    withFakeTimers(() => {
      const { authStore } = open();
      fireEvent.press(screen.getByTestId('signup-sms'));
      expect(lastToast()).toContain(ERR.required);
      expect(screen.getByText('SMS')).toBeTruthy();
      expect(authStore.sendSignUpSMS).not.toHaveBeenCalled();
    }),
  );

  test(
    'counts down from (59s) to (0s) for 60 seconds, then reads SMS again',
    withFakeTimers(() => {
      const { authStore } = open();
      fill({ 'signup-mobile': '9123456' });
      fireEvent.press(title());
      expect(screen.getByText('(59s)')).toBeTruthy();
      expect(disabled()).toBe(true);
      expect(authStore.sendSignUpSMS).toHaveBeenCalledWith({
        intrntnlNbr: '95',
        dtlCntctPntCntnt: '9123456',
      });
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('(58s)')).toBeTruthy();
      // 1 s and 58 s make 59 ticks, so 59 has come down to 0 and the button is still disabled. The
      // 60th tick below brings SMS back.
      act(() => jest.advanceTimersByTime(58000));
      expect(screen.getByText('(0s)')).toBeTruthy();
      expect(disabled()).toBe(true);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('SMS')).toBeTruthy();
      expect(disabled()).toBe(false);
      expect(authStore.sendSignUpSMS).toHaveBeenCalledTimes(1);
    }),
  );

  test(
    'a failed SMS request does not stop the countdown',
    withFakeTimers(() => {
      const { authStore } = open();
      authStore.sendSignUpSMS.mockRejectedValueOnce(new Error('timeout'));
      fill({ 'signup-mobile': '9123456' });
      fireEvent.press(title());
      // Five ticks take 59 to 54, so the countdown does not depend on the request succeeding.
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByText('(54s)')).toBeTruthy();
    }),
  );
});
