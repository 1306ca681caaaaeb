import fs from 'fs';
import os from 'os';
import path from 'path';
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

test('the web export is served cross-origin isolated, wasm with its own type', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  fs.writeFileSync(path.join(dist, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  const web = await startServer({ port: 0, distDir: dist });
  try {
    for (const [file, type] of [
      ['/', 'text/html; charset=utf-8'],
      ['/sqlite.wasm', 'application/wasm'],
    ]) {
      const res = await fetch(web.url + file);
      expect([res.headers.get('content-type'), res.headers.get('cross-origin-opener-policy')]).toEqual([
        type,
        'same-origin',
      ]);
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    }
  } finally {
    await web.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
