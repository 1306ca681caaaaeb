import { RunningServer, startServer } from '../local-backend/src/server';
import { loopbackFetch } from '../src/net/testing/loopbackFetch';
import { testKeysDir, workerPort } from './testSettings';

/**
 * Starts the local back end on this worker's port, with the control API on. Close it in afterAll.
 * The next test file of this worker reuses the port, and fetch keeps connections alive across files:
 * closing waits a moment so the client side has seen its sockets end before a new server takes the port.
 */
export async function startTestBackend(): Promise<RunningServer> {
  const server = await startServer({ port: workerPort(), control: true, keysDir: testKeysDir });
  const close = server.close;
  server.close = async () => {
    await close();
    await new Promise((resolve) => setTimeout(resolve, 100));
  };
  return server;
}

/** The local back end on a free loopback port, with the control API on. Close it in afterAll. */
export const startControlServer = (): Promise<RunningServer> =>
  startServer({ port: 0, control: true, keysDir: testKeysDir });

/**
 * Calls the control API of a running back end; an HTTP failure throws unless `anyStatus` is set (for checks
 * of the error answers themselves).
 */
export async function control<T = unknown>(
  server: RunningServer,
  name: string,
  body: object = {},
  opts: { anyStatus?: boolean } = {},
): Promise<T> {
  const r = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok && !opts.anyStatus) throw new Error(`control ${name}: HTTP ${r.status}`);
  return (await r.json()) as T;
}

/** A chat token for a hub account, as the control API issues one to test clients (over plain HTTP, whatever fetch is). */
export async function chatTokenFor(server: RunningServer, user: string): Promise<string> {
  const r = await loopbackFetch(`${server.url}/__control/imChatToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user }),
  });
  const { token } = (await r.json()) as { token?: string };
  if (!token) throw new Error(`no chat token for ${user}`);
  return token;
}
