/*
 * Drives the local push service with an injected device id source, checking when listeners hear of
 * the connection and how registration ids form.
 */
import { createLocalPush } from '../index';

test('connects after init, and hands out a registration id made from the device id', async () => {
  const push = createLocalPush(async () => 'AB-12:cd');
  const events: boolean[] = [];
  push.addConnectEventListener((e) => events.push(e.connectEnable));
  push.init();
  push.init();
  expect(events).toEqual([]);
  // This timer is queued after the one in init, so the event has fired; the repeated init adds no
  // second one.
  await new Promise((r) => setTimeout(r, 0));
  expect(events).toEqual([true]);
  const id = await new Promise<string>((r) => push.getRegistrationID(({ registerID }) => r(registerID)));
  expect(id).toBe('lpAB12cd');
});

test('no device id gives an empty registration id', async () => {
  const push = createLocalPush(async () => {
    throw new Error('unavailable');
  });
  await expect(new Promise((r) => push.getRegistrationID(({ registerID }) => r(registerID)))).resolves.toBe(
    '',
  );
});
