import { spawnSync } from 'child_process';
import path from 'path';
import type { Browser } from 'playwright-core';
import { startServer } from '../../local-backend/src/server';
import { buildWebExport, projectRoot } from '../../local-backend/src/build';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds the app's web export for a back end at host:port, with that port's benchmark settings. */
export function buildBenchExport(host: string, port: number, outDir: string): void {
  buildWebExport({
    host,
    port,
    outDir,
    settingsFile: path.join(projectRoot, '.local', `settings.bench-${port}.json`),
  });
}

/** Builds the bare Expo app (bench/bare-app) with the project's own Expo CLI and node_modules. */
export function buildBareExport(outDir: string): void {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..', 'bare-app'),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`bare app export failed (${r.status})`);
}

/**
 * Serves both exports and measures them in turn: one warm-up each (server and OS caches), then `runs`
 * alternating cold starts with empty browser caches.
 */
export async function alternateColdStarts<T>(
  opts: { host: string; port: number; appDir: string; bareDir: string; runs: number },
  browser: Browser,
  coldStart: (browser: Browser, url: string) => Promise<T>,
): Promise<Record<'app' | 'bare', T[]>> {
  const appServer = await startServer({ port: opts.port, host: opts.host, distDir: opts.appDir });
  const bareServer = await startServer({ port: 0, host: opts.host, distDir: opts.bareDir });
  const results: Record<'app' | 'bare', T[]> = { app: [], bare: [] };
  try {
    await coldStart(browser, appServer.url + '/');
    await coldStart(browser, bareServer.url + '/');
    for (let i = 0; i < opts.runs; i++) {
      results.app.push(await coldStart(browser, appServer.url + '/'));
      results.bare.push(await coldStart(browser, bareServer.url + '/'));
    }
  } finally {
    await appServer.close();
    await bareServer.close();
  }
  return results;
}
