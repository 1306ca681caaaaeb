/*
 * Pins down the pure rules behind the message menu: which actions a message offers and in what
 * order, when the reaction bar shows, how emoji and emoticons are cut into pages, and where the
 * popover lands. The time is passed in and the window and anchor are plain numbers, so nothing is
 * rendered or mocked. Messages come from m(), whose defaults describe a fresh text with a server
 * id.
 */
import { emojiData } from '../../../../components/emojiData';
import type { PlainMessage } from '../../../../db';
import {
  RECALL_WINDOW_MS,
  actionTitleKey,
  emojiPages,
  emoticonPages,
  menuKeys,
  popoverPlacement,
  restingMenuPage,
  showsReactionBar,
} from '../menuRules';

const NOW = 1_800_000_000_000;
/**
 * With a mid and an age of one second, the default message qualifies for both Quote and Recall; a
 * case takes one away by overriding mid or time.
 */
const m = (over: Partial<PlainMessage>): PlainMessage =>
  ({
    id: 1,
    mid: 'srv-1',
    time: NOW - 1000,
    chatType: 'singlechat',
    messageType: 'text',
    ...over,
  }) as PlainMessage;

describe('actions by kind and side', () => {
  test.each([
    ['text', true, 'save copy turn recall quote select delete'],
    ['text', false, 'save copy turn quote select delete'],
    ['video', true, 'save turn recall quote select delete'],
    ['file', false, 'save turn quote select delete'],
    ['location', false, 'save turn quote select delete'],
    ['friend', true, 'save turn recall quote select delete'],
    ['image', true, 'save turn recall edit quote select delete'],
    ['image', false, 'save turn edit quote select delete'],
    // a sticker: Add only on another user's, never Save or Select
    ['emoji', true, 'turn recall quote delete'],
    ['emoji', false, 'like turn quote delete'],
    ['voice', true, 'loud recall select delete'],
    ['voice', false, 'loud select delete'],
    ['redpacket', true, 'select delete'],
    ['shareProduct', false, 'select delete'],
    ['', true, ''],
    ['', false, ''],
  ])('%s, own %s: %s', (kind, own, keys) => {
    // Joining the keys makes the order part of the check, not just the set. An unknown kind, here
    // the empty one, must give an empty menu.
    expect(menuKeys(m({ messageType: kind }), own, NOW).join(' ')).toBe(keys);
  });

  test.each([
    ['exactly seven days old', NOW - RECALL_WINDOW_MS, false],
    ['1 ms younger', NOW - RECALL_WINDOW_MS + 1, true],
    ['just sent', NOW, true],
  ])('an own text %s offers Recall: %s', (_c, time, offered) => {
    // The window excludes its own end: at an age of exactly RECALL_WINDOW_MS Recall is gone, one
    // millisecond earlier it is still offered.
    expect(menuKeys(m({ time }), true, NOW).includes('recall')).toBe(offered);
  });

  test.each([
    ['no server id', { mid: null }],
    ['an empty server id', { mid: '' }],
  ])('a message with %s offers no Quote', (_c, over) => {
    // These three kinds do offer Quote to the same reader when mid is set. The length check makes
    // sure that Quote alone is dropped and not the whole menu.
    for (const kind of ['text', 'image', 'emoji']) {
      const keys = menuKeys(m({ messageType: kind, ...over }), false, NOW);
      expect(keys).not.toContain('quote');
      expect(keys.length).toBeGreaterThan(0);
    }
  });

  test.each([
    [true, 'chat.Loudspeaker'],
    [false, 'chat.Earpiece'],
  ])('the voice title with the earpiece in use %s is %s', (earpiece, key) => {
    // The title names the output that is not in use, the one a tap would switch to.
    expect(actionTitleKey('loud', earpiece)).toBe(key);
  });
});

describe('where the reaction bar shows', () => {
  test.each<[string, boolean, boolean, PlainMessage]>([
    ['another user’s text', false, true, m({})],
    ['an own text', true, false, m({})],
    ['another user’s text in a chat room', false, false, m({ chatType: 'chatroom' })],
    ['another user’s file', false, false, m({ messageType: 'file' })],
    ['another user’s location', false, false, m({ messageType: 'location' })],
    ...['video', 'friend', 'emoji', 'image', 'voice'].map((k): [string, boolean, boolean, PlainMessage] => [
      `another user’s ${k}`,
      false,
      true,
      m({ messageType: k }),
    ]),
  ])('%s (own %s): shown %s', (_c, own, shown, message) => {
    expect(showsReactionBar(message, own)).toBe(shown);
  });
});

describe('pages', () => {
  test('the 80 built-in emoji make 4 pages of 21, 21, 21 and 17, the last ending in 4 blanks', () => {
    const pages = emojiPages(emojiData.list);
    // 80 is 3 × 21 + 17, and 21 - 17 leaves the 4 blanks. Every page has full length, so the cells
    // of the last one keep their places.
    expect(pages.map((p) => p.filter(Boolean).length)).toEqual([21, 21, 21, 17]);
    expect(pages.every((p) => p.length === 21)).toBe(true);
    expect(pages[3].slice(17)).toEqual([null, null, null, null]);
    expect(pages.flat().filter(Boolean)).toEqual([...emojiData.list]);
  });

  test.each([
    [8, 1, false],
    [9, 2, true],
    [0, 0, false],
    [17, 3, true],
  ])('%i emoticons make %i pages, dots %s', (count, pages, dots) => {
    // Eight to a page, rounded up: 17 gives 8 + 8 + 1, so 3 pages, the last padded with 7 blanks.
    // Dots start at the second page.
    const got = emoticonPages(Array.from({ length: count }, (_, i) => i + 1));
    expect(got.pages).toHaveLength(pages);
    expect(got.dots).toBe(dots);
    for (const page of got.pages) expect(page).toHaveLength(8);
  });

  test.each([
    [0, 0],
    [239, 0],
    [240, 1],
    [560, 2],
  ])('a swipe resting at %i marks page %i', (x, page) => {
    expect(restingMenuPage(x)).toBe(page);
  });
});

describe('the popover', () => {
  const win = { width: 400, height: 800 };
  const size = { width: 280, height: 120 };
  // The first three anchors are chosen to give the same left edge: start takes x, 60; end takes
  // 190 + 150 - 280; center takes 100 + 200 / 2 - 280 / 2. In the last case 300 + 280 would pass
  // the window's 400, so left is pulled back to 114, which leaves 6 free at the right.
  test.each([
    ['start', { x: 60, y: 400, width: 150, height: 40 }, 60],
    ['end', { x: 190, y: 400, width: 150, height: 40 }, 60],
    ['center', { x: 100, y: 400, width: 200, height: 40 }, 60],
    ['start, kept inside the window', { x: 300, y: 400, width: 80, height: 40 }, 114],
  ] as const)('%s: opens upwards above the anchor', (align, anchor, left) => {
    // The text before the comma is the alignment; the rest only describes the case.
    const place = popoverPlacement(anchor, size, win, align.split(',')[0] as never);
    expect(place.left).toBe(left);
    expect(place.top + size.height).toBeLessThanOrEqual(anchor.y);
    expect(place.arrowLeft).toBeGreaterThan(0);
    expect(place.arrowLeft).toBeLessThan(size.width);
  });
});
