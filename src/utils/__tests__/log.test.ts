/*
 * Checks both ways of silencing output: the switch that replaces the console functions, and the
 * log helpers that depend on Constants.DEV. Both work on the global console, so each test has to
 * put it back.
 */
import { installConsoleSwitch } from '../log';

const names = ['info', 'log', 'warn', 'error'] as const;

describe('console switch', () => {
  // Taken while the tests are being collected, before one of them replaces a console function.
  const saved = names.map((n) => console[n]);
  afterEach(() => names.forEach((n, i) => (console[n] = saved[i])));

  test('with DEV off nothing is printed', () => {
    // Stand-ins for the real outputs: none of them may be reached after the switch.
    const sinks = names.map((n) => (console[n] = jest.fn()));
    installConsoleSwitch(false);
    names.forEach((n) => console[n]('token', 'secret'));
    sinks.forEach((s) => expect(s).not.toHaveBeenCalled());
  });

  test('with DEV on the console is left as it is', () => {
    const before = names.map((n) => console[n]);
    installConsoleSwitch(true);
    expect(names.map((n) => console[n])).toEqual(before);
  });
});

describe('log helpers', () => {
  afterEach(() => jest.resetModules());

  test.each([
    [true, 1],
    [false, 0],
  ])('with DEV %p they print %p time(s) per call', (dev, times) => {
    // DEV comes from a mocked module, so log is loaded afresh for each row.
    jest.isolateModules(() => {
      jest.doMock('../../config/Constants', () => ({ Constants: { DEV: dev } }));
      const { log } = require('../log');
      // The spies are set after log is loaded, so the DEV row passes because the helpers look up
      // console at call time.
      const spies = names.map((n) => jest.spyOn(console, n).mockImplementation(() => undefined));
      names.forEach((n) => log[n]('x'));
      spies.forEach((s) => {
        expect(s).toHaveBeenCalledTimes(times);
        s.mockRestore();
      });
    });
  });
});
