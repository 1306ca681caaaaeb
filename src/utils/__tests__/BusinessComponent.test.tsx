/*
 * Drives the static helpers of BusinessComponent from outside and checks what they return or what
 * the mounted overlay host draws. The pop-up tests share one overlay store and run on fake timers:
 * a call puts a request in, the clock moves 1 ms, and the screen is then queried. The date labels
 * run against a fixed clock, and the amount, id and text tables are plain calls with no host. The
 * server address tests load the module again for each row with replaced configuration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import { overlay } from '../../ui/overlay/overlayStore';
import { BusinessComponent } from '../BusinessComponent';

/**
 * Timers fire inside act, so the state updates they cause are drawn before the next query looks at
 * the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * returnCode is unknown so that a row can pass the number 0 as well as the text "0". Each code
 * gets its own message, so the text on screen tells which entry was picked: E2 gives "text of
 * E2(E2)".
 */
const reply = (returnCode: unknown, codes: string[] = []) => ({
  header: { returnCode, errorMessages: codes.map((c) => ({ messageCode: c, message: `text of ${c}` })) },
});

describe('BusinessComponent pop-ups', () => {
  // Fake timers go in before the host is rendered, so the 1 ms delays of the pop-ups wait for the
  // test to move the clock.
  beforeEach(() => {
    jest.useFakeTimers();
    render(<OverlayHost />);
  });
  // The store outlives a single test, so pop-ups left standing would turn up in the next one. It
  // is cleared while the fake clock is still in place, inside act because a mounted host may
  // redraw.
  afterEach(() => {
    act(() => overlay.clear());
    jest.useRealTimers();
  });

  describe('commonCheckResult', () => {
    // The columns are name, reply, silent codes, expected result and expected text. With two or
    // more entries the second is shown whatever the return code, yet silence is decided by the
    // first: for E1 and E2, listing E1 shows nothing, while listing E2 still shows "text of
    // E2(E2)". Code "9", an empty list or a missing header gives false without a pop-up.
    test.each([
      ['returnCode "0"', reply('0'), undefined, true, null],
      ['returnCode 0 as a number', reply(0), undefined, true, null],
      ['"1" with one entry', reply('1', ['AAPCME0001']), undefined, false, 'text of AAPCME0001(AAPCME0001)'],
      ['"2" with two entries shows the second', reply('2', ['E1', 'E2']), undefined, false, 'text of E2(E2)'],
      [
        '"3" with three entries shows the second',
        reply('3', ['E1', 'E2', 'E3']),
        undefined,
        false,
        'text of E2(E2)',
      ],
      ['"2" whose first code is silent', reply('2', ['E1', 'E2']), ['E1'], false, null],
      ['"1" whose second code alone is listed', reply('1', ['E1', 'E2']), ['E2'], false, 'text of E2(E2)'],
      ['returnCode "9"', reply('9', ['E1']), undefined, false, null],
      ['"1" with an empty error list', reply('1'), undefined, false, null],
      ['no header', { body: {} }, undefined, false, null],
      ['no reply', undefined, undefined, false, null],
    ])('%s', (_name, r, silent, ok, shown) => {
      // The result leaves through an outer variable because act does not hand back what its
      // callback computed.
      let result: boolean | undefined;
      act(() => {
        result = BusinessComponent.commonCheckResult(r, undefined, silent);
      });
      expect(result).toBe(ok);
      // Needed for the null rows too: before this millisecond no pop-up is drawn, so their check
      // would pass without proving anything.
      wait(1);
      if (shown === null) expect(screen.queryByTestId('message-pop-fail')).toBeNull();
      else expect(screen.getByText(shown)).toBeTruthy();
    });

    test('the failure pop-up’s OK runs onClose at once and the pop-up goes 1 ms later', () => {
      const onClose = jest.fn();
      act(() => {
        BusinessComponent.commonCheckResult(reply('1', ['E1']), onClose);
      });
      expect(screen.queryByTestId('message-pop-fail')).toBeNull();
      wait(1);
      fireEvent.press(screen.getByTestId('message-pop-ok'));
      expect(onClose).toHaveBeenCalledTimes(1);
      // The press has already run onClose, but the pop-up stays mounted until its own timer fires.
      expect(screen.getByTestId('message-pop-fail')).toBeTruthy();
      wait(1);
      expect(screen.queryByTestId('message-pop-fail')).toBeNull();
    });
  });

  test('several stand at once, newest on top; a tap beside one removes it without onClose', () => {
    const onClose = jest.fn();
    act(() => {
      BusinessComponent.showFailPop('first failure', onClose);
      BusinessComponent.showFailPop('second failure', onClose);
    });
    wait(1);
    const layers = screen.getAllByTestId('message-pop-fail');
    expect(layers).toHaveLength(2);
    // The texts come back in tree order, and a later sibling is drawn over an earlier one, so the
    // last entry is the top pop-up.
    expect(screen.getAllByText(/failure/).map((t) => t.props.children)).toEqual([
      'first failure',
      'second failure',
    ]);
    // Index 1 is the backdrop of the second, upper pop-up. No wait follows, since a tap here
    // removes the pop-up within the press, unlike OK, which takes another millisecond.
    fireEvent.press(screen.getAllByTestId('message-pop-backdrop')[1]);
    expect(screen.queryByText('second failure')).toBeNull();
    expect(screen.getByText('first failure')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('success pop-up: picture, title, text and the OK button', () => {
    act(() => BusinessComponent.showSuccessPop('Saved', undefined, 'Done'));
    wait(1);
    expect(screen.getByTestId('message-pop-success')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    // The style may be nested arrays, so it is flattened before single values are read.
    const ok = StyleSheet.flatten(screen.getByTestId('message-pop-ok').props.style);
    expect(ok).toMatchObject({ minWidth: 260, backgroundColor: '#F65758' });
    // Half the height gives fully round ends; comparing the two values lets the height change
    // without breaking the test.
    expect(ok.borderRadius).toBe((ok.height as number) / 2);
  });
});

describe('short date labels', () => {
  // The labels depend on the current day, so the clock is pinned; months count from 0, which makes
  // 0 January.
  beforeAll(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2024, 0, 10, 8, 0, 0)); // Wednesday 10 Jan 2024, local time
  });
  afterAll(() => jest.useRealTimers());

  test.each([
    ['20240110', 'Today'],
    ['20240109', 'Tue'],
    ['20240107 120000', 'Sun'],
  ])('getShortDayString(%s) = %s', (text, label) => {
    expect(BusinessComponent.getShortDayString(text)).toBe(label);
  });

  // The same day, 20240105, comes out month first as "1/5" from one helper and day first with the
  // year on a second line from the other. timeStamp adds hours and minutes when the text has them
  // and drops the seconds. The const assertion keeps the names literal, so they can index
  // BusinessComponent.
  test.each([
    ['getShortTimeString', '20240110 235900', '23:59'],
    ['getShortTimeString', '20240105 093000', '1/5'],
    ['getShortTimeString', '20231225 093000', '12/25'],
    ['getShortNWTimeString', '20240110 071500', '07:15'],
    ['getShortNWTimeString', '20240105 093000', '5/1\n2024'],
    ['timeStamp', '20240105', '05/01/2024'],
    ['timeStamp', '20240105 093000', '05/01/2024 09:30'],
  ] as const)('%s(%s)', (fn, text, label) => {
    expect(BusinessComponent[fn](text)).toBe(label);
  });
});

// Extra decimals are cut, not rounded: 1234.567 gives 1,234.56 where rounding would give .57. The
// flag pads with zeros, so 1234 becomes 1,234.00 or stays 1,234. The number 0 is written out but
// an empty text stays empty, and anything from a second point on is dropped.
test.each([
  ['1234.5', true, '1,234.50'],
  ['1234.567', true, '1,234.56'],
  ['1234.567', false, '1,234.56'],
  ['1234', true, '1,234.00'],
  ['1234', false, '1,234'],
  [0, true, '0.00'],
  ['', true, ''],
  ['1234567.8.9', false, '1,234,567.8'],
])('LnSetComma(%p, %p) = %p', (value, fixed, text) => {
  expect(BusinessComponent.LnSetComma(value, fixed)).toBe(text);
});

describe('tests of ids and texts', () => {
  test.each([
    ['C001ZQ00001', true],
    ['C002ZQ00001', true],
    ['C003ZQ00001', false],
  ])('isZQCoupon(%s) = %p', (id, ok) => expect(BusinessComponent.isZQCoupon(id)).toBe(ok));

  // An empty or undefined text counts as not ours. The last row has tpCd inside a value, not as a
  // key, and is still taken as ours.
  test.each([
    ['', true],
    [undefined, true],
    ['https://example.invalid/pay', true],
    ['{"tpCd":"05","amt":"1"}', false],
    ['{"note":"has tpCd inside"}', false],
  ])('isNotOurQRImage(%p) = %p', (text, ok) => expect(BusinessComponent.isNotOurQRImage(text)).toBe(ok));

  // The number before the slash passes at 0, 12 and 14 and fails at 15. Letters after the slash
  // may be lower case, but the one in brackets and the "ABC-" form must be capitals. The
  // validators' isNRCOrPassport is stricter and refuses "12/abcdef(N)123456".
  test.each([
    ['12/ABCDEF(N)123456', true],
    ['12/abcdef(N)123456', true],
    ['0/AbCdEfG(P)123456', true],
    ['14/ABCDEF(E)123456', true],
    ['15/ABCDEF(N)123456', false],
    ['12/ABCDE(N)123456', false],
    ['12/ABCDEF(n)123456', false],
    ['12/ABCDEF(N)1234567', false],
    ['ABC-123456', true],
    ['abc-123456', false],
  ])('isNRC(%s) = %p', (text, ok) => expect(BusinessComponent.isNRC(text)).toBe(ok));

  test.each([
    ['MC123456', true],
    ['mc123456', true],
    ['M12345678', true],
    ['M1234567', false],
    ['XMC123456', false],
  ])('isPassport(%s) = %p', (text, ok) => expect(BusinessComponent.isPassport(text)).toBe(ok));
});

describe('isTestServerAddr', () => {
  // A fresh module registry makes BusinessComponent read the replaced configuration. doMock is not
  // hoisted, so it can use the arguments, but it has to come before the require.
  const load = (IP: string, productionDomain: unknown, testServerHosts: string[] = []) => {
    let answer: boolean | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../config/Constants', () => ({ Constants: { IP } }));
      jest.doMock('../../config/settings', () => ({ settings: { productionDomain, testServerHosts } }));
      answer = require('../BusinessComponent').BusinessComponent.isTestServerAddr();
    });
    return answer;
  };

  // The address must equal the production domain, ignoring case, to count as production; a scheme
  // in front already makes it a test server. A listed test host wins even when it equals that
  // domain.
  test.each([
    ['the bare production domain', 'server.example.invalid', 'server.example.invalid', [], false],
    ['the production domain in capitals', 'Server.Example.Invalid', 'server.example.invalid', [], false],
    ['an address with a scheme', 'https://server.example.invalid', 'server.example.invalid', [], true],
    ['another domain', 'uat.example.invalid', 'server.example.invalid', [], true],
    [
      'a listed test host',
      'server.example.invalid',
      'server.example.invalid',
      ['server.example.invalid'],
      true,
    ],
    ['the local back end', 'http://127.0.0.1:18101', 'server.example.invalid', ['127.0.0.1'], true],
  ])('%s', (_name, ip, domain, hosts, expected) => {
    expect(load(ip, domain, hosts)).toBe(expected);
  });

  test('the test settings point at the local back end, a test server', () => {
    // This asks the copy imported at the top, not one made by load, so the real test settings
    // answer.
    expect(BusinessComponent.isTestServerAddr()).toBe(true);
  });
});
