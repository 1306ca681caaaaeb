// The hub's control calls that make a group for the browser tests and read it back.
import type { RunningServer } from '../../server';
import { control as callControl, startControlServer } from '../../../../test/backend';

const A = 'im1000000000000001';
const B = 'im1000000000000101';
let server: RunningServer;

beforeAll(async () => {
  server = await startControlServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * With `anyStatus` a refused call resolves to its error body instead of rejecting, which is what
 * lets the refusal tests below match on `error.message`.
 */
const control = <T>(name: string, body: object = {}) =>
  callControl<T>(server, name, body, { anyStatus: true });

test('a made group holds its owner and members, and is made afresh', async () => {
  const made = { id: 'g-test', name: 'Book Club', owner: A, members: [B, 'im2000000000000021'] };
  expect(await control('imGroupMake', made)).toEqual({ ok: true });
  // The request lists two members without the owner, and the read-back puts the owner first, ahead
  // of them in the order given. The exact match also pins the defaults for what was not sent, such
  // as no admins and a private group.
  expect(await control('imGroup', { id: 'g-test' })).toEqual({
    name: 'Book Club',
    owner: A,
    admins: [],
    members: [A, B, 'im2000000000000021'],
    muted: [],
    maxusers: 200,
    public: false,
    custom: '{}',
  });
  // Making the same id again replaces the group rather than adding to it: the third member of the
  // first call must be gone. `toMatchObject` still compares arrays at full length, so a leftover
  // member would fail.
  await control('imGroupMake', { ...made, members: [B], public: true });
  expect(await control('imGroup', { id: 'g-test' })).toMatchObject({ members: [A, B], public: true });
});

test.each([
  ['an unknown member', { id: 'g-x', name: 'X', owner: A, members: ['im-nobody'] }],
  ['an unknown owner', { id: 'g-x', name: 'X', owner: 'im-nobody' }],
])('refuses %s', async (_, body) => {
  expect(await control('imGroupMake', body)).toMatchObject({ error: { message: 'no such user' } });
  // Reading the id back shows that the refusal left no half-made group behind.
  expect(await control('imGroup', { id: 'g-x' })).toMatchObject({ error: { message: 'group not found' } });
});

test('many contacts and members for the benchmarks', async () => {
  // The group has to exist, with A as its owner, before members can be added to it further down.
  await control('imGroupMake', { id: 'g-many', name: 'Many', owner: A });
  const friends = await control<{ users: string[] }>('imContactsMake', {
    user: A,
    count: 3,
    prefix: 'imfriendx',
    contacts: true,
  });
  // Ids are the prefix followed by a six-digit index from 0, so a count of 3 ends at `000002`.
  expect(friends.users).toEqual(['imfriendx000000', 'imfriendx000001', 'imfriendx000002']);
  const members = await control<{ users: string[] }>('imContactsMake', {
    user: A,
    count: 2,
    prefix: 'immemberx',
    group: 'g-many',
  });
  expect((await control<{ members: string[] }>('imGroup', { id: 'g-many' })).members).toEqual([
    A,
    ...members.users,
  ]);
  // B is a real user but does not own `g-many`, so the refusal is about ownership.
  expect(
    await control('imContactsMake', { user: B, count: 1, prefix: 'imy', group: 'g-many' }),
  ).toMatchObject({
    error: { message: 'not the owner of the group' },
  });
});
