import fs from 'fs';
import http from 'http';
import path from 'path';
import { build, type Plugin } from 'esbuild';
import type { Browser } from 'playwright-core';
import { projectRoot } from '../../local-backend/src/build';

/** A module the page bundle takes from another file: imports whose path matches `filter` resolve to `to`. */
export interface Swap {
  filter: RegExp;
  to: string;
}

// The app's bundles take "myanmar-tools" from its prepared source (the package ships no built module).
const { DETECTOR, prepareDetector } = require('../../da-zodo/platform/text/myanmarTools.js') as {
  DETECTOR: string;
  prepareDetector: (source: string) => string;
};
const myanmarTools: Plugin = {
  name: 'myanmar-tools',
  setup(b) {
    b.onResolve({ filter: /^myanmar-tools$/ }, () => ({ path: DETECTOR, namespace: 'myanmar-tools' }));
    b.onLoad({ filter: /.*/, namespace: 'myanmar-tools' }, () => ({
      contents: prepareDetector(fs.readFileSync(DETECTOR, 'utf8')),
      loader: 'ts',
      resolveDir: path.dirname(DETECTOR),
    }));
  },
};

/** Bundles a bench page (a baseline .tsx) for the browser as react-native-web, with the given swaps. */
export async function bundlePage(entry: string, swaps: Swap[]): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    minify: true,
    jsx: 'automatic',
    absWorkingDir: projectRoot,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.png': 'dataurl', '.jpg': 'dataurl', '.ttf': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    plugins: [
      myanmarTools,
      {
        name: 'bench-swaps',
        setup(b) {
          for (const s of swaps) b.onResolve({ filter: s.filter }, () => ({ path: s.to }));
        },
      },
    ],
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

/** Serves a page that runs `script` (as /page.js) in a full-height #root. */
export function servePage(script: string, host: string, port: number): Promise<http.Server> {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body,#root{margin:0;height:100%}</style><script>window.process={env:{NODE_ENV:'production'}}</script></head><body><div id="root"></div><script src="/page.js"></script></body></html>`;
  const server = http.createServer((req, res) => {
    const js = req.url === '/page.js';
    // cross-origin isolated, so that the page's clock is precise to microseconds rather than to 0.1 ms
    res.writeHead(200, {
      'content-type': js ? 'text/javascript' : 'text/html',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    res.end(js ? script : html);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

/**
 * Opens the served page in a fresh phone-sized context, waits until `window[ready]` is set, runs `measure`
 * (a function's source) with `args` in the page and gives its answer.
 */
export async function measureInPage<T>(
  browser: Browser,
  url: string,
  ready: string,
  measure: string,
  args: unknown,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction((key) => !!(window as unknown as Record<string, unknown>)[key], ready);
  const answer = (await page.evaluate(`(${measure})(${JSON.stringify(args)})`)) as T;
  await context.close();
  return answer;
}
