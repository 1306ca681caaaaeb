// Calls between two owners in Chromium with fake camera and microphone: the media stays on the
// loopback interface, a video call rings, is answered, turns to voice and is hung up. Serial: an
// invitation reaches every page signed in as the callee.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import { baseUrl, control, MEDIA_FLAGS, openApp, screenshot, type AppPage } from '../lib/browser';
import { browserPerFile, chatToken, online, until } from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * `login` goes into the sign-in form; `im` is the chat id, which call targets, the hub's online
 * probe, the group's cells and the channel name use.
 */
const A = { login: 'owner01', im: 'im1000000000000101' };
const B = { login: 'owner00', im: 'im1000000000000001' };
const C = { login: 'owner02', im: 'im1000000000000201' };

/**
 * A getter, not the browser itself: the launch happens in a `before` hook, so it may be called
 * only inside a test.
 */
const browser = browserPerFile(MEDIA_FLAGS);

/** Frames shown by the remote picture of the page, twice 800 ms apart, and its size. */
async function remoteFrames(page: Page): Promise<{ first: number; second: number; width: number }> {
  // Looked up afresh on each read, because the video element may appear, or be replaced, between
  // the two.
  const read = () =>
    page.evaluate(() => {
      const v = document.querySelector('video[data-rtc^="remote-"]') as HTMLVideoElement | null;
      return v ? { frames: v.getVideoPlaybackQuality().totalVideoFrames, width: v.videoWidth } : null;
    });
  const one = await read();
  await page.waitForTimeout(800);
  const two = await read();
  // A page without a remote picture gives -1, -1 and 0, which no caller can take for a running
  // video; a running one gives, say, 12, then 30.
  return { first: one?.frames ?? -1, second: two?.frames ?? -1, width: two?.width ?? 0 };
}

/** The loudest sample of the remote sound over 600 ms (the fake microphone beeps). */
function remoteLoudness(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const player = document.querySelector('audio[data-rtc^="audio-"]') as HTMLAudioElement | null;
    const stream = player?.srcObject as MediaStream | null;
    // -1 means there is nothing to listen to yet, as opposed to 0 for silence. Both stay under the
    // callers' 0.01 threshold, so their polling goes on.
    if (!player || player.paused || !stream?.getAudioTracks().length) return -1;
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    // The analyser only taps the stream: it is not connected to the context's destination, so the
    // measurement adds no sound of its own.
    ctx.createMediaStreamSource(stream).connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    let peak = 0;
    // Twelve reads 50 ms apart span the 600 ms. Each sees only the latest `fftSize` samples (2048
    // by default, about 43 ms at 48 kHz), so the peak is gathered over many reads to catch a beep
    // between pauses.
    for (let i = 0; i < 12; i++) {
      await new Promise((r) => setTimeout(r, 50));
      analyser.getFloatTimeDomainData(data);
      for (const x of data) peak = Math.max(peak, Math.abs(x));
    }
    // Callers poll this function, and each poll makes a context that would otherwise stay open.
    await ctx.close();
    return peak;
  });
}

/** The ring sound shipped with the app plays in a loop on the page. */
function ringPlays(page: Page) {
  return page.waitForFunction(
    () => {
      const ring = document.querySelector('audio[data-ring]') as HTMLAudioElement | null;
      // The duration is NaN until the sound's metadata is loaded, which fails the comparison; a
      // position past 0.2 s shows that playback really moves and was not merely requested.
      return !!ring && ring.loop && !ring.paused && ring.duration > 2.9 && ring.currentTime > 0.2;
    },
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Counts the elements, playing or not: 0 means the ring was taken off the page, not just paused.
 */
const ringCount = (page: Page) => page.locator('audio[data-ring]').count();

test('the media of a bare pair of pages stays on 127.0.0.1', async () => {
  const { page, context } = await openApp(browser());
  const found = await page.evaluate(async () => {
    const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    // With no ICE servers, the connections gather only this machine's own addresses and have no
    // relay to fall back on.
    const a = new RTCPeerConnection({ iceServers: [] });
    const b = new RTCPeerConnection({ iceServers: [] });
    const addresses: string[] = [];
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      // Set before any local description, because setting one starts the gathering and candidates
      // may come at once.
      from.onicecandidate = (e) => {
        if (!e.candidate) return;
        const address = e.candidate.candidate.split(' ')[4];
        // Recorded even when it is not passed on, since the pair checks below compare against the
        // full list of this machine's addresses.
        addresses.push(address);
        // as the channel service relays them: loopback only
        if (address === '127.0.0.1') to.addIceCandidate(e.candidate).catch(() => undefined);
      };
    }
    media.getTracks().forEach((t) => a.addTrack(t, media));
    // Created before the offer is applied: `b` fires its track event while taking the remote
    // description, and a handler set later would miss it.
    const got = new Promise((r) => (b.ontrack = r));
    await a.setLocalDescription(await a.createOffer());
    await b.setRemoteDescription(a.localDescription!);
    await b.setLocalDescription(await b.createAnswer());
    await a.setRemoteDescription(b.localDescription!);
    await got;
    // each side's chosen pair: one end on 127.0.0.1; the other, when not, one of this machine's own
    // addresses (a check leaving another local socket), which the kernel delivers over loopback too.
    // Both sides connect and nominate their pair on their own time: wait for both.
    let pairs: string[][] = [];
    for (let i = 0; i < 100; i++) {
      // Started over in each round, so that one side polled twice cannot pass for two sides. After
      // 100 rounds the loop just ends and the assertions below report what was found.
      pairs = [];
      for (const pc of [a, b]) {
        const stats = (await pc.getStats()) as unknown as Map<string, any>;
        stats.forEach((s: any) => {
          // A pair's stats carry only the ids of its two candidates; their addresses are in
          // separate entries of the same report.
          if (s.type === 'candidate-pair' && s.state === 'succeeded' && s.nominated)
            pairs.push([stats.get(s.localCandidateId)?.address, stats.get(s.remoteCandidateId)?.address]);
        });
      }
      if (pairs.length >= 2 && a.connectionState === 'connected' && b.connectionState === 'connected') break;
      await new Promise((r) => setTimeout(r, 100));
    }
    media.getTracks().forEach((t) => t.stop());
    a.close();
    b.close();
    return { addresses, pairs, state: a.connectionState };
  });
  assert.ok(found.addresses.includes('127.0.0.1'), `no loopback candidate in ${found.addresses}`);
  assert.ok(!found.addresses.some((x) => x.endsWith('.local')), 'mDNS names are off');
  assert.ok(found.pairs.length >= 2, `each side has its chosen pair: ${JSON.stringify(found.pairs)}`);
  for (const pair of found.pairs) {
    assert.ok(pair.includes('127.0.0.1'), `a chosen pair ${pair} has an end on 127.0.0.1`);
    // Stats may leave an end's address out; such an end passes, while one that is given must have
    // been gathered by one of the two connections.
    for (const end of pair)
      assert.ok(!end || found.addresses.includes(end), `${end} is an address of this machine`);
  }
  await context.close();
});

test('A video-calls B: B rings and answers, both connected with moving pictures and sound; Voice Call; A hangs up', async () => {
  const a = await openApp(browser());
  const b = await openApp(browser());
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  // The home screen alone doesn't prove that the chat is connected, so the hub is asked; an
  // invitation needs both sides there.
  await until(async () => (await online(A.im)) && (await online(B.im)), 'both online in chat');
  // "rtc" commands count from 3 s after the chat sign-in
  await a.page.waitForTimeout(3200);

  // In a single chat the peer is both the conversation and the only target.
  await a.page.evaluate(
    (im) =>
      (globalThis as any).__startCall({
        conversation: { id: im, type: 'singlechat' },
        targets: [im],
        type: 'video',
      }),
    B.im,
  );
  await a.page.getByTestId('call-overlay').waitFor({ timeout: 10000 });
  await a.page.getByTestId('call-cancel').waitFor();
  await b.page.getByTestId('call-answer').waitFor({ timeout: 10000 });
  // Each page names the other side: B sees A's name, A sees B's.
  assert.equal(await b.page.getByTestId('call-peer').getByText('Yangon Tea House').count(), 1);
  assert.equal(await a.page.getByTestId('call-peer').getByText('Mandalay Books').count(), 1);
  for (const p of [a.page, b.page])
    await p.getByTestId('call-switch-voice').getByText('Switch to Voice', { exact: true }).waitFor();
  await screenshot(a.page, 'call-video-ringing-out');
  await screenshot(b.page, 'call-video-ringing-in');
  // Caller and callee both ring, and both must be heard before the answer, as answering removes
  // the ring on either page.
  for (const p of [a.page, b.page]) await ringPlays(p);

  await b.page.getByTestId('call-answer').click();
  for (const p of [a.page, b.page]) {
    await p.getByTestId('call-status').getByText('Connected').waitFor({ timeout: 15000 });
    await p.getByTestId('call-clock').waitFor();
    assert.equal(await ringCount(p), 0, 'the ring stops once connected');
  }
  const channels = await control<{ channels: Record<string, { uid: number; role: number }[]> }>(
    'rtcChannels',
  );
  // A missing channel yields undefined and fails the comparison. Sorting makes the order of
  // joining irrelevant; the default sort compares as text, which is fine for two uids of equal
  // length.
  assert.deepEqual(
    channels.channels[B.im]?.map((m) => m.uid).sort(),
    [10, 11],
    'caller 10 and callee 11 in the channel named by the callee',
  );
  // The start values force a first measurement. Up to 20 follow, each at least 800 ms long,
  // because the first picture may come well after "Connected"; `first` must be above 0 so that the
  // advance is seen on a picture already running.
  for (const p of [a.page, b.page]) {
    let frames = { first: -1, second: -1, width: 0 };
    for (let i = 0; i < 20 && !(frames.second > frames.first && frames.first > 0); i++)
      frames = await remoteFrames(p);
    assert.ok(
      frames.second > frames.first && frames.width > 0,
      `remote frames advance: ${JSON.stringify(frames)}`,
    );
    await until(async () => (await remoteLoudness(p)) > 0.01, 'the remote sound heard');
  }
  // Matches 00:01 to 00:09, so a clock still at 00:00 keeps the poll going.
  await until(
    async () => /^00:0[1-9]$/.test((await a.page.getByTestId('call-clock').textContent()) ?? ''),
    'the call clock past its first second',
  );
  await a.page.getByTestId('call-switch-camera').getByText('Transform', { exact: true }).waitFor();
  await screenshot(a.page, 'call-video-connected-a');
  await screenshot(b.page, 'call-video-connected-b');

  // Voice Call on A: A turns to voice, and B, told that A's picture stopped, too
  await a.page.getByTestId('call-voice').click();
  // Only A tapped the button, yet both pages must show the voice controls and lose the voice
  // switch.
  for (const p of [a.page, b.page]) {
    await p.getByTestId('call-hangup').waitFor({ timeout: 10000 });
    await p.getByTestId('call-mute').waitFor({ timeout: 10000 });
    assert.equal(await p.getByTestId('call-voice').count(), 0);
  }
  await screenshot(a.page, 'call-voice-a');
  await screenshot(b.page, 'call-voice-b');

  // Connected time for the duration check below: two frame measurements of 800 ms, two sound
  // measurements of 600 ms and this second make at least 3.8 s, above the 3 asked for.
  await a.page.waitForTimeout(1000);
  await a.page.getByTestId('call-hangup').click();
  await a.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await b.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  const ends = await a.page.evaluate(
    () => (globalThis as any).__callEnds as { duration: string; status: string }[],
  );
  assert.equal(ends.length, 1);
  // "connected" is what the side that hangs up itself gets; when the other side leaves, the status
  // is "hangup", as the voice call test shows.
  assert.equal(ends[0].status, 'connected');
  assert.ok(Number(ends[0].duration) >= 3, `duration ${ends[0].duration}`);
  // Polled because the overlays may go before the channel service has seen both members leave.
  await until(
    async () => !Object.keys((await control<any>('rtcChannels')).channels).length,
    'the channel empty',
  );
  assert.deepEqual(a.errors, []);
  assert.deepEqual(b.errors, []);
  await a.context.close();
  await b.context.close();
});

/** Signs the pages in and waits until "rtc" commands count for every one. */
async function signedIn(pages: [AppPage, { login: string; im: string }][]) {
  // One page after the other; the single wait at the end still covers all of them, since it starts
  // only when every user is online.
  for (const [p, who] of pages) await signInTo(p.page, who.login, 'Owner@2026', 'Home');
  await until(
    async () => (await Promise.all(pages.map(([, w]) => online(w.im)))).every(Boolean),
    'all online',
  );
  await pages[0][0].page.waitForTimeout(3200);
}

test('a group video call: C refuses, B answers ("Connected (2)"), the mini view is dragged and tapped back', async () => {
  // A's group with B and C, made over a connection of A's own
  const owner = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: baseUrl,
      socketServer: `${baseUrl.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  await owner.open({ user: A.im, token: await chatToken(A.im) });
  const made = await owner.createGroup({ data: { groupname: 'Tea Friends', members: [B.im, C.im] } });
  const groupId = made.data!.groupid;
  // Closed before the pages sign in: left open, this connection would by itself make the online
  // check true for A.
  owner.close();

  const a = await openApp(browser());
  const b = await openApp(browser());
  const c = await openApp(browser());
  await signedIn([
    [a, A],
    [b, B],
    [c, C],
  ]);
  // The targets are the members to ring; A, who starts the call, is not among them.
  await a.page.evaluate(
    ({ id, targets }) =>
      (globalThis as any).__startCall({ conversation: { id, type: 'groupchat' }, targets, type: 'video' }),
    { id: groupId, targets: [B.im, C.im] },
  );
  await a.page.getByTestId('call-cell-self').waitFor({ timeout: 10000 });
  // The 3 takes in A along with the two targets.
  await a.page.getByTestId('call-title').getByText('Tea Friends(3)').waitFor({ timeout: 10000 });
  await c.page.getByTestId('call-reject').waitFor({ timeout: 10000 });
  await b.page.getByTestId('call-answer').waitFor({ timeout: 10000 });
  await screenshot(c.page, 'call-group-ringing-in');

  await ringPlays(c.page);
  await c.page.getByTestId('call-reject').click();
  await c.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await ringCount(c.page), 0, "C's ring stops with the refusal");
  await a.page.getByTestId(`call-cell-${C.im}`).getByText('refuse').waitFor({ timeout: 10000 });
  // One refusal must not end a group call: A keeps ringing and waiting as long as B has not
  // answered.
  assert.equal(await ringCount(a.page), 1, 'A still rings out for B');
  assert.equal(await a.page.getByTestId('call-status').textContent(), 'Waiting');
  await screenshot(a.page, 'call-group-refused');

  await b.page.getByTestId('call-answer').click();
  // The count is of those in the call, A and B; C, who refused, is left out.
  for (const p of [a.page, b.page])
    await p.getByTestId('call-status').getByText('Connected (2)').waitFor({ timeout: 15000 });
  await a.page.waitForTimeout(1500);
  await screenshot(a.page, 'call-group-connected-a');
  await screenshot(b.page, 'call-group-connected-b');

  // shrink, drag the mini view to the left half, let go: it snaps 10 from the left
  await a.page.getByTestId('call-shrink').click();
  const mini = a.page.getByTestId('call-mini');
  await mini.waitFor();
  const box = (await mini.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  // Ten small moves with pauses make a drag rather than a jump. They add up to 250 to the left and
  // 200 down, which on the 375-wide window brings the box into the left half.
  for (let i = 1; i <= 10; i++) {
    await a.page.mouse.move(box.x + box.width / 2 - i * 25, box.y + box.height / 2 + i * 20);
    await a.page.waitForTimeout(30);
  }
  await a.page.mouse.up();
  // Time for the snap to finish before the box is measured again.
  await a.page.waitForTimeout(200);
  const snapped = (await mini.boundingBox())!;
  assert.equal(Math.round(snapped.x), 10);
  // The drag went down by 200; asking for more than 100 leaves room for small shifts while still
  // ruling out a return to the old height.
  assert.ok(snapped.y > box.y + 100, 'the box stays where it was dropped vertically');
  await screenshot(a.page, 'call-group-mini');
  // a quick tap brings the full overlay back
  await a.page.mouse.move(snapped.x + snapped.width / 2, snapped.y + snapped.height / 2);
  // Pressed and released without a move between, which is what tells a tap from a drag on the same
  // box.
  await a.page.mouse.down();
  await a.page.mouse.up();
  await mini.waitFor({ state: 'detached', timeout: 5000 });
  await a.page.getByTestId('call-status').getByText('Connected (2)').waitFor();

  // the group view has no hang-up button: the top bar's close hangs up; A's cell goes on B's side and
  // B stays until B leaves too
  await a.page.getByTestId('call-close').click();
  await a.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await b.page.getByTestId(`call-cell-${A.im}`).waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await b.page.getByTestId('call-cell-self').count(), 1);
  await screenshot(b.page, 'call-group-member-left');
  await b.page.getByTestId('call-close').click();
  await b.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  const ends = await a.page.evaluate(() => (globalThis as any).__callEnds as { status: string }[]);
  // A single entry: C's refusal adds none, and A, who closed the call while connected, gets
  // "connected".
  assert.deepEqual(
    ends.map((e) => e.status),
    ['connected'],
  );
  for (const p of [a, b, c]) {
    assert.deepEqual(p.errors, []);
    await p.context.close();
  }
});

/** A calls B (voice), B answers; both connected. */
async function voiceCallAnswered(a: AppPage, b: AppPage) {
  // Needs both pages signed in and past the wait for "rtc" commands, with no call showing. The end
  // of the call adds an entry to A's list.
  await a.page.evaluate(
    (im) =>
      (globalThis as any).__startCall({
        conversation: { id: im, type: 'singlechat' },
        targets: [im],
        type: 'voice',
      }),
    B.im,
  );
  await b.page.getByTestId('call-answer').click({ timeout: 10000 });
  for (const p of [a.page, b.page]) await p.getByTestId('call-clock').waitFor({ timeout: 15000 });
}

/**
 * Statuses of every call the page has ended so far, oldest first. The list is not cleared between
 * calls, so each check expects the earlier entries too.
 */
const callEnds = (a: AppPage) =>
  a.page.evaluate(() => ((globalThis as any).__callEnds as { status: string }[]).map((e) => e.status));

test('a voice call ended by the channel service: an engine error on B, a dropped socket on A, a closed page', async () => {
  const a = await openApp(browser());
  const b = await openApp(browser());
  await signedIn([
    [a, A],
    [b, B],
  ]);
  await a.page.evaluate(
    (im) =>
      (globalThis as any).__startCall({
        conversation: { id: im, type: 'singlechat' },
        targets: [im],
        type: 'voice',
      }),
    B.im,
  );
  // a voice call rings out with Mute, Cancel and Enlarge
  await a.page.getByTestId('call-mute').waitFor({ timeout: 10000 });
  // While a voice call rings out there is no status line, unlike in the video calls.
  assert.equal(await a.page.getByTestId('call-status').count(), 0);
  await a.page.getByTestId('call-peer').getByText('Mandalay Books').waitFor({ timeout: 10000 });
  await screenshot(a.page, 'call-voice-ringing-out');
  await b.page.getByTestId('call-answer').click({ timeout: 10000 });
  for (const p of [a.page, b.page]) await p.getByTestId('call-clock').waitFor({ timeout: 15000 });
  // the remote sound's player comes a moment after the clock
  await until(async () => (await remoteLoudness(b.page)) > 0.01, 'B hearing A');

  // B's engine fails: B's call ends, and B leaving the channel ends A's as B's hang-up would
  await control('rtcError', { channel: B.im, uid: 11, code: 1501 });
  await b.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await a.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  // A did nothing here: it gets "hangup" because B left, whatever made B leave.
  assert.deepEqual(await callEnds(a), ['hangup']);

  // A's socket dropped by the channel service: A's call ends "calling", and B's with A gone
  await voiceCallAnswered(a, b);
  // Uid 10 is the caller, so this cuts A's own connection, where the error above went to uid 11,
  // the callee.
  await control('rtcDrop', { channel: B.im, uid: 10 });
  for (const p of [a.page, b.page])
    await p.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  // Losing its own socket gives A "calling", which sets this end apart from a hang-up by either
  // side.
  assert.deepEqual(await callEnds(a), ['hangup', 'calling']);

  // B's page closes: A's clock stops and the call ends with its record
  await voiceCallAnswered(a, b);
  // Closing the context takes the whole page away with no button tapped, so A has to learn of it
  // from the channel.
  await b.context.close();
  await a.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(await callEnds(a), ['hangup', 'calling', 'hangup']);
  await until(
    async () => !Object.keys((await control<any>('rtcChannels')).channels).length,
    'the channel empty',
  );
  assert.deepEqual(a.errors, []);
  // The errors are gathered in an array on the test's side, so they can still be read though B's
  // page is closed. Only A's context is left to close.
  assert.deepEqual(b.errors, []);
  await a.context.close();
});
