import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18091';
export const screenshotDir = path.join(__dirname, '..', 'screenshots');

/** Chromium from a setting (CHROMIUM_PATH) or from PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH');
}

/** Fake camera and microphone; peer connections on the loopback interface, under their addresses. */
export const MEDIA_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

/** A fresh context (empty storage) with a phone-sized window, opened on the app. */
export async function openApp(
  browser: Browser,
  opts: {
    width?: number;
    height?: number;
    path?: string;
    locale?: string;
    permissions?: string[];
    geolocation?: { latitude: number; longitude: number };
    /** Runs on the page before it loads (routes that hold or refuse requests). */
    beforeLoad?: (page: Page) => Promise<unknown>;
    /** What the opening waits for ("load" by default; a held request holds the load event back). */
    waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: 2,
    locale: opts.locale ?? 'en-US',
    permissions: opts.permissions,
    geolocation: opts.geolocation,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await opts.beforeLoad?.(page);
  await page.goto(baseUrl + (opts.path ?? '/'), { waitUntil: opts.waitUntil });
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Calls the local back end's control API. */
export async function control<T = unknown>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(`${baseUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${name}: HTTP ${r.status}`);
  return (await r.json()) as T;
}
