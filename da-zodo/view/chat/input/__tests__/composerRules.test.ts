/*
 * Checks the composer's pure rules with tables of input and expected output; nothing is mounted or
 * mocked. Many cases sit on the edges where a rule flips, such as the limits of the cancel zone, a
 * page that is just full, an empty string or a missing field.
 */
import {
  addSucceeded,
  appendEmoji,
  deleteSucceeded,
  dropLastChar,
  elapsedLabel,
  emojiPages,
  emoticonPages,
  emoticonUploadName,
  extrasPages,
  locationPart,
  MAX_TEXT,
  overCancel,
  panelHeight,
  showsSend,
  voicePart,
} from '../composerRules';

describe('the bar', () => {
  // A single space counts as text, since showsSend compares with the empty string and does not
  // trim.
  test.each([
    ['', 'text', false],
    ['hi', 'text', true],
    [' ', 'text', true],
    ['hi', 'audio', false],
    ['', 'audio', false],
  ] as const)('text %j in %s mode shows Send: %s', (msg, mode, send) => {
    expect(showsSend(msg, mode)).toBe(send);
  });

  test.each([
    [undefined, 260],
    [0, 260],
    [301, 301],
  ])('panel height after keyboard %s is %i', (keyboard, height) => {
    expect(panelHeight(keyboard)).toBe(height);
  });

  test('emoji tokens go past the typing limit; backspace removes one code point', () => {
    const full = 'a'.repeat(MAX_TEXT);
    expect(appendEmoji(full, '1f601')).toHaveLength(MAX_TEXT + 7);
    expect(dropLastChar(appendEmoji('hi', '1f601'))).toBe('hi[1f601');
    // The emoji is two UTF-16 units; cutting by code point keeps half a surrogate pair from
    // staying behind.
    expect(dropLastChar('ab😀')).toBe('ab');
    expect(dropLastChar('')).toBe('');
  });

  test('a voice part names the file after the last "/" and stays "aac"', () => {
    expect(voicePart('file:///caches/voice/audio1.aac', 2100)).toEqual({
      messageType: 'voice',
      path: 'file:///caches/voice/audio1.aac',
      ext: { filename: 'audio1.aac', filetype: 'aac', time: 2100 },
    });
  });
});

describe('the extras list', () => {
  const ids = (p: string[][]) => p.map((page) => page.join(' '));
  // Columns after the name: conversation, merchant flag, pages, dots. A page holds up to six
  // items. A group with the flag off has 4 + 2 + 2 = 8 items, hence 6 and 2, while exactly six are
  // not split. A chat room returns before the merchant test, so the flag has no effect there.
  test.each([
    [
      'merchant single chat',
      { id: 'im100', type: 'singlechat' },
      true,
      ['picture camera voiceCall videoCall file location'],
      true,
    ],
    [
      'merchant group',
      { id: 'g1', type: 'groupchat' },
      true,
      ['picture camera voiceCall videoCall file location'],
      true,
    ],
    [
      'flag off, an "imc" peer',
      { id: 'imc200', type: 'singlechat' },
      false,
      ['picture camera voiceCall videoCall file location'],
      true,
    ],
    [
      'flag off single chat',
      { id: 'im100', type: 'singlechat' },
      false,
      [
        'picture camera voiceCall videoCall transfer requestMoney',
        'fxTransfer pointTransfer redPacket visitingCard file location',
      ],
      true,
    ],
    [
      'flag off group',
      { id: 'g1', type: 'groupchat' },
      false,
      ['picture camera voiceCall videoCall redPacket visitingCard', 'file location'],
      true,
    ],
    ['chat room', { id: 'r1', type: 'chatroom' }, true, ['picture camera'], false],
  ])('%s', (_name, conversation, merchant, pages, dots) => {
    const out = extrasPages(conversation, merchant);
    expect(ids(out.pages)).toEqual(pages);
    expect(out.dots).toBe(dots);
  });

  test('a place without an address gives no part', () => {
    expect(locationPart({ addrCntnt: '', position: { latitude: 1, longitude: 2 } })).toBeUndefined();
    expect(locationPart(undefined)).toBeUndefined();
    expect(locationPart({ addrCntnt: 'Yangon', position: { latitude: 16.8, longitude: 96.1 } })).toEqual({
      messageType: 'location',
      ext: { address: 'Yangon', latitude: 16.8, longitude: 96.1, snapshot: '' },
    });
  });
});

describe('the voice cancel zone', () => {
  // Half the width plus 30 gives the 230 used below. For (200, 670) the finger is 130 above the
  // foot at offset 30, inside both ranges.
  const screen = { width: 400, height: 800 };
  // the zone: 100 < height - y < 160 and 0 < 230 - x < 60, both exclusive
  test.each([
    [200, 670, true],
    [200, 700, false], // exactly 100 above the foot
    [200, 640, false], // exactly 160
    [200, 641, true],
    [230, 670, false], // offset exactly 0
    [170, 670, false], // offset exactly 60
    [171, 670, true],
    [229, 699, true],
  ])('x %i, y %i is over cancel: %s', (x, y, over) => {
    expect(overCancel(x, y, screen)).toBe(over);
  });

  test.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
  ])('%i s reads %s', (s, label) => expect(elapsedLabel(s)).toBe(label));
});

describe('emoji and emoticon pages', () => {
  test('80 codes make 4 pages of 20; a short table leaves empty cells', () => {
    const codes = Array.from({ length: 80 }, (_, i) => String(i));
    const pages = emojiPages(codes, 20);
    expect(pages).toHaveLength(4);
    expect(pages[3][19]).toBe('79');
    expect(emojiPages(codes.slice(0, 25), 20)[1].filter(Boolean)).toHaveLength(5);
  });

  // The add cell takes a place of its own: 7 emoticons make 8 cells and fill one page, 8 make 9
  // and need a second. With none, the add cell alone still gives a page padded to 8.
  test.each([
    [0, 1],
    [7, 1],
    [8, 2],
    [15, 2],
    [16, 3],
  ])('%i custom emoticons and the add cell make %i pages', (n, count) => {
    const pages = emoticonPages(
      Array.from({ length: n }, (_, i) => i),
      true,
    );
    expect(pages).toHaveLength(count);
    expect(pages[0][0]).toBe('add');
    pages.forEach((p) => expect(p).toHaveLength(8));
  });

  test('system pages have no add cell', () => {
    expect(emoticonPages([1, 2, 3, 4, 5, 6, 7, 8], false)).toHaveLength(1);
  });
});

describe('the emoticon manager', () => {
  // The two answers use different texts for success and share only the number 0. Comparison is
  // strict, so "0000" is no success for an add and "0" none for a delete.
  test.each([
    [0, true, true],
    ['0', true, false],
    ['0000', false, true],
    [undefined, false, false],
    ['1', false, false],
  ])('code %j: add succeeded %s, delete succeeded %s', (code, add, del) => {
    expect(addSucceeded(code)).toBe(add);
    expect(deleteSucceeded(code)).toBe(del);
  });

  // Columns: address, given name, given type, then the resulting name and type. The extension
  // comes from the address first and the type second. In the fourth row ".jpg" is dropped from the
  // given name, then each of the six dots and slashes in "../../" becomes "_". In the row ending
  // "/p" no extension is found, which leaves a bare "a" and "img/".
  test.each([
    ['file:///pics/cat.PNG', 'cat.PNG', undefined, 'cat.png', 'img/png'],
    ['file:///pics/cat.jpg', null, 'image/jpeg', 'emoji.jpg', 'image/jpeg'],
    ['file:///pics/cat.jpg', undefined, undefined, 'emoji.jpg', 'img/jpg'],
    ['file:///pics/x.jpg', '../../etc/pa ss.jpg', undefined, '______etc_pa_ss.jpg', 'img/jpg'],
    ['file:///pics/x.jpg?a=b/../c', 'ok', undefined, 'ok.jpg', 'img/jpg'],
    ['file:///pics/x.j/../p', 'a', undefined, 'a', 'img/'],
    ['data:image/jpeg;base64,AAAA', 'photo.jpeg', 'image/jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///p/y.png', 'y.png', 'text/html"><x', 'y.png', 'img/png'],
  ])('%s named %j (%s) uploads as %s, %s', (uri, name, type, upload, uploadType) => {
    const out = emoticonUploadName(uri, name, type);
    expect(out.name).toBe(upload);
    expect(out.type).toBe(uploadType);
    expect(out.name).toMatch(/^[A-Za-z0-9_-]+(\.[a-z0-9]+)?$/);
  });
});
