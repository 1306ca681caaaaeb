import path from 'path';
import { appSettingsFor } from '../local-backend/src/appSettings';
import { ensureKeys } from '../local-backend/src/keys';

export const testKeysDir = path.join(__dirname, '..', '.local', 'keys');

/**
 * The loopback port of this Jest worker's local back end: INT_PORT_BASE (default 18100) plus the worker id,
 * so that the app settings (fixed when app modules load) and the back end a test starts agree.
 */
export function workerPort(): number {
  return Number(process.env.INT_PORT_BASE ?? 18100) + Number(process.env.JEST_WORKER_ID ?? 1);
}

/** Settings that point the app at this worker's local back end. */
export function testAppSettings(port = workerPort()): Record<string, unknown> {
  return appSettingsFor(ensureKeys(testKeysDir), '127.0.0.1', port);
}
