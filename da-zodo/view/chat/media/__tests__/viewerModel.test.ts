/*
 * Checks the rules in viewerModel without rendering: the address and size a picture is drawn with,
 * how it is fitted into the screen, the page counter and arrows, and which rows or video file a
 * tap leads to. The cases are mostly tables fed through row(), which fills in a blank picture
 * message, so each case states just the fields that matter to it.
 */
import type { PlainMessage } from '../../../../db';
import { firstIndex, fitInside, pictureEntry, picturesFor, videoPathOf, viewerChrome } from '../viewerModel';

const W = 360;
/**
 * Overrides are spread last, so a case can replace even the id or the message type.
 */
const row = (over: Partial<PlainMessage>): PlainMessage =>
  ({ id: 1, messageType: 'image', path: null, thumbPath: null, url: null, ext: {}, ...over }) as PlainMessage;

describe('picture entries', () => {
  it.each([
    ['remote only', { url: 'http://h/p.png' }, 'http://h/p.png', false],
    [
      'a thumbnail',
      { url: 'http://h/p.png', thumbPath: 'file:///u/c/file/thumbnail/1.png' },
      'file:///u/c/file/thumbnail/1.png',
      false,
    ],
    ['a bare thumbnail path gets the scheme', { thumbPath: '/u/c/t.png' }, 'file:///u/c/t.png', false],
    [
      'the full picture wins',
      { url: 'http://h/p.png', thumbPath: 'file:///t.png', path: 'file:///f.png' },
      'file:///f.png',
      true,
    ],
    ['nothing at all', {}, '', false],
  ])('%s', (_, over, location, full) => {
    expect(pictureEntry(row(over), W)).toMatchObject({ location, full });
  });

  it.each([
    ['stated', { width: 1000, height: 500 }, [1000, 500]],
    ['as text', { width: '640', height: '480' }, [640, 480]],
    ['missing: a square of the screen width', {}, [W, W]],
    ['zero and unreadable', { width: 0, height: 'tall' }, [W, W]],
    ['one side missing', { width: 200 }, [200, W]],
  ])('size %s', (_, ext, [width, height]) => {
    // Number() turns '640' into 640, while 'tall' becomes NaN and 0 fails the check for a positive
    // size, so both fall back to W. Each side falls back by itself: a width of 200 alone gives 200
    // by 360.
    expect(pictureEntry(row({ ext }), W)).toMatchObject({ width, height });
  });

  it('fits a picture inside the screen, sides in proportion', () => {
    expect(fitInside(W, W, 360, 640)).toEqual({ width: 360, height: 360 });
    // The smaller ratio decides: 360 / 1000 is 0.36 and 640 / 4000 is 0.16, so both sides are
    // multiplied by 0.16.
    expect(fitInside(1000, 4000, 360, 640)).toEqual({ width: 160, height: 640 });
  });
});

describe('counter and arrows', () => {
  it.each([
    [0, 1, '1 / 1', false, false],
    [0, 3, '1 / 3', false, true],
    [1, 3, '2 / 3', true, true],
    [2, 3, '3 / 3', true, false],
  ])('page %i of %i', (index, count, counter, previous, next) => {
    expect(viewerChrome(index, count)).toEqual({ counter, previous, next });
  });

  it.each([
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    ['x', 3, 0],
    [0, 0, 0],
  ])('first index %p of %i pictures is %i', (index, count, first) => {
    // 7 is cut to the last page, 2, and 'x' counts as 0. An empty list must give 0, since count -
    // 1 would be -1.
    expect(firstIndex(index, count)).toBe(first);
  });
});

describe('what a tap opens', () => {
  const rows = [
    row({ id: 1 }),
    row({ id: 2, messageType: 'text' }),
    row({ id: 3, messageType: 'file', ext: { name: 'shop.JPG' } }),
    row({ id: 4, messageType: 'file', ext: { mimeType: 'image/png', name: 'x.bin' } }),
    row({ id: 5, messageType: 'file', ext: { name: 'list.pdf' } }),
    row({ id: 6, messageType: 'file', ext: { filename: 'photo.webp' } }),
    row({ id: 7 }),
  ];
  it('the pictures and picture files in list order, at the tapped one', () => {
    const found = picturesFor(rows[6], rows);
    // Row 4 is in because its mimeType is read before its name, and 'x.bin' is never looked at.
    // The index counts pictures, not rows: id 7 is row 6 but picture 4.
    expect(found?.messages.map((m) => m.id)).toEqual([1, 3, 4, 6, 7]);
    expect(found?.index).toBe(4);
  });
  it('a message outside the list (a quoted picture) is not found', () => {
    expect(picturesFor(row({ id: 99 }), rows)).toBeNull();
  });
  it.each([
    [null, null],
    ['', null],
    ['error', null],
    ['file:///u/c/file/1.mp4', 'file:///u/c/file/1.mp4'],
  ])('video path %p plays %p', (path, played) => {
    expect(videoPathOf(row({ messageType: 'video', path }))).toBe(played);
  });
});
