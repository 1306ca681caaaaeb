import path from 'path';
import { appSettingsFor } from '../local-backend/src/appSettings';
import { ensureKeys } from '../local-backend/src/keys';

export const testKeysDir = path.join(__dirname, '..', '.local', 'keys');

/** Settings that point the app at a local back end on 127.0.0.1:18092 (integration tests start one there). */
export function testAppSettings(port = Number(process.env.INT_PORT ?? 18092)): Record<string, unknown> {
  return appSettingsFor(ensureKeys(testKeysDir), '127.0.0.1', port);
}
