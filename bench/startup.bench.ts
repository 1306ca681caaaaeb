// Web export size and cold start to the first painted screen: the app against a bare Expo app with one Text
// and against a bare app with the app's navigation, state and safe-area libraries and one sign-in form, all
// built by the same toolchain and served by the local back end's server; also the JavaScript fetched until the
// first text shows.
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { projectRoot } from '../local-backend/src/build';
import {
  alternateColdStarts,
  appPort,
  benchPort,
  buildBareExport,
  buildBenchExport,
  jsBytes,
  median,
  pick,
  scriptsRequestedBy,
  writeResults,
} from './lib/common';

const host = '127.0.0.1';
/**
 * The app's port goes into its export build as well as to the server that serves it, so both must
 * take it from here.
 */
const ports = { app: appPort(process.env.BENCH_PORT), bare: benchPort(1), nav: benchPort(2) };
/**
 * BENCH_RUNS wins over the default whenever it is set. At least one run is needed, because main
 * reads the first result of each export for its scripts and its sample text.
 */
const runs = Number(process.env.BENCH_RUNS ?? pick(7, 1));
const outRoot = path.join(projectRoot, 'dist-bench');
const dirs = {
  app: path.join(outRoot, 'app'),
  bare: path.join(outRoot, 'bare'),
  nav: path.join(outRoot, 'nav'),
};
type Kind = keyof typeof dirs;

interface Size {
  total: number;
  js: number;
  jsGzip: number;
}

/**
 * Both times are milliseconds on the page's own performance clock, so they can be compared
 * directly. The sample holds at most the first 40 characters of the text seen.
 */
interface Start {
  fcp: number;
  firstText: number;
  sample: string;
  scripts: string[];
}

/**
 * Walks the folder recursively and adds every file to the total, but only .js files to the two
 * script figures. Each script is gzipped on its own, so jsGzip is a sum of separately compressed
 * files, not the size of one compressed bundle.
 */
function sizeOf(dir: string): Size {
  const size: Size = { total: 0, js: 0, jsGzip: 0 };
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else {
        const bytes = fs.statSync(p).size;
        size.total += bytes;
        if (p.endsWith('.js')) {
          size.js += bytes;
          size.jsGzip += zlib.gzipSync(fs.readFileSync(p)).length;
        }
      }
    }
  };
  walk(dir);
  return size;
}

// Marks when the page first shows any text: the frame that has it, once painted (a task after the frame).
const FIRST_TEXT_PROBE = `(() => {
  const check = () => {
    const text = document.body ? document.body.innerText.trim() : '';
    if (text.length > 0) {
      setTimeout(() => {
        window.__firstText = performance.now();
        window.__firstTextSample = text.slice(0, 40);
      }, 0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldStart(browser: Browser, url: string): Promise<Start> {
  // A new context shares no cache or storage with earlier ones, which is what makes each start a
  // cold one.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    // The probe has to be registered before the navigation, so that it is already checking frames
    // when the page's own scripts begin.
    await context.addInitScript(FIRST_TEXT_PROBE);
    const page = await context.newPage();
    // Returns once the navigation is committed, without waiting for the load event; the wait that
    // matters is the one below.
    await page.goto(url, { waitUntil: 'commit' });
    // Null keeps the wait going until both marks exist. Polling every 50 ms does not blur the
    // figures, since the page records the times itself and they are only read here. After 60
    // seconds without both marks the wait throws and the benchmark fails.
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __firstText?: number; __firstTextSample?: string };
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return w.__firstText !== undefined && fcp
          ? { fcp: fcp.startTime, firstText: w.__firstText, sample: w.__firstTextSample ?? '' }
          : null;
      },
      null,
      { timeout: 60000, polling: 50 },
    );
    const r = (await handle.jsonValue()) as Omit<Start, 'scripts'>;
    // The await inside the return keeps the page open until the scripts are collected; the context
    // closes only after that.
    return { ...r, scripts: await scriptsRequestedBy(page, r.firstText) };
  } finally {
    await context.close();
  }
}

/**
 * Keeps a sample with line breaks on one line of the report.
 */
const oneLine = (s: string) => s.replace(/\s+/g, ' ');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main() {
  fs.mkdirSync(outRoot, { recursive: true });
  buildBenchExport(host, ports.app, dirs.app);
  buildBareExport(dirs.bare, 'text');
  buildBareExport(dirs.nav, 'nav');

  const kinds: Kind[] = ['app', 'bare', 'nav'];
  const sizes = Object.fromEntries(kinds.map((k) => [k, sizeOf(dirs[k])])) as Record<Kind, Size>;
  const browser = await launch();
  let results: Record<Kind, Start[]>;
  try {
    results = await alternateColdStarts(
      {
        host,
        runs,
        exports: {
          app: { dir: dirs.app, port: ports.app },
          bare: { dir: dirs.bare, port: ports.bare },
          nav: { dir: dirs.nav, port: ports.nav },
        },
      },
      browser,
      coldStart,
    );
  } finally {
    await browser.close();
  }

  // The times are medians over all runs, but the scripts loaded at start are taken from the first
  // run alone.
  const fig = (k: Kind) => ({
    fcp: median(results[k].map((r) => r.fcp)),
    firstText: median(results[k].map((r) => r.firstText)),
    atStart: jsBytes(dirs[k], results[k][0].scripts),
  });
  const app = fig('app');
  const bare = fig('bare');
  const nav = fig('nav');
  // Builds one table row in the order app, nav, bare, app/nav, app/bare, which must match the
  // header printed below. Size rows read the first argument of f, start rows use the kind to look
  // up their figure. Values of 300 for the app and 200 for nav give an app/nav cell of 1.50x.
  const row = (label: string, f: (x: Size, k: Kind) => number, show: (n: number) => string) => [
    label,
    show(f(sizes.app, 'app')),
    show(f(sizes.nav, 'nav')),
    show(f(sizes.bare, 'bare')),
    ratio(f(sizes.app, 'app'), f(sizes.nav, 'nav')),
    ratio(f(sizes.app, 'app'), f(sizes.bare, 'bare')),
  ];
  const start = { app, bare, nav };
  const rows: string[][] = [
    row('web export, all files', (s) => s.total, kb),
    row('JavaScript, all', (s) => s.js, kb),
    row('JavaScript, all, gzip', (s) => s.jsGzip, kb),
    row('JavaScript loaded at start', (_s, k) => start[k].atStart.bytes, kb),
    row('JavaScript loaded at start, gzip', (_s, k) => start[k].atStart.gzip, kb),
    row('first contentful paint (median)', (_s, k) => start[k].fcp, ms),
    row('first text visible (median)', (_s, k) => start[k].firstText, ms),
  ];
  // One width per column: the label is padded on its right, the figures on their left. A new
  // column in row needs a width here too.
  const w = [34, 11, 11, 11, 9, 9];
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join('  ');
  console.log(`start-up: ${runs} cold starts each in Chromium, 375x667, empty cache per start`);
  console.log(line(['', 'app', 'bare nav', 'bare', 'app/nav', 'app/bare']));
  for (const r of rows) console.log(line(r));
  console.log(
    `first text seen: app "${oneLine(results.app[0].sample)}", bare navigation app "${oneLine(results.nav[0].sample)}", ` +
      `bare app "${oneLine(results.bare[0].sample)}"`,
  );

  writeResults('startup', { runs, sizes, app, bare, nav, raw: results });
}

// A failed build or start must end with a non-zero exit code, so that a calling script notices.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
