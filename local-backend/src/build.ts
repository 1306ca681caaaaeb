import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { ensureKeys } from './keys';
import { appSettingsFor, writeAppSettings } from './appSettings';
import { defaultKeysDir } from './server';

export const projectRoot = path.join(__dirname, '..', '..');

/**
 * The web export's graph optimisation and tree shaking (unused exports and modules are left out), for the app's
 * export and the benchmarks' bare builds alike. The phone export does not take them.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** Where the export's own output (progress and the asset listing) goes: one ignored file per output folder. */
export const exportLogFile = (outDir: string) =>
  path.join(projectRoot, '.local', 'logs', `web-export-${path.basename(outDir)}.log`);

/** Writes the settings for a back end on host:port and builds the web export against them. */
export function buildWebExport(opts: {
  host: string;
  port: number;
  outDir: string;
  settingsFile: string;
  /** Settings of the test build only (its hooks). */
  extraSettings?: Record<string, unknown>;
}): void {
  const keys = ensureKeys(defaultKeysDir);
  writeAppSettings(opts.settingsFile, {
    ...appSettingsFor(keys, opts.host, opts.port),
    ...opts.extraSettings,
  });
  const logFile = exportLogFile(opts.outDir);
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  let status: number | null;
  try {
    status = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', opts.outDir], {
      cwd: projectRoot,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        EXPO_OFFLINE: '1',
        CI: '1',
        VANTIRO_SETTINGS_FILE: opts.settingsFile,
      },
    }).status;
  } finally {
    fs.closeSync(log);
  }
  if (status !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    console.error(tail);
    throw new Error(
      `web export failed (${status}); its output is in ${path.relative(process.cwd(), logFile)}`,
    );
  }
}
