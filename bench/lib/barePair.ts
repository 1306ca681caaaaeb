// The bare member page of the benchmarks of calls and lives: plain WebRTC on the local channel service,
// every member a broadcaster of the fake camera, no app code. It fetches its token as the app's gateway
// client does: one call to the token path, then the client's pause of 100 ms after every reply.
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../local-backend/src/server';

/**
 * The bare member page: `window.join(channel, uid)` joins with media; its "Join" button joins
 * `window.nextJoin` ({channel, uid}) when clicked; `window.framesFrom(n)` resolves when n remote pictures
 * each drew a frame; `window.sentFps(ms)` is the video frames encoded per second per peer.
 */
export const BARE = `<!doctype html><html><body><button id="join" style="width:200px;height:60px">Join</button><script>
document.getElementById('join').onclick = () => window.join(window.nextJoin.channel, window.nextJoin.uid);
const peers = new Map();
let ws, local, uid;
const drawn = new Set();
let waiting = null;
function done() { if (waiting && drawn.size >= waiting.n) { waiting.resolve(performance.timeOrigin + performance.now()); waiting = null; } }
window.framesFrom = (n) => new Promise((resolve) => { waiting = { n, resolve }; done(); });
function peer(other) {
  let pc = peers.get(other);
  if (pc) return pc;
  pc = new RTCPeerConnection({ iceServers: [] });
  peers.set(other, pc);
  local.getTracks().forEach((t) => pc.addTrack(t, local));
  pc.onicecandidate = (e) => e.candidate && ws.send(JSON.stringify({ type: 'signal', to: other, data: { candidate: e.candidate.toJSON() } }));
  pc.ontrack = (e) => {
    if (e.track.kind !== 'video') return;
    const v = document.createElement('video');
    v.muted = true; v.autoplay = true; v.playsInline = true; v.srcObject = e.streams[0];
    document.body.appendChild(v);
    v.requestVideoFrameCallback(() => { drawn.add(other); done(); });
  };
  return pc;
}
async function offer(other) {
  const pc = peer(other);
  await pc.setLocalDescription(await pc.createOffer());
  ws.send(JSON.stringify({ type: 'signal', to: other, data: { sdp: pc.localDescription.toJSON() } }));
}
window.prepare = async () => { local = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 480 } }); };
window.join = async (channel, me) => {
  uid = me;
  const r = await fetch('/gateway/alioss/agora/rtc/buildToken', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ channelNm: channel, userNm: '0', role: '1', expireTime: 600 }) });
  const token = (await r.json()).data;
  await new Promise((resolve) => setTimeout(resolve, 100));
  ws = new WebSocket('ws://' + location.host + '/rtc');
  ws.onopen = () => ws.send(JSON.stringify({ type: 'join', token, channel, uid, role: 1 }));
  ws.onmessage = async (e) => {
    const f = JSON.parse(e.data);
    if (f.type === 'joined') for (const m of f.members) await offer(m.uid);
    if (f.type === 'signal') {
      const pc = peer(f.from);
      if (f.data.sdp) {
        await pc.setRemoteDescription(f.data.sdp);
        if (f.data.sdp.type === 'offer') {
          await pc.setLocalDescription(await pc.createAnswer());
          ws.send(JSON.stringify({ type: 'signal', to: f.from, data: { sdp: pc.localDescription.toJSON() } }));
        }
      } else if (f.data.candidate) await pc.addIceCandidate(f.data.candidate).catch(() => {});
    }
  };
};
window.sentFps = async (ms) => {
  const count = async () => { let n = 0; for (const pc of peers.values()) (await pc.getStats()).forEach((r) => { if (r.type === 'outbound-rtp' && r.kind === 'video') n += r.framesEncoded || 0; }); return n; };
  const a = await count(); await new Promise((r) => setTimeout(r, ms)); const b = await count();
  return ((b - a) * 1000) / ms / Math.max(1, peers.size);
};
window.leave = () => { ws && ws.close(); peers.forEach((pc) => pc.close()); peers.clear(); drawn.clear(); document.querySelectorAll('video').forEach((v) => v.remove()); };
</script></body></html>`;

export const nowMs = () => performance.timeOrigin + performance.now();

/** A bare member page with its camera and microphone open. */
export async function barePage(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(TIMELINE);
  const page = await context.newPage();
  await page.goto(`${base}/bench-call-bare.html`);
  await page.evaluate(() => (window as any).prepare());
  return page;
}

/**
 * The bare pair: X in the channel, Y's "Join" clicked; from the pointerdown of that click to Y's first
 * remote frame, both taken in Y's page; then both leave.
 */
export async function barePair(x: Page, y: Page, channel: string): Promise<number> {
  await x.evaluate((c) => (window as any).join(c, 10), channel);
  await x.waitForTimeout(200);
  await y.evaluate((c) => ((window as any).nextJoin = { channel: c, uid: 11 }), channel);
  await y.evaluate('void (window.__frame = window.framesFrom(1))');
  await y.click('#join');
  const took = await y.evaluate<number>('window.__frame.then((at) => at - window.__downAt)');
  await x.evaluate(() => (window as any).leave());
  await y.evaluate(() => (window as any).leave());
  return took;
}

/**
 * In every page: `__downAt`, the time of the last pointerdown, and `__marks`, the steps since it as
 * [time, step]: gateway calls and their replies, frames sent on the messaging and channel sockets, peer
 * connections made, remote descriptions set and tracks received. Times are performance.timeOrigin-based.
 */
export const TIMELINE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const marks = (window.__marks = []);
  const mark = (what) => marks.push([now(), what]);
  addEventListener('pointerdown', () => { window.__downAt = now(); marks.length = 0; }, { capture: true });
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const path = new URL(String((input && input.url) || input), location.href).pathname;
    mark('gateway ' + path);
    return fetch0.call(this, input, init).then((r) => { mark('reply ' + path); return r; });
  };
  const send0 = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    let what = '';
    try { const f = JSON.parse(data); what = f.op || f.type || ''; if (f.data && f.data.sdp) what += ' ' + f.data.sdp.type; else if (f.data && f.data.candidate) what += ' candidate'; } catch (e) {}
    mark((String(this.url).includes('/rtc') ? 'channel ' : 'messaging ') + what);
    return send0.call(this, data);
  };
  const Native = window.RTCPeerConnection;
  if (!Native) return;
  window.RTCPeerConnection = function (...args) {
    const pc = new Native(...args);
    mark('peer connection');
    pc.addEventListener('track', () => mark('remote track'));
    const set0 = pc.setRemoteDescription.bind(pc);
    pc.setRemoteDescription = (d) => { mark('remote ' + (d && d.type)); return set0(d); };
    return pc;
  };
  window.RTCPeerConnection.prototype = Native.prototype;
})();`;

/** The steps of one join since its pointerdown, each at its first time, ms after the pointerdown. */
export async function stepsOf(page: Page): Promise<Record<string, number>> {
  const marks = await page.evaluate<[number, string][]>(
    'window.__marks.map(([at, w]) => [at - window.__downAt, w])',
  );
  const out: Record<string, number> = {};
  for (const [at, what] of marks) if (!(what in out)) out[what] = at;
  return out;
}

/** The median time of each step over several joins, in the order of their medians. */
export function stepMedians(
  all: Record<string, number>[],
  median: (xs: number[]) => number,
): [string, number][] {
  const names = [...new Set(all.flatMap((s) => Object.keys(s)))];
  return names
    .map((n) => [n, median(all.filter((s) => n in s).map((s) => s[n]))] as [string, number])
    .sort((a, b) => a[1] - b[1]);
}

/**
 * Serves the app's export with the bare member page beside it and the control API, every chat user allowed
 * several connections (the members share owners).
 */
export async function startCallServer(host: string, port: number, outDir: string): Promise<RunningServer> {
  fs.writeFileSync(path.join(outDir, 'bench-call-bare.html'), BARE);
  const server = await startServer({ port, host, distDir: outDir, control: true });
  await fetch(`${server.url}/__control/imMultiLogin`, {
    method: 'POST',
    body: JSON.stringify({ on: true }),
    headers: { 'content-type': 'application/json' },
  });
  return server;
}
