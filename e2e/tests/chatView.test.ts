// The conversation screen in the browser: an owner opens a conversation by route, with messages of every
// kind in the web database; older rows come with a pull past the top, a voice plays, a new message arrives.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, hooks, silentWav } from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * `ME` is the chat id of owner03, whom both tests sign in. Without its `im` prefix it is the id
 * expected among the red packet's grabs. `OTHER` serves to show that a foreign conversation's
 * message stays out.
 */
const ME = 'im1000000000000301';
const PEER = 'im2000000000000011';
const OTHER = 'im2000000000000012';
/**
 * Start of the rows' time scale, counted in minutes: minute 4 is `T0` + 240,000 ms.
 */
const T0 = Date.now() - 3600_000;
const picture = (name: string) => `${baseUrl}/__test/pictures/${name}.png`;

// a 2 × 1 PNG (red, blue)
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAHAAH+YjRVAAAAAElFTkSuQmCC';

/**
 * Well below the largest safe integer, about 9.007e15, so adding one stays exact.
 */
let id = 1_700_000_000_000_000;
/**
 * Each call uses up one id, so ids rise in the order of the calls. `id++` has already run when
 * `mid` is built: the first row has an id ending in 0 and a `mid` ending in 1. `over` is spread
 * last and wins over the defaults; it replaces `ext` as a whole and does not merge it.
 */
const msg = (over: Record<string, unknown>, minute: number) => ({
  id: id++,
  channel: PEER,
  from: PEER,
  to: ME,
  time: T0 + minute * 60_000,
  chatType: 'singlechat',
  mid: `srv-${id}`,
  status: '',
  messageType: 'text',
  ext: {},
  msg: '',
  ...over,
});

function seed() {
  // These 22 rows lie at minutes 0, 4, 8 up to 84, all before the first of the `kinds` at minute
  // 100.
  const older = Array.from({ length: 22 }, (_, i) => msg({ msg: `older message ${i + 1}` }, i * 4));
  // `m++` hands out the old value, `m += 4` the new one. The two texts get 100 and 101, the image
  // 102 + 4 = 106, and the sticker after it 106 again. Rows after such a jump therefore share a
  // time and differ by id. The last row lands on minute 139.
  let m = 100;
  // The order matters to the test: it picks the red packets by position, RP-1001, RP-2000 and
  // RP-1002 being 0, 1 and 2, and it expects the image, 23rd from the end, to be missing at first.
  // The final `hologram` is a type without a renderer, there for the fallback text.
  const kinds = [
    msg({ msg: 'Hello [1f60a] is the tea in stock? [1F60A] [1f600]' }, m++),
    msg({ from: ME, to: PEER, msg: 'Yes, fresh today [2764]', ext: {} }, m++),
    msg({ messageType: 'image', path: '/chat/p1.png', ext: { width: 1000, height: 500 } }, (m += 4)),
    msg({ messageType: 'emoji', ext: { url: picture('sticker-a'), width: 200, height: 100 } }, m++),
    msg({ messageType: 'voice', path: '/chat/v1.wav', ext: { time: 12500 } }, m++),
    msg({ from: ME, to: PEER, messageType: 'voice', path: '/chat/v1.wav', ext: { time: 4200 } }, m++),
    msg(
      { messageType: 'location', ext: { address: 'No. 12, Bogyoke Aung San Road, Yangon', snapshot: '' } },
      (m += 4),
    ),
    msg({ messageType: 'video', ext: { thumbnailUrl: picture('video-thumb') } }, m++),
    msg(
      { messageType: 'file', path: '/chat/price-list.pdf', ext: { name: 'price-list.pdf', size: 48213 } },
      m++,
    ),
    msg({ messageType: 'file', status: 'waiting', ext: { name: 'menu.xlsx', size: 2048 } }, m++),
    msg(
      {
        messageType: 'friend',
        ext: { username: 'IM2000000000000013', nickname: 'Li Ming', mobile: '09420000013' },
      },
      (m += 4),
    ),
    msg({ messageType: 'group', ext: { id: 'g-shop', fromUser: 'Aung Aung' } }, m++),
    msg({ messageType: 'phonecall', ext: { calltype: 'voice', status: 'connected', duration: 65 } }, m++),
    msg({ from: ME, to: PEER, messageType: 'phonecall', ext: { calltype: 'video', status: 'refused' } }, m++),
    msg({ messageType: 'requestmoney', ext: { from: PEER, amount: '5000' } }, (m += 4)),
    msg({ messageType: 'transfer', ext: { txAmt: '12000', crncyCd: 'MMK', mnyRcvdNm: 'Golden Lotus' } }, m++),
    msg(
      { messageType: 'redpacket', ext: { arrId: 'RP-1001', rmk: 'Happy new year to our best shop!' } },
      m++,
    ),
    msg({ messageType: 'redpacket', status: 'got', ext: { arrId: 'RP-2000', rmk: '' } }, m++),
    msg({ messageType: 'redpacket', ext: { arrId: 'RP-1002', rmk: 'Too late' } }, m++),
    msg(
      {
        messageType: 'shareProduct',
        ext: { name: 'Jasmine tea 200 g', sellPrice: '3500', imageUrl: picture('tea') },
      },
      (m += 4),
    ),
    msg(
      {
        messageType: 'shareCanClickUrl',
        ext: {
          data: { title: 'Weekend sale', description: 'Everything 10% off', thumbImage: picture('sale') },
        },
      },
      m++,
    ),
    msg({ messageType: 'event', ext: { eventType: 'likeMessage', userList: [PEER], toUserName: ME } }, m++),
    msg({ msg: 'This one is recalled', status: 'recalled' }, m++),
    msg(
      {
        msg: 'Quoting your answer',
        ext: {
          quote: {
            mid: 'x',
            from: ME,
            fromName: 'Golden Lotus',
            messageType: 'text',
            msg: 'Yes, fresh today [2764]',
          },
        },
      },
      m++,
    ),
    msg({ messageType: 'hologram' }, m++),
  ];
  return { older, kinds };
}

/**
 * The flag lets Chromium start sound without a user gesture, so playing the voice does not depend
 * on the tap being counted as one.
 */
const browser = browserPerFile(['--autoplay-policy=no-user-gesture-required']);

// Rows and file contents are put in place before the conversation opens, so the screen finds them
// there as stored history. The later steps change the list, by paging back, receiving and opening
// packets, and rely on the state the earlier ones left.
test('the owner opens a conversation of every kind, pages back, plays a voice and receives', async () => {
  const { page, errors, context } = await openApp(browser(), { height: 740 });
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  // The hooks may not exist yet when polling starts; the optional chain then gives undefined, and
  // the comparison with true reads that as not ready.
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  const { older, kinds } = seed();
  assert.deepEqual(await hooks(page, 'chat.save', [...older, ...kinds]), []);
  await hooks(page, 'chat.useMemoryFiles', {
    'file:///chat/p1.png': PNG,
    'file:///chat/v1.wav': silentWav().toString('base64'),
    'file:///chat/price-list.pdf': PNG,
  });

  await hooks(page, 'openChat', { id: PEER, type: 'user' });
  await page
    .getByTestId('screen-Chat')
    .waitFor({ timeout: 20000 })
    .catch(async (e) => {
      await screenshot(page, 'chat-view-debug');
      console.log('DEBUG', errors);
      // Rethrown, so the screenshot and the log are only extras and the test still fails.
      throw e;
    });
  await page
    .waitForFunction(
      () =>
        // the owner's remark name of the customer
        document.querySelector('[data-testid="chat-title"]')?.textContent === 'Aung (supplier)',
      null,
      { timeout: 10000 },
    )
    .catch(async (e) => {
      await screenshot(page, 'chat-view-debug');
      throw e;
    });
  await page.waitForTimeout(800);
  // Makes the pull below meaningful: were the image already drawn, waiting for it afterwards would
  // not show that an older page was loaded.
  assert.equal(await page.getByTestId('msg-image').count(), 0); // on the older page
  await screenshot(page, 'chat-view-newest');

  // every renderer, screen by screen from the top of the newest page
  const list = page.getByTestId('chat-list');
  // `xpath=.` selects the element itself, so this is the list again.
  const scroller = list.locator('xpath=.').first();
  const shots: string[] = [];
  for (let i = 0; i < 6; i++) {
    await scroller.evaluate((el, step) => {
      // `querySelector` looks only at descendants, so this falls back to `el` unless another list
      // is nested inside. The element whose content is taller than its own height is the one that
      // scrolls.
      const node = (el.querySelector('[data-testid="chat-list"]') ?? el) as HTMLElement;
      const s = (node.scrollHeight > node.clientHeight ? node : (el as HTMLElement)) as HTMLElement;
      // Goes down to 5 × 560 = 2800 px; the browser limits a value past the end to the last
      // possible position.
      s.scrollTop = step * 560;
    }, i);
    await page.waitForTimeout(400);
    shots.push(await screenshot(page, `chat-view-kinds-${i + 1}`));
  }
  // a pull past the top loads the older page in front
  await scroller.evaluate((el) => {
    const node = el as HTMLElement;
    node.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the list. With the list
  // already at the top, a negative delta cannot scroll any further and counts as the pull.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, -400);
  await page.getByTestId('msg-image').waitFor({ state: 'attached', timeout: 10000 });
  // the list draws a window of rows: the first older page brought the image, a second pull the oldest
  await scroller.evaluate((el) => void ((el as HTMLElement).scrollTop = 0));
  await page.waitForTimeout(300);
  // The pointer has not moved since the first pull and is still over the list.
  await page.mouse.wheel(0, -400);
  // `exact` is needed because a substring match for `older message 1` would also find 10 to 19.
  await page.getByText('older message 1', { exact: true }).waitFor({ state: 'attached', timeout: 10000 });
  await screenshot(page, 'chat-view-older');
  await page.getByTestId('msg-image').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await screenshot(page, 'chat-view-kinds-0');
  // Inside the loop `id` is a test id and hides the module's row counter of the same name.
  for (const id of [
    'msg-image',
    'msg-emoji',
    'msg-voice',
    'msg-location',
    'msg-video',
    'msg-file',
    'msg-friend',
    'msg-group',
    'msg-phonecall',
    'msg-requestmoney',
    'msg-transfer',
    'msg-redpacket',
    'msg-shareProduct',
    'msg-shareCanClickUrl',
    'msg-event',
    'msg-recalled',
    'msg-quote',
  ]) {
    // the list draws the rows around the image once it has laid them out
    await page.getByTestId(id).first().waitFor({ state: 'attached', timeout: 10000 });
  }
  // A row of unknown type must show this text and not vanish from the list.
  assert.ok(await page.getByText('[unknown message type]').isVisible());

  // a voice plays; a second tap on it changes nothing
  const voice = page.getByTestId('msg-voice').first();
  await voice.scrollIntoViewIfNeeded();
  await voice.click();
  await page.getByTestId('voice-playing').waitFor({ timeout: 5000 });
  await screenshot(page, 'chat-view-voice-playing');
  await voice.click();
  assert.equal(await page.getByTestId('voice-playing').count(), 1);
  // Nothing stops the voice, so the mark has to go by itself when the sound ends. A test sound of
  // 5 s or more would outlast this wait.
  await page.getByTestId('voice-playing').waitFor({ state: 'detached', timeout: 5000 });

  // a new message of this conversation is appended; another conversation's is not
  // at the end of the list the screen follows what arrives
  await scroller.evaluate((el) => void ((el as HTMLElement).scrollTop = (el as HTMLElement).scrollHeight));
  await page.waitForTimeout(500);
  // The foreign message comes first in the same batch, so once the second is on the screen the
  // first has had its turn too, and its absence below means something. Minutes 200 and 201 lie
  // after the last seeded row, so the new one belongs at the end.
  await hooks(page, 'chat.emit', 'IM_RECEIVE_MESSAGE', [
    msg({ channel: OTHER, from: OTHER, msg: 'not for this screen' }, 200),
    msg({ msg: 'A new message just arrived' }, 201),
  ]);
  await page.getByText('A new message just arrived').waitFor({ timeout: 5000 });
  await page.waitForFunction(
    () => {
      // `find` goes in document order, parents first, so it takes the outermost `div` whose whole
      // text is the message.
      const row = Array.from(document.querySelectorAll('div')).find(
        (d) => d.textContent === 'A new message just arrived',
      );
      // Being in the page is not enough: the row's lower edge must lie inside the window, which
      // holds only if the list has scrolled along.
      return !!row && row.getBoundingClientRect().bottom <= window.innerHeight;
    },
    null,
    { timeout: 5000 },
  );
  assert.equal(await page.getByText('not for this screen').count(), 0);
  await page.waitForTimeout(600);
  await screenshot(page, 'chat-view-received');

  // the red packet panel: a packet opens once, at the back end
  const packets = page.getByTestId('msg-redpacket');
  // A locator searches anew at each use, so its positions count the packets drawn at that moment.
  // The first is RP-1001, which nobody has opened yet.
  await packets.first().scrollIntoViewIfNeeded();
  await packets.first().click();
  await page.getByTestId('redpacket-panel').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'chat-view-redpacket-panel');
  await page.getByTestId('redpacket-open').click();
  await page.getByTestId('redpacket-panel').waitFor({ state: 'detached', timeout: 10000 });
  // Asks the back end and not the screen. The comparison is with the whole list, so a second grab
  // by the same owner would fail as well as a missing one.
  assert.deepEqual(await control('redPacketGrabs', { arrId: 'RP-1001' }), { custIds: ['1000000000000301'] });
  // the opened packet turns pale; tapping it again opens no panel (the history screen is not in this app)
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelectorAll('[data-testid="msg-redpacket"]')[0]).backgroundColor ===
      'rgb(251, 207, 170)',
    null,
    { timeout: 5000 },
  );
  await packets.first().click();
  // Time for a wrongly opened panel to appear before the count of zero is taken.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('redpacket-panel').count(), 0);
  // an expired packet: the panel stays open with the failure
  await packets.nth(2).click();
  // The stored row carries no sign of the expiry, so the panel opens as for a fresh packet and the
  // failure shows only after this tap.
  await page.getByTestId('redpacket-open').click();
  await page.getByText('Failed', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'chat-view-redpacket-failed');
  // Unlike after a successful opening, the panel does not go by itself here and has to be closed.
  await page.getByTestId('redpacket-close').click();
  await page.getByTestId('redpacket-panel').waitFor({ state: 'detached', timeout: 5000 });

  // Failed loads of resources and the favicon are tolerated; every other collected error fails the
  // test.
  assert.deepEqual(
    errors.filter((e) => !/favicon|Failed to load resource/.test(e)),
    [],
  );
  await context.close();
});

test('a red packet from a sender with a long name: the name wraps inside the panel, which goes when the conversation is left', async () => {
  const { page, errors, context } = await openApp(browser(), { height: 740 });
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  // a customer whose chosen name is one long word
  const sender = `im29${Date.now()}`;
  // Used only to register the sender and never opened, so no chat token is needed. The sender's id
  // contains the current time, so a repeated run registers a new account.
  const customer = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: baseUrl,
      socketServer: `${baseUrl.replace('http', 'ws')}/ws`,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // The underscores matter: by default a browser does not break a line at them, so the name counts
  // as one long word.
  await customer.registerUser({
    username: sender,
    password: sender,
    nickname: 'Daw_Khin_Myat_Noe_Thwe_Aung_Golden_Valley_Trading_Company',
  });
  // `msg` fills in `PEER`, so channel and sender are replaced after the spread; with the old
  // channel the row would belong to another conversation than the one opened below. `to` stays
  // `ME`.
  const packet = {
    ...msg({ messageType: 'redpacket', ext: { arrId: 'RP-3001', rmk: 'For you' } }, 200),
    channel: sender,
    from: sender,
  };
  assert.deepEqual(await hooks(page, 'chat.save', [packet]), []);
  await hooks(page, 'openChat', { id: sender, type: 'user' });
  await page.getByTestId('screen-Chat').waitFor({ timeout: 20000 });
  await page.getByTestId('msg-redpacket').click();
  const panel = page.getByTestId('redpacket-panel');
  const name = panel.getByTestId('redpacket-sender');
  // Waits for the registered nickname, so that the measurement below is not made on an element
  // that lacks the long name.
  await name.getByText(/Daw_Khin/).waitFor({ timeout: 10000 });
  // the panel has zoomed to its full size: its box no longer grows
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="redpacket-open"]')?.getBoundingClientRect();
      // Each poll compares the button's width with the one the previous poll left on `globalThis`.
      // Widths of 40, 72 and 72 would end the wait at the third poll; the first can never succeed,
      // as nothing is stored yet. The 100 ms between polls lets a running zoom show a difference.
      const w = (globalThis as any).__panelWidth;
      (globalThis as any).__panelWidth = box?.width;
      return !!box && box.width > 0 && box.width === w;
    },
    null,
    { timeout: 10000, polling: 100 },
  );
  await screenshot(page, 'chat-view-redpacket-long-name');
  // Both boxes are read in one call, so they belong to the same layout. The card is the first
  // `div` inside the panel.
  const fit = await name.evaluate((el) => {
    const card = el.closest('[data-testid="redpacket-panel"]')!.querySelector('div')!.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return { card: [card.left, card.right], own: [own.left, own.right] };
  });
  // Only left and right edges count: a name from 40 to 280 fits a card from 30 to 290, however
  // many lines it takes.
  assert.ok(
    fit.own[0] >= fit.card[0] && fit.own[1] <= fit.card[1],
    `the long name stays inside the panel: ${JSON.stringify(fit)}`,
  );

  // leaving the conversation takes the panel with it
  await hooks(page, 'back');
  await page.getByTestId('screen-Chat').waitFor({ state: 'detached', timeout: 10000 });
  // Awaited separately from the screen, because the screen's removal alone does not prove that the
  // panel is gone.
  await panel.waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(
    errors.filter((e) => !/favicon|Failed to load resource/.test(e)),
    [],
  );
  await context.close();
});
