import { RunningServer, startServer } from '../local-backend/src/server';
import { testKeysDir, workerPort } from './testSettings';

/** Starts the local back end on this worker's port, with the control API on. Close it in afterAll. */
export function startTestBackend(): Promise<RunningServer> {
  return startServer({ port: workerPort(), control: true, keysDir: testKeysDir });
}

/** Calls the control API of a running back end. */
export async function control<T = unknown>(
  server: RunningServer,
  name: string,
  body: object = {},
): Promise<T> {
  const r = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${name}: HTTP ${r.status}`);
  return (await r.json()) as T;
}
