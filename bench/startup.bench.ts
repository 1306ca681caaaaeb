// Web export size and cold start to the first painted screen: the app against a bare Expo app with one Text,
// both built by the same toolchain and served by the local back end's server.
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { projectRoot } from '../local-backend/src/build';
import { alternateColdStarts, buildBareExport, buildBenchExport, median } from './lib/common';

const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 18190);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const outRoot = path.join(projectRoot, 'dist-bench');
const appDir = path.join(outRoot, 'app');
const bareDir = path.join(outRoot, 'bare');

interface Size {
  total: number;
  js: number;
  jsGzip: number;
}

interface Start {
  fcp: number;
  firstText: number;
  sample: string;
}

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
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(FIRST_TEXT_PROBE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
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
    return (await handle.jsonValue()) as Start;
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main() {
  fs.mkdirSync(outRoot, { recursive: true });
  buildBenchExport(host, port, appDir);
  buildBareExport(bareDir);

  const sizes = { app: sizeOf(appDir), bare: sizeOf(bareDir) };
  const browser = await launch();
  let results: Record<'app' | 'bare', Start[]>;
  try {
    results = await alternateColdStarts({ host, port, appDir, bareDir, runs }, browser, coldStart);
  } finally {
    await browser.close();
  }

  const fig = (k: 'app' | 'bare') => ({
    fcp: median(results[k].map((r) => r.fcp)),
    firstText: median(results[k].map((r) => r.firstText)),
  });
  const app = fig('app');
  const bare = fig('bare');
  const rows: [string, string, string, string][] = [
    [
      'web export, all files',
      kb(sizes.app.total),
      kb(sizes.bare.total),
      ratio(sizes.app.total, sizes.bare.total),
    ],
    ['JavaScript', kb(sizes.app.js), kb(sizes.bare.js), ratio(sizes.app.js, sizes.bare.js)],
    [
      'JavaScript, gzip',
      kb(sizes.app.jsGzip),
      kb(sizes.bare.jsGzip),
      ratio(sizes.app.jsGzip, sizes.bare.jsGzip),
    ],
    ['first contentful paint (median)', ms(app.fcp), ms(bare.fcp), ratio(app.fcp, bare.fcp)],
    [
      'first text visible (median)',
      ms(app.firstText),
      ms(bare.firstText),
      ratio(app.firstText, bare.firstText),
    ],
  ];
  const w = [34, 12, 12, 8];
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join('  ');
  console.log(`start-up: ${runs} cold starts each in Chromium, 375x667, empty cache per start`);
  console.log(line(['', 'app', 'bare app', 'ratio']));
  for (const r of rows) console.log(line(r));
  console.log(`first text seen: app "${results.app[0].sample}", bare app "${results.bare[0].sample}"`);

  const resultsDir = path.join(__dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, 'startup.json'),
    JSON.stringify({ when: new Date().toISOString(), runs, sizes, app, bare, raw: results }, null, 2),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
