import { startServer, RunningServer } from './server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, control: true });
});
afterAll(() => server.close());

test('health and control API answer; control is absent when off', async () => {
  expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ ok: true });
  const logins = await (await fetch(`${server.url}/__control/logins`, { method: 'POST' })).json();
  expect(logins.owners.map((o: { loginId: string }) => o.loginId)).toContain('owner03');
  const off = await startServer({ port: 0 });
  try {
    expect((await fetch(`${off.url}/__control/logins`, { method: 'POST' })).status).toBe(404);
  } finally {
    await off.close();
  }
});
