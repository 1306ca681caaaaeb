import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../local-backend/src/server';
import { buildWebExport, projectRoot, WEB_EXPORT_ENV } from '../../local-backend/src/build';
import { startGzipFront } from './gzipFront';

export const quick = process.env.BENCH_QUICK === '1';
export const pick = <T>(full: T, small: T): T => (quick ? small : full);

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The benchmarks' ports, fixed so that two runs can share a machine when each is given its own base:
 * BENCH_PORT_BASE (default 18480) plus a fixed offset per server; a benchmark's own variable wins.
 */
export const benchPort = (offset: number, own?: string): number =>
  Number(own || Number(process.env.BENCH_PORT_BASE || 18480) + offset);

/**
 * The port of the app's own server in every benchmark: one port for all, so that the benchmarks of one run build
 * the same export (see `buildBenchExport`). A benchmark's other servers take other offsets.
 */
export const appPort = (own?: string): number => benchPort(0, own);

/** Text of a timing goal: the goal, or that a quick run judges none. */
export const goal = (text: string): string => (quick ? '(quick run: no goal judged)' : `(goal ${text})`);

const buildsDir = path.join(projectRoot, 'dist-bench', 'builds');

/**
 * Builds into `outDir` what `build` makes of `key`, once per `npm run bench` run (BENCH_RUN, set by bench/run.ts):
 * a later benchmark of the same run with the same key gets a copy of the first one's output.
 */
function buildOnce(key: string, outDir: string, build: (dir: string) => void): void {
  const run = process.env.BENCH_RUN;
  if (!run) return build(outDir);
  const shared = path.join(buildsDir, key.replace(/[^\w.-]+/g, '_'));
  const stamp = path.join(shared, '.bench-run');
  if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== run) {
    fs.rmSync(shared, { recursive: true, force: true });
    build(shared);
    fs.writeFileSync(stamp, run);
  }
  if (path.resolve(outDir) === path.resolve(shared)) return;
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.cpSync(shared, outDir, { recursive: true });
}

/** Builds the app's web export for a back end at host:port, with that port's benchmark settings. */
export function buildBenchExport(
  host: string,
  port: number,
  outDir: string,
  extraSettings?: Record<string, unknown>,
): void {
  // a quick run builds one export for all: the test build, whose hooks the other benchmarks leave unused
  const extra = quick ? { e2eHooks: true, ...extraSettings } : extraSettings;
  const key = `app-${host}-${port}-${JSON.stringify(extra ?? {})}`;
  buildOnce(key, outDir, (dir) =>
    buildWebExport({
      host,
      port,
      outDir: dir,
      settingsFile: path.join(projectRoot, '.local', `settings.bench-${port}.json`),
      extraSettings: extra,
    }),
  );
}

/**
 * Builds a bare Expo app with the project's own Expo CLI and node_modules: "text" (bench/bare-app, one Text),
 * "nav" (bench/bare-app/nav: the app's navigation, state and safe-area libraries and one sign-in form) or
 * "list" (bench/bare-app/list: a plain FlatList of product rows) or "picker" (bench/bare-app/picker: a plain
 * FlatList of people with ticks, a search and a select-all) or "chat" (bench/bare-app/chat: the app's SQLite
 * set-up in the browser under a plain FlatList of message rows).
 */
type BareVariant = 'text' | 'nav' | 'list' | 'picker' | 'chat';

export function buildBareExport(outDir: string, variant: BareVariant = 'text'): void {
  buildOnce(`bare-${variant}`, outDir, (dir) => exportBare(dir, variant));
}

function exportBare(outDir: string, variant: BareVariant): void {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const dir = path.join(__dirname, '..', 'bare-app', ...(variant === 'text' ? [] : [variant]));
  // the export's listing goes to a log beside it, not between the figures
  const logFile = `${outDir}.build.log`;
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const out = fs.openSync(logFile, 'w');
  try {
    const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: dir,
      stdio: ['ignore', out, out],
      // the same toolchain settings as the app's web export
      env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (r.status !== 0) throw new Error(`bare app (${variant}) export failed (${r.status}), see ${logFile}`);
  } finally {
    fs.closeSync(out);
  }
}

/** A mid-range phone on a mobile network: 4x slower CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
  label: 'CPU 4x slower, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up',
};

/** Applies the throttling of MOBILE_PHONE to one page through the DevTools protocol (before it loads). */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_PHONE.latencyMs,
    downloadThroughput: (MOBILE_PHONE.downKbit * 1000) / 8,
    uploadThroughput: (MOBILE_PHONE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PHONE.cpuRate });
}

export interface JsBytes {
  files: number;
  bytes: number;
  gzip: number;
}

/** The size of the export's JavaScript files named by their URL paths (all of them when none are given). */
export function jsBytes(dir: string, urlPaths?: string[]): JsBytes {
  const out: JsBytes = { files: 0, bytes: 0, gzip: 0 };
  const files = urlPaths
    ? [...new Set(urlPaths)].map((p) => path.join(dir, decodeURIComponent(p)))
    : listFiles(dir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    if (!fs.existsSync(f)) continue;
    const data = fs.readFileSync(f);
    out.files++;
    out.bytes += data.length;
    out.gzip += zlib.gzipSync(data).length;
  }
  return out;
}

function listFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? listFiles(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * The URL paths of the scripts the page asked for by `time` (the page's clock), from its resource timing: what it
 * fetched after that moment does not count, however soon the test reads the page.
 */
export async function scriptsRequestedBy(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime <= t)
        .map((e) => new URL(e.name).pathname),
    time,
  );
}

export type Variant = 'app' | 'bare' | 'nav';

/**
 * Serves the exports on their fixed ports and measures them in turn: one warm-up each (server and OS caches),
 * then `runs` rounds of cold starts with empty browser caches, alternating between the exports.
 */
export async function alternateColdStarts<T, K extends Variant>(
  opts: {
    host: string;
    runs: number;
    /** `backendPort`: serve the files gzip-compressed on `port`, the back end behind on this port. */
    exports: Record<K, { dir: string; port: number; backendPort?: number }>;
  },
  browser: Browser,
  coldStart: (browser: Browser, url: string, variant: K) => Promise<T>,
): Promise<Record<K, T[]>> {
  const keys = Object.keys(opts.exports) as K[];
  const servers = new Map<K, { url: string; close: () => Promise<void> }>();
  const closers: (() => Promise<void>)[] = [];
  const results = Object.fromEntries(keys.map((k) => [k, [] as T[]])) as Record<K, T[]>;
  try {
    for (const k of keys) {
      const { dir, port, backendPort } = opts.exports[k];
      if (backendPort === undefined) {
        const s = await startServer({ port, host: opts.host, distDir: dir });
        closers.push(() => s.close());
        servers.set(k, s);
        continue;
      }
      const backend = await startServer({ port: backendPort, host: opts.host, distDir: dir });
      closers.push(() => backend.close());
      const front = await startGzipFront({
        host: opts.host,
        port,
        distDir: dir,
        backend: { host: opts.host, port: backendPort },
      });
      closers.push(() => front.close());
      servers.set(k, front);
    }
    const url = (k: K) => servers.get(k)!.url + '/';
    for (const k of keys) await coldStart(browser, url(k), k);
    for (let i = 0; i < opts.runs; i++) {
      for (const k of keys) results[k].push(await coldStart(browser, url(k), k));
    }
  } finally {
    for (const close of closers.reverse()) await close();
  }
  return results;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** Prints rows as a table: the first column left-aligned, the others right-aligned. */
export function printTable(widths: number[], rows: string[][]): void {
  const line = (r: string[]) =>
    r.map((c, i) => (i ? c.padStart(widths[i] ?? 10) : c.padEnd(widths[i] ?? 30))).join('  ');
  for (const r of rows) console.log(line(r));
}

/** Writes a benchmark's figures to bench/results/ (a quick run's to bench/results/quick/, beside the real ones). */
export function writeResults(name: string, data: unknown): void {
  const resultsDir = path.join(__dirname, '..', 'results', ...(quick ? ['quick'] : []));
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, `${name}.json`),
    JSON.stringify({ when: new Date().toISOString(), ...(data as object) }, null, 2),
  );
}
