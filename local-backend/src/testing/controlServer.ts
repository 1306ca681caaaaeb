import { startServer, type RunningServer } from '../server';
import { testKeysDir } from '../../../test/testSettings';

/** The back end on a free loopback port with its control API, signing with the test keys. */
export const startControlServer = (): Promise<RunningServer> =>
  startServer({ port: 0, control: true, keysDir: testKeysDir });

/**
 * Calls a control endpoint of `server` and gives its JSON answer; an HTTP failure throws unless
 * `anyStatus` is set (for checks of the error answers themselves).
 */
export async function control<T>(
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
