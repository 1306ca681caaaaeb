// The hub's control calls that make a group for the browser tests and read it back.
import { startServer, type RunningServer } from '../../server';
import { testKeysDir } from '../../../../test/testSettings';

const A = 'im1000000000000001';
const B = 'im1000000000000101';
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, control: true, keysDir: testKeysDir });
});
afterAll(async () => {
  await server.close();
});

async function control<T>(name: string, body: object = {}): Promise<T> {
  const r = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as T;
}

test('a made group holds its owner and members, and is made afresh', async () => {
  const made = { id: 'g-test', name: 'Book Club', owner: A, members: [B, 'im2000000000000021'] };
  expect(await control('imGroupMake', made)).toEqual({ ok: true });
  expect(await control('imGroup', { id: 'g-test' })).toEqual({
    name: 'Book Club',
    owner: A,
    admins: [],
    members: [A, B, 'im2000000000000021'],
    muted: [],
    maxusers: 200,
    public: false,
  });
  await control('imGroupMake', { ...made, members: [B], public: true });
  expect(await control('imGroup', { id: 'g-test' })).toMatchObject({ members: [A, B], public: true });
});

test.each([
  ['an unknown member', { id: 'g-x', name: 'X', owner: A, members: ['im-nobody'] }],
  ['an unknown owner', { id: 'g-x', name: 'X', owner: 'im-nobody' }],
])('refuses %s', async (_, body) => {
  expect(await control('imGroupMake', body)).toMatchObject({ error: { message: 'no such user' } });
  expect(await control('imGroup', { id: 'g-x' })).toMatchObject({ error: { message: 'group not found' } });
});
