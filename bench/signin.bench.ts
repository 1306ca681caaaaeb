// Time from page load to a sign-in screen ready for input (the login id field enabled and taking the
// focus), against two baselines built by the same toolchain and served by the local back end's server:
// a bare Expo app with one Text (ready when its text shows) and a bare app with the app's navigation, state
// and safe-area libraries and one sign-in form (ready as the app is). Alternating cold starts with empty
// browser caches, then once more under a mid-range phone's CPU and a mobile network. Also the JavaScript
// fetched until the sign-in screen is ready, against all the export holds.
import fs from 'fs';
import path from 'path';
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
  kb,
  median,
  MOBILE_PHONE,
  ms,
  pick,
  goal,
  printTable,
  ratio,
  scriptsRequestedBy,
  throttle,
  writeResults,
  type Variant,
} from './lib/common';

const host = '127.0.0.1';
const ports = { app: appPort(process.env.BENCH_PORT), bare: benchPort(4), nav: benchPort(5) };
const runs = Number(process.env.BENCH_RUNS ?? pick(9, 1));
const throttledRuns = Number(process.env.BENCH_THROTTLED_RUNS ?? pick(5, 1));
const outRoot = path.join(projectRoot, 'dist-bench');
const dirs = {
  app: path.join(outRoot, 'signin-app'),
  bare: path.join(outRoot, 'signin-bare'),
  nav: path.join(outRoot, 'signin-nav'),
};

// Marks the first painted frame in which the page is ready: where there is a login id input, once it exists,
// is enabled and takes the focus; elsewhere once any text shows. (A task after the frame = painted.)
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
  scripts: string[];
}

const coldStart =
  (throttled: boolean) =>
  async (browser: Browser, url: string): Promise<Sample> => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    try {
      await context.addInitScript(READY_PROBE);
      const page = await context.newPage();
      if (throttled) await throttle(context, page);
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => {
          const w = window as unknown as { __ready?: number; __readyKind?: string };
          return w.__ready !== undefined ? { ready: w.__ready, kind: w.__readyKind ?? '' } : null;
        },
        null,
        { timeout: 120000, polling: 50 },
      );
      const r = (await handle.jsonValue()) as Omit<Sample, 'scripts'>;
      return { ...r, scripts: await scriptsRequestedBy(page, r.ready) };
    } finally {
      await context.close();
    }
  };

const spread = (xs: Sample[]) => {
  const r = xs.map((x) => x.ready);
  return `${Math.min(...r).toFixed(0)}-${Math.max(...r).toFixed(0)}`;
};

async function main() {
  fs.mkdirSync(outRoot, { recursive: true });
  buildBenchExport(host, ports.app, dirs.app);
  buildBareExport(dirs.bare, 'text');
  buildBareExport(dirs.nav, 'nav');
  const exportOf = (k: Variant) => ({ dir: dirs[k], port: ports[k] });

  const browser = await launch();
  let plain: Record<'app' | 'bare' | 'nav', Sample[]>;
  let slow: Record<'app' | 'nav', Sample[]>;
  try {
    plain = await alternateColdStarts(
      { host, runs, exports: { app: exportOf('app'), bare: exportOf('bare'), nav: exportOf('nav') } },
      browser,
      coldStart(false),
    );
    // throttled, the files go gzip-compressed as a production server sends them; the back ends move behind
    slow = await alternateColdStarts(
      {
        host,
        runs: throttledRuns,
        exports: {
          app: { ...exportOf('app'), backendPort: benchPort(8) },
          nav: { ...exportOf('nav'), backendPort: benchPort(9) },
        },
      },
      browser,
      coldStart(true),
    );
  } finally {
    await browser.close();
  }
  for (const [k, xs] of [
    ['app', plain.app],
    ['bare navigation app', plain.nav],
    ['throttled app', slow.app],
    ['throttled bare navigation app', slow.nav],
  ] as const) {
    if (xs.some((r) => r.kind !== 'login')) throw new Error(`the ${k} did not open on its sign-in form`);
  }

  const med = (xs: Sample[]) => median(xs.map((x) => x.ready));
  const fig = {
    app: med(plain.app),
    bare: med(plain.bare),
    nav: med(plain.nav),
    appThrottled: med(slow.app),
    navThrottled: med(slow.nav),
  };
  const atStart = {
    app: jsBytes(dirs.app, plain.app[0].scripts),
    nav: jsBytes(dirs.nav, plain.nav[0].scripts),
    bare: jsBytes(dirs.bare, plain.bare[0].scripts),
  };
  const all = { app: jsBytes(dirs.app), nav: jsBytes(dirs.nav), bare: jsBytes(dirs.bare) };

  console.log(
    `sign-in ready: ${runs} cold starts each in Chromium, 375x667, empty cache per start (medians)`,
  );
  printTable(
    [44, 10, 14],
    [
      ['', 'median', 'range'],
      ['app, login id input enabled and focusable', ms(fig.app), spread(plain.app)],
      ['bare navigation app, the same', ms(fig.nav), spread(plain.nav)],
      ['bare app, first text visible', ms(fig.bare), spread(plain.bare)],
    ],
  );
  console.log(`  ratio app / bare navigation app: ${ratio(fig.app, fig.nav)}   ${goal('<= 1.30x')}`);
  console.log(`  ratio app / bare app:            ${ratio(fig.app, fig.bare)}`);
  console.log(
    `throttled (${MOBILE_PHONE.label}; files sent gzip-compressed), ${throttledRuns} cold starts each:`,
  );
  printTable(
    [44, 10, 14],
    [
      ['app', ms(fig.appThrottled), spread(slow.app)],
      ['bare navigation app', ms(fig.navThrottled), spread(slow.nav)],
    ],
  );
  console.log(
    `  ratio app / bare navigation app: ${ratio(fig.appThrottled, fig.navThrottled)}   ${goal('<= 1.30x')}`,
  );
  console.log('JavaScript (files as served, uncompressed; gzip for reference):');
  printTable(
    [44, 22, 22, 22],
    [
      ['', 'app', 'bare navigation', 'bare'],
      ...(['loaded at start (until sign-in ready)', 'all in the export'] as const).map((label, i) => {
        const set = i ? all : atStart;
        const cell = (b: { files: number; bytes: number; gzip: number }) =>
          `${kb(b.bytes)} (${kb(b.gzip)} gz)`;
        return [label, cell(set.app), cell(set.nav), cell(set.bare)];
      }),
    ],
  );
  console.log(
    `  app at start: ${(atStart.app.bytes / 1e6).toFixed(2)} MB in ${atStart.app.files} files   ${goal('<= 1.00 MB')}`,
  );

  writeResults('signin', {
    runs,
    throttledRuns,
    throttle: MOBILE_PHONE,
    ...fig,
    atStart,
    all,
    raw: { plain, slow },
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
