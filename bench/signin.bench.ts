// Time from page load to a sign-in screen ready for input (the login id field enabled and taking the
// focus), against a bare Expo app with one Text showing its text; both built by the same toolchain and
// served by the local back end's server, alternating cold starts with empty browser caches.
import fs from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { projectRoot } from '../local-backend/src/build';
import { alternateColdStarts, buildBareExport, buildBenchExport, median } from './lib/common';

const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 18192);
const runs = Number(process.env.BENCH_RUNS ?? 9);
const outRoot = path.join(projectRoot, 'dist-bench');
const appDir = path.join(outRoot, 'signin-app');
const bareDir = path.join(outRoot, 'signin-bare');

// Marks the first painted frame in which the page is ready: for the app, the login id input exists, is
// enabled and takes the focus; for the bare app, any text shows. (A task after the frame = painted.)
const READY_PROBE = `(() => {
  const ready = () => {
    const input = document.querySelector('[data-testid="login-id"]');
    if (input) {
      if (input.disabled || input.readOnly) return false;
      input.focus();
      const focused = document.activeElement === input;
      input.blur();
      return focused ? 'login' : false;
    }
    if (document.querySelector('[data-testid="screen-Login"], [data-testid="app-blank"]')) return false;
    const text = document.body ? document.body.innerText.trim() : '';
    return text.length > 0 ? 'text' : false;
  };
  const check = () => {
    const kind = ready();
    if (kind) setTimeout(() => { window.__ready = performance.now(); window.__readyKind = kind; }, 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Sample {
  ready: number;
  kind: string;
}

async function coldStart(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(READY_PROBE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __ready?: number; __readyKind?: string };
        return w.__ready !== undefined ? { ready: w.__ready, kind: w.__readyKind ?? '' } : null;
      },
      null,
      { timeout: 60000, polling: 50 },
    );
    return (await handle.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

async function main() {
  fs.mkdirSync(outRoot, { recursive: true });
  buildBenchExport(host, port, appDir);
  buildBareExport(bareDir);

  const browser = await launch();
  let results: Record<'app' | 'bare', Sample[]>;
  try {
    results = await alternateColdStarts({ host, port, appDir, bareDir, runs }, browser, coldStart);
  } finally {
    await browser.close();
  }
  if (results.app.some((r) => r.kind !== 'login'))
    throw new Error('the app did not open on the sign-in screen');

  const app = median(results.app.map((r) => r.ready));
  const bare = median(results.bare.map((r) => r.ready));
  const spread = (k: 'app' | 'bare') => {
    const xs = results[k].map((r) => r.ready);
    return `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} ms`;
  };
  console.log(`sign-in ready: ${runs} cold starts each in Chromium, 375x667, empty cache per start`);
  console.log(
    `  app, login id input enabled and focusable (median): ${app.toFixed(0)} ms  (${spread('app')})`,
  );
  console.log(
    `  bare app, first text visible (median):            ${bare.toFixed(0)} ms  (${spread('bare')})`,
  );
  console.log(`  ratio app / bare: ${(app / bare).toFixed(2)}x`);

  const resultsDir = path.join(__dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, 'signin.json'),
    JSON.stringify({ when: new Date().toISOString(), runs, app, bare, raw: results }, null, 2),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
