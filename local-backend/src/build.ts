import { spawnSync } from 'child_process';
import path from 'path';
import { ensureKeys } from './keys';
import { appSettingsFor, writeAppSettings } from './appSettings';
import { defaultKeysDir } from './server';

export const projectRoot = path.join(__dirname, '..', '..');

/** Writes the settings for a back end on host:port and builds the web export against them. */
export function buildWebExport(opts: {
  host: string;
  port: number;
  outDir: string;
  settingsFile: string;
}): void {
  const keys = ensureKeys(defaultKeysDir);
  writeAppSettings(opts.settingsFile, appSettingsFor(keys, opts.host, opts.port));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', opts.outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VANTIRO_SETTINGS_FILE: opts.settingsFile },
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
}
