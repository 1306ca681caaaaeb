/*
 * Checks the server from outside: its health route, who may use the control API, and the headers
 * sent with the web export. A shared server with the control API on serves most tests; those that
 * need other options start their own and close it in `finally`, so a failed expectation leaves no
 * port open. The access table pairs request headers with the expected status.
 */
import http from 'http';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startServer, RunningServer } from './server';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so `server.url` and `server.port` have a value only
  // from here on.
  server = await startServer({ port: 0, control: true });
});
afterAll(() => server.close());

test('health and control API answer; control is absent when off', async () => {
  expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ ok: true });
  const logins = await (await fetch(`${server.url}/__control/logins`, { method: 'POST' })).json();
  expect(logins.owners.map((o: { loginId: string }) => o.loginId)).toContain('owner03');
  // Without the `control` option the answer is 404, as for an unknown path, and not the 403 given
  // to a refused caller.
  const off = await startServer({ port: 0 });
  try {
    expect((await fetch(`${off.url}/__control/logins`, { method: 'POST' })).status).toBe(404);
  } finally {
    await off.close();
  }
});

describe('the control API answers only this server and local programs', () => {
  /** A raw request, so that Host, Origin and the fetch metadata can be set as a browser would. */
  function raw(
    method: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: server.port, path: '/__control/logins', method, headers },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }
  // The port is unknown while the table is built, so this is a function, and so are the headers in
  // each row.
  const self = () => `127.0.0.1:${server.port}`;

  // Some refusals need more than one check. A page on the next port is still "same-site", so the
  // port has to count. In the `pages.example` row Host and Origin agree with each other, so
  // comparing the two is not enough: the name itself must be one of this server's.
  test.each([
    ['a program (no Origin, no fetch metadata)', 'POST', () => ({}), 200],
    [
      "this server's own page",
      'POST',
      () => ({ origin: `http://${self()}`, 'sec-fetch-site': 'same-origin' }),
      200,
    ],
    [
      'this server under the name localhost',
      'POST',
      () => ({ host: `localhost:${server.port}`, origin: `http://localhost:${server.port}` }),
      200,
    ],
    [
      'a page of another site',
      'POST',
      () => ({ origin: 'http://pages.example', 'sec-fetch-site': 'cross-site' }),
      403,
    ],
    [
      'a page on another port of this machine',
      'POST',
      () => ({ origin: `http://127.0.0.1:${server.port + 1}`, 'sec-fetch-site': 'same-site' }),
      403,
    ],
    ['a cross-site request without Origin', 'POST', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['an opaque origin (sandboxed frame, file page)', 'POST', () => ({ origin: 'null' }), 403],
    [
      'another site whose name points at this address',
      'POST',
      () => ({ host: `pages.example:${server.port}`, origin: `http://pages.example:${server.port}` }),
      403,
    ],
    ['a cross-site GET (an image or script tag)', 'GET', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    [
      'a preflight of another site',
      'OPTIONS',
      () => ({ origin: 'http://pages.example', 'access-control-request-method': 'POST' }),
      403,
    ],
  ])('%s', async (_name, method, headers, status) => {
    const r = await raw(method, headers());
    expect(r.status).toBe(status);
    // Holds for accepted calls too: with no such header, a browser will not let a page of another
    // origin read the reply.
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // owner03's password begins with "Owner@", so a refusal must not carry the login list in its
    // body.
    if (status === 200) expect(JSON.parse(r.body).owners.length).toBeGreaterThan(0);
    else expect(r.body).not.toContain('Owner@');
  });

  test('the gateway keeps answering pages as before', async () => {
    // The same foreign origin that the control API refuses is echoed back here, so the strict rule
    // must stay limited to control paths.
    const r = await fetch(`${server.url}/health`, { headers: { origin: 'http://pages.example' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://pages.example');
  });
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
      // This policy and `require-corp` below are both needed before a browser treats the page as
      // cross-origin isolated. The wasm type matters as well, since streaming compilation rejects
      // any other.
      expect([res.headers.get('content-type'), res.headers.get('cross-origin-opener-policy')]).toEqual([
        type,
        'same-origin',
      ]);
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    }
  } finally {
    await web.close();
    // Removed after the server has closed, so nothing is still serving from the folder.
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
