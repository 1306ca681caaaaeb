/*
 * Checks the pure functions that turn coupon and points rule conditions, dates, times and day
 * windows into their wire forms and back. No store, network or mock is involved: each test passes
 * plain objects and compares the results. The window tests start from the coupon editor's initial
 * model, so they also fix its default hours and its field names.
 */
import {
  CONDITION_TYPES,
  COUPON_CONDITION_ORDER,
  POINTS_CONDITION_ORDER,
  hasInvertedWindow,
  indexConditions,
  listCondition,
  listValue,
  orderConditions,
  rangeCondition,
  screenDateToWire,
  screenTimeToWire,
  windowLabel,
  windowsFromWire,
  windowsToWire,
  wireDateToScreen,
  wireTimeToScreen,
} from '../benefit';
import { initialCouponEdit2 } from '../CouponStore';

describe('conditions', () => {
  test.each([
    ['coupon', COUPON_CONDITION_ORDER, 12],
    ['points rule', POINTS_CONDITION_ORDER, 14],
  ])('a %s lists every condition once, each with a type', (_kind, order, length) => {
    expect(order).toHaveLength(length);
    // A Set drops duplicates, so equal sizes prove that no code is listed twice; the length check
    // alone would miss that.
    expect(new Set(order).size).toBe(length);
    for (const code of order) expect(['01', '02']).toContain(CONDITION_TYPES[code]);
  });

  test('ordering keeps the fixed order and types, and refuses a missing condition', () => {
    const byCode = Object.fromEntries(
      COUPON_CONDITION_ORDER.map((code) => [
        code,
        CONDITION_TYPES[code] === '01' ? listCondition(code, 'x') : rangeCondition(code, '', ''),
      ]),
    );
    const list = orderConditions(COUPON_CONDITION_ORDER, byCode);
    expect(list.map((c) => c.cndCd)).toEqual([...COUPON_CONDITION_ORDER]);
    // The types joined in order, two digits for each condition: the first three (D0119, V0001,
    // D0120) are ranges, 02, and the next four (L0149 to L0440) are lists, 01.
    expect(list.map((c) => c.cndTpCd).join('')).toBe('020202010101010202020102');
    // Removed only after the good case has passed; the error must name the missing code.
    delete byCode.N0091;
    expect(() => orderConditions(COUPON_CONDITION_ORDER, byCode)).toThrow('N0091');
  });

  test.each([
    ['cndList alone', { cndList: [{ cndCd: 'A0131', maxVal: '100' }] }, '100'],
    [
      'provideCndList replaces the same code',
      { cndList: [{ cndCd: 'A0131', maxVal: '100' }], provideCndList: [{ cndCd: 'A0131', maxVal: '900' }] },
      '900',
    ],
    ['no lists', {}, undefined],
  ])('index: %s', (_n, reply, a0131) => {
    expect(indexConditions(reply).A0131?.maxVal).toBe(a0131);
  });

  // The first listVal entry wins, an empty listVal gives '', and a condition without listVal falls
  // back to its own listCd.
  test.each([
    [{ cndCd: 'L0149', listVal: [{ listCd: 'USD' }, { listCd: 'MMK' }] }, 'USD'],
    [{ cndCd: 'L0149', listVal: [] }, ''],
    [{ cndCd: 'L0149', listCd: '02' }, '02'],
    [undefined, ''],
  ])('list value of %j is %j', (c, value) => {
    expect(listValue(c)).toBe(value);
  });
});

describe('screen and wire forms', () => {
  test.each([
    ['05 - 03 - 2026', '20260305'],
    ['05-03-2026', '20260305'],
    ['31-12-9999', '99991231'],
    ['', ''],
  ])('screen date %j goes as %j', (screen, wire) => {
    expect(screenDateToWire(screen)).toBe(wire);
  });

  test.each([
    ['20260305', '05-03-2026'],
    ['', ''],
  ])('wire date %j shows as %j', (wire, screen) => {
    expect(wireDateToScreen(wire)).toBe(screen);
  });

  test.each([
    ['00:00', '000000'],
    ['24:00', '240000'],
    ['09:10', '091000'],
  ])('time %s goes as %s and back', (screen, wire) => {
    expect(screenTimeToWire(screen)).toBe(wire);
    expect(wireTimeToScreen(wire)).toBe(screen);
  });
});

describe('windows', () => {
  test('a new model sends nine whole days, Sunday first, numbered as numbers', () => {
    const list = windowsToWire(initialCouponEdit2());
    expect(list).toEqual(
      Array.from({ length: 9 }, (_, i) => ({
        dtWeekDscd: i + 1,
        aplyStartTm: '000000',
        aplyEndTm: '240000',
      })),
    );
  });

  test('read back by position into the model fields', () => {
    const valList = windowsToWire({ ...initialCouponEdit2(), TimeMonF: '08:00', TimeWWL: '18:30' });
    const fields = windowsFromWire(valList);
    expect(fields).toMatchObject({
      TimeSunF: '00:00',
      TimeMonF: '08:00',
      TimeMonL: '24:00',
      TimeWWL: '18:30',
    });
    // Nine kinds of day with a start and an end each make 18 fields.
    expect(Object.keys(fields)).toHaveLength(18);
  });

  // Equal times are not inverted. 10:10 to 10:00 compares 101000 with 100000 and is; midnight as
  // an end is written 24:00, so 235000 stays below 240000.
  test.each([
    ['10:00', '10:00', false],
    ['10:10', '10:00', true],
    ['00:00', '24:00', false],
    ['23:50', '24:00', false],
  ])('%s to %s inverted: %s', (start, end, inverted) => {
    const list = windowsToWire({ ...initialCouponEdit2(), TimeWHF: start, TimeWHL: end });
    expect(hasInvertedWindow(list)).toBe(inverted);
  });

  test.each([
    [1, 'Sunday'],
    [8, 'Working day --> Holiday'],
    [9, 'Weekend --> Working day'],
  ])('label of day %d', (day, label) => {
    // Only the keys these three rows need. Days are 1-based, so day 8 reads the eighth key pair
    // and joins its two texts with the arrow.
    const items = {
      'SCRNITM#sunDy': 'Sunday',
      'SCRNITM#wrkDy': 'Working day',
      'SCRNITM#hldDy': 'Holiday',
      'SCRNITM#wkEnd': 'Weekend',
    };
    expect(windowLabel(items, day)).toBe(label);
  });
});
