// App settings for unit tests: a local back end address and keys made once per test run.
import { testAppSettings } from './testSettings';

(globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = testAppSettings();
