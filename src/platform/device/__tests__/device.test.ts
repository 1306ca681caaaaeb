/*
 * Checks that the web device id is 32 hex digits, repeats on a second call and reaches storage,
 * and that notch detection goes by platform and screen size.
 */
import { isNotchedIphone } from '../types';

// The real Storage class runs over a memory backing, so saving and loading are exercised too.
jest.mock('../../storage', () => {
  const { MemoryBacking, Storage } = jest.requireActual('../../storage/Storage');
  return { Storage: new Storage(new MemoryBacking()) };
});

test('the web device id is made once and kept in storage', async () => {
  const { device } = jest.requireActual('../index.web');
  const { Storage } = jest.requireMock('../../storage');
  const id = await device.getDeviceId();
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(await device.getDeviceId()).toBe(id);
  expect(await Storage.load({ key: 'webDeviceId' })).toBe(id);
});

test.each([
  ['ios', 375, 812, true],
  ['ios', 430, 932, true],
  ['ios', 375, 667, false],
  ['android', 412, 915, false],
])('%s %dx%d notched: %s', (os, w, h, expected) => {
  expect(isNotchedIphone(os, w, h)).toBe(expected);
});
