/*
 * Checks that the settings installed for the tests replace the defaults, whose production address
 * and keys are empty.
 */
import { settings } from '../settings';

test('settings come from the test settings with the local back end address', () => {
  expect(settings.env).toBe('prod');
  expect(settings.addressList.prod.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(settings.PUBLIC_KEY_QDRN2).toHaveLength(216);
  expect(settings.PRIVATE_KEY_QDRN3).toHaveLength(848);
});
