// A live's fan-out in Chromium with the fake camera, over the local channel service:
// - the app: owner03 on air (the test build's host hook, uid 1); owner02, owner01 and owner00 join one after
//   another from the live list; for each, from the pointerdown of the tap on the live card to the first frame
//   of the host's picture, with the time of each step of the join after the pointerdown; and the host's sent
//   frame rate (video frames encoded per second per viewer) with 0 to 3 viewers (with none, the frames its
//   camera delivers);
// - a bare pair of pages on the same channel service: one in the channel, the other's "Join" clicked; from
//   the pointerdown to its first remote frame, and the first page's sent frame rate.
// Ratios are app / bare pair. Goal: the first viewer's card tap <= 2x the bare pair.
import path from 'path';
import type { Page } from 'playwright-core';
import { launch, MEDIA_FLAGS } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { barePage, barePair, startCallServer, stepMedians, stepsOf, TIMELINE } from './lib/barePair';
import { appPort, buildBenchExport, median, pick, quick, writeResults } from './lib/common';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_LIVE_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(3, 1));
const GOAL = 2;
const outDir = path.join(projectRoot, 'dist-bench', 'liveFanout');
const HOST = 'owner03';
const VIEWERS = pick(['owner02', 'owner01', 'owner00'], ['owner02']);
const SAMPLE_MS = pick(3000, 500);

/** Collects the page's peer connections, so the host's sent frames can be read. */
const COLLECT_PEERS = `(() => {
  const Native = window.RTCPeerConnection;
  if (!Native) return;
  window.__pcs = [];
  window.RTCPeerConnection = function (...args) { const pc = new Native(...args); window.__pcs.push(pc); return pc; };
  window.RTCPeerConnection.prototype = Native.prototype;
})();`;

/** Video frames encoded per second per open peer connection; with none, the camera's frames per second. */
const HOST_FPS = `(async (ms) => {
  const open = () => (window.__pcs || []).filter((pc) => pc.connectionState === 'connected');
  const encoded = async () => { let n = 0; for (const pc of open()) (await pc.getStats()).forEach((r) => { if (r.type === 'outbound-rtp' && r.kind === 'video') n += r.framesEncoded || 0; }); return n; };
  const peers = open().length;
  if (!peers) {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
    const v = document.createElement('video'); v.muted = true; v.srcObject = stream; await v.play();
    let frames = 0; const t0 = performance.now();
    await new Promise((resolve) => { const tick = () => { frames++; if (performance.now() - t0 < ms) v.requestVideoFrameCallback(tick); else resolve(); }; v.requestVideoFrameCallback(tick); });
    stream.getTracks().forEach((t) => t.stop());
    return (frames * 1000) / ms;
  }
  const a = await encoded(); await new Promise((r) => setTimeout(r, ms)); const b = await encoded();
  return ((b - a) * 1000) / ms / peers;
})(${SAMPLE_MS})`;

/** The first frame drawn of the host's picture once it has a stream. */
const HOST_FRAME = `new Promise((resolve) => {
  (function look() {
    const v = document.querySelector('video[data-rtc="remote-1"]');
    if (v && v.srcObject) v.requestVideoFrameCallback(() => resolve(performance.timeOrigin + performance.now()));
    else setTimeout(look, 5);
  })();
})`;

async function openViewer(page: Page): Promise<void> {
  await page.evaluate(`__vantiroE2E.openRoute('LiveModal')`);
  await page.getByTestId('screen-LiveModal').waitFor({ state: 'attached', timeout: 20000 });
  await page.evaluate(`__vantiroE2E.openRoute('LiveList')`);
  await page.getByTestId('screen-LiveList').waitFor({ timeout: 20000 });
}

const card = (page: Page) =>
  page.getByTestId('live-card-live').filter({ hasText: 'Golden Lotus tea tasting' });

/** One viewer's tap on the live card: its pointerdown -> the first frame of the host's picture, with the steps. */
async function join(page: Page): Promise<{ took: number; steps: Record<string, number> }> {
  await card(page).waitFor({ timeout: 20000 });
  const frame = page.evaluate<number>(HOST_FRAME);
  await card(page).click();
  const took = (await frame) - (await page.evaluate<number>('window.__downAt'));
  return { took, steps: await stepsOf(page) };
}

async function leave(page: Page): Promise<void> {
  await page.getByTestId('screen-LiveAudience').getByTestId('more-close-close').click();
  await page.getByTestId('screen-LiveAudience').waitFor({ state: 'detached', timeout: 10000 });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const fps = (n: number) => `${n.toFixed(1)} fps`;

async function main() {
  buildBenchExport(host, port, outDir, { e2eHooks: true });
  const server = await startCallServer(host, port, outDir);
  const browser = await launch(MEDIA_FLAGS);
  const joins: number[][] = VIEWERS.map(() => []);
  const steps: Record<string, number>[] = [];
  const sent: number[][] = [[], ...VIEWERS.map(() => [])];
  const bare = { join: [] as number[], sent: [] as number[] };
  try {
    const open = async (login: string) => {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      await context.grantPermissions(['camera', 'microphone']);
      await context.addInitScript(COLLECT_PEERS);
      await context.addInitScript(TIMELINE);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await signInTo(page, login, 'Owner@2026', 'Home');
      await page.waitForFunction(`__vantiroE2E.chat.ready()`, undefined, { timeout: 20000 });
      return page;
    };
    const hostPage = await open(HOST);
    await hostPage.evaluate(`__vantiroE2E.chat.liveHost.start('LN0001')`);
    const viewers: Page[] = [];
    for (const v of VIEWERS) viewers.push(await open(v));
    for (const v of viewers) await openViewer(v);
    // warm-up: each viewer's page code and the devices
    for (const v of viewers) {
      await join(v);
      await leave(v);
    }
    await hostPage.waitForTimeout(1000);
    for (let r = 0; r < runs; r++) {
      sent[0].push(await hostPage.evaluate<number>(HOST_FPS));
      for (let i = 0; i < viewers.length; i++) {
        const joined = await join(viewers[i]);
        joins[i].push(joined.took);
        if (i === 0) steps.push(joined.steps);
        await hostPage.waitForTimeout(1500);
        sent[i + 1].push(await hostPage.evaluate<number>(HOST_FPS));
      }
      for (const v of viewers) await leave(v);
      await hostPage.waitForTimeout(1000);
    }

    const x = await barePage(browser, server.url);
    const y = await barePage(browser, server.url);
    await barePair(x, y, 'warm');
    for (let r = 0; r < runs; r++) {
      bare.join.push(await barePair(x, y, `pair${r}`));
      await x.evaluate((c) => (window as any).join(c, 10), `rate${r}`);
      await y.evaluate((c) => (window as any).join(c, 11), `rate${r}`);
      await y.evaluate(() => (window as any).framesFrom(1));
      await x.waitForTimeout(1500);
      bare.sent.push(await x.evaluate((t) => (window as any).sentFps(t) as Promise<number>, SAMPLE_MS));
      await x.evaluate(() => (window as any).leave());
      await y.evaluate(() => (window as any).leave());
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const bareJoin = median(bare.join);
  const bareSent = median(bare.sent);
  console.log(`live fan-out: ${runs} runs, Chromium with fake media, channel service on ${host}`);
  console.log(
    `  bare pair, join -> first remote frame (median):   ${ms(bareJoin)}   [${bare.join.map(ms).join(', ')}]`,
  );
  console.log(`  bare pair, sent frame rate (median):              ${fps(bareSent)}`);
  const joinMedians = joins.map(median);
  joinMedians.forEach((m, i) =>
    console.log(
      `  viewer ${i + 1}, card tap -> first host frame (median):  ${ms(m)}   ${(m / bareJoin).toFixed(2)}x bare   [${joins[i].map(ms).join(', ')}]`,
    ),
  );
  const ratio = joinMedians[0] / bareJoin;
  if (!quick) console.log(`  goal, viewer 1 <= ${GOAL}x bare: ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  const timeline = stepMedians(steps, median);
  console.log("  viewer 1's steps after the pointerdown of the card tap (median):");
  for (const [step, at] of timeline) console.log(`    ${ms(at).padStart(7)}  ${step}`);
  console.log(`    ${ms(joinMedians[0]).padStart(7)}  first host frame`);
  const sentMedians = sent.map(median);
  sentMedians.forEach((m, i) =>
    console.log(
      `  host, ${i} viewer${i === 1 ? '' : 's'}, ${i ? 'sent per viewer' : 'camera frames'} (median): ${fps(m)}   ${(m / bareSent).toFixed(2)}x bare`,
    ),
  );
  writeResults('liveFanout', {
    runs,
    bareJoin,
    bareSent,
    joins: joinMedians,
    ratio,
    steps: timeline,
    sent: sentMedians,
    raw: { joins, sent, bare },
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
