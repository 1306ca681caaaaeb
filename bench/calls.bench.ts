// Call set-up in Chromium with fake camera and microphone, over the local channel service:
// - the app: from the pointerdown of the callee's Answer to the first remote frame drawn on the callee's
//   page (the accept travels over the messaging hub, both join, the caller offers), with the time of each
//   step of the callee's join after the pointerdown;
// - a bare pair of pages on the same channel service: one page already in the channel, the other's "Join"
//   clicked (its token fetched as the app's client does, then it joins and offers); from the pointerdown to
//   its first remote frame;
// - mesh set-up with the bare pages for 2 and 4 members: from the moment all join at once until every
//   page draws a frame of every other member.
// Goal: the app's answer <= 1.5x the bare pair.
import path from 'path';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { barePage, barePair, nowMs, startCallServer, stepMedians, stepsOf, TIMELINE } from './lib/barePair';
import { appPort, buildBenchExport, median, pick, quick, writeResults } from './lib/common';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_CALLS_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const GOAL = 1.5;
const outDir = path.join(projectRoot, 'dist-bench', 'calls');
const A = { login: 'owner01', im: 'im1000000000000101' };
const B = { login: 'owner00', im: 'im1000000000000001' };
const FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];

/** One app call: the pointerdown of Answer on B -> B's first remote frame, with B's steps; then A hangs up. */
async function appCall(a: Page, b: Page): Promise<{ took: number; steps: Record<string, number> }> {
  await a.evaluate(
    (im) =>
      (globalThis as any).__startCall({
        conversation: { id: im, type: 'singlechat' },
        targets: [im],
        type: 'video',
      }),
    B.im,
  );
  await b.getByTestId('call-answer').waitFor({ timeout: 15000 });
  // the first frame drawn of the remote picture once it has a stream (a string: no helpers of the bundler)
  const frame = b.evaluate<number>(`new Promise((resolve) => {
    (function look() {
      const v = document.querySelector('video[data-rtc^="remote-"]');
      if (v && v.srcObject) v.requestVideoFrameCallback(() => resolve(performance.timeOrigin + performance.now()));
      else setTimeout(look, 5);
    })();
  })`);
  await b.getByTestId('call-answer').click();
  const took = (await frame) - (await b.evaluate<number>('window.__downAt'));
  const steps = await stepsOf(b);
  await a.getByTestId('call-hangup').click();
  await a.getByTestId('call-overlay').waitFor({ state: 'detached' });
  await b.getByTestId('call-overlay').waitFor({ state: 'detached' });
  await a.waitForTimeout(300);
  return { took, steps };
}

/** n bare pages join at once; until every page drew a frame of every other. */
async function mesh(pages: Page[], channel: string): Promise<number> {
  const frames = pages.map((p) =>
    p.evaluate((n) => (window as any).framesFrom(n) as Promise<number>, pages.length - 1),
  );
  const t0 = nowMs();
  await Promise.all(
    pages.map((p, i) =>
      p.evaluate(([c, uid]) => (window as any).join(c, uid), [channel, 10 + i] as [string, number]),
    ),
  );
  const t1 = Math.max(...(await Promise.all(frames)));
  await Promise.all(pages.map((p) => p.evaluate(() => (window as any).leave())));
  return t1 - t0;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main() {
  buildBenchExport(host, port, outDir);
  const server = await startCallServer(host, port, outDir);
  const browser = await launch(FLAGS);
  const results = { app: [] as number[], bare: [] as number[], mesh2: [] as number[], mesh4: [] as number[] };
  const steps: Record<string, number>[] = [];
  try {
    const open = async () => {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      await context.addInitScript(TIMELINE);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      return page;
    };
    const a = await open();
    const b = await open();
    await signInTo(a, A.login, 'Owner@2026', 'Home');
    await signInTo(b, B.login, 'Owner@2026', 'Home');
    await a.waitForTimeout(4000);
    await appCall(a, b); // warm-up: the overlay's code and the devices
    for (let i = 0; i < runs; i++) {
      const call = await appCall(a, b);
      results.app.push(call.took);
      steps.push(call.steps);
    }

    const bare = [];
    for (let i = 0; i < 4; i++) bare.push(await barePage(browser, server.url));
    await barePair(bare[0], bare[1], 'warm');
    for (let i = 0; i < runs; i++) results.bare.push(await barePair(bare[0], bare[1], `pair${i}`));
    for (let i = 0; i < runs; i++) results.mesh2.push(await mesh(bare.slice(0, 2), `mesh2-${i}`));
    for (let i = 0; i < runs; i++) results.mesh4.push(await mesh(bare, `mesh4-${i}`));
  } finally {
    await browser.close();
    await server.close();
  }
  const app = median(results.app);
  const bare = median(results.bare);
  console.log(`calls: ${runs} runs each, Chromium with fake media, channel service on ${host}`);
  console.log(
    `  app, Answer -> first remote frame (median):         ${ms(app)}   [${results.app.map(ms).join(', ')}]`,
  );
  console.log(
    `  bare pair, join -> first remote frame (median):     ${ms(bare)}   [${results.bare.map(ms).join(', ')}]`,
  );
  const callRatio = app / bare;
  console.log(
    `  app / bare pair: ${callRatio.toFixed(2)}x${quick ? '' : ` (goal <= ${GOAL}x: ${callRatio <= GOAL ? 'met' : 'NOT met'})`}`,
  );
  const timeline = stepMedians(steps, median);
  console.log("  the callee's steps after the pointerdown of Answer (median):");
  for (const [step, at] of timeline) console.log(`    ${ms(at).padStart(7)}  ${step}`);
  console.log(`    ${ms(app).padStart(7)}  first remote frame`);
  console.log(`  mesh set-up, 2 members (median):                    ${ms(median(results.mesh2))}`);
  console.log(`  mesh set-up, 4 members (median, 12 pictures):       ${ms(median(results.mesh4))}`);
  writeResults('calls', {
    runs,
    app,
    bare,
    mesh2: median(results.mesh2),
    mesh4: median(results.mesh4),
    ratio: callRatio,
    steps: timeline,
    raw: results,
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
