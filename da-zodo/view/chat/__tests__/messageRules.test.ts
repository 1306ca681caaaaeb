/*
 * Checks the pure decisions behind the message list: what a row shows for given data, such as time
 * labels, picture sizes, call texts, like marks and status marks. Most checks are tables that feed
 * plain values to one function and compare its result, so cases do not depend on each other and
 * share no changing state. The later groups cover the reading of red packet replies, the emoji
 * table with the text parser, and the Latin spelling and index letters of names.
 */
import { getRichText } from '../../../components/RichText';
import { emojiData } from '../../../components/emojiData';
import { mmToEn, nameClassify } from '../../../core/chatUtils';
import {
  arrowColour,
  callText,
  callTextFirst,
  emojiReplies,
  imageBase,
  isBuiltInReply,
  likeMark,
  pictureSize,
  redPacketLabel,
  showsTimeLabel,
  statusMark,
  STICKER_BASE,
  voiceLabel,
} from '../messageRules';
import { grabOutcome } from '../renderers/PaymentMessages';

// With this double in place the imports do not load the real SQLite module, and none of the checks
// needs a database.
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));

/**
 * By default a like, which is type 1 without data. An emoji reply is type 2 and carries its code
 * or picture address as data.
 */
const like = (userName: string, type = 1, typeData: string | null = null) => ({
  msgId: 1,
  mid: 'm1',
  userName,
  type,
  typeData,
  time: 1,
});

describe('time label', () => {
  // The limit is strict: 181000 - 1000 is exactly 180000 and shows no label, while 181000 - 999 is
  // 180001 and does.
  test.each([
    ['first row', null, true],
    ['180000 ms later', { time: 1000 }, false],
    ['180001 ms later', { time: 999 }, true],
  ])('%s', (_c, previous, shown) => {
    expect(showsTimeLabel({ time: 181000 }, previous)).toBe(shown);
  });
});

describe('picture sizes on a screen 400 wide', () => {
  const S = imageBase(400);
  const HIGH = 800;
  // A picture no wider than the base keeps its size; a wider one is scaled to it, so 1000 × 500
  // becomes 180 wide and 500 × 180 / 1000 = 90 high. When either side is unusable, both are
  // replaced by the base, because the ratio is unknown. The cap cuts the height alone and leaves
  // the width as it is.
  test.each([
    ['100 × 50 keeps its size', { width: 100, height: 50 }, 100, 50],
    ['1000 × 500 takes the base width', { width: 1000, height: 500 }, 180, 90],
    ['300 × 600 is tall', { width: 300, height: 600 }, 180, 360],
    ['no width: the base square', { height: 50 }, 180, 180],
    ['a negative width counts as missing', { width: -100, height: 50 }, 180, 180],
    ['an infinite height counts as missing', { width: 100, height: Infinity }, 180, 180],
    ['a text that is no number counts as missing', { width: 'wide', height: 50 }, 180, 180],
    ['1 × 10⁹ is capped at the screen height', { width: 1, height: 1e9 }, 1, HIGH],
  ])('%s', (_c, ext, w, h) => {
    expect(S).toBe(180);
    expect(pictureSize(ext, S, HIGH)).toEqual({ width: w, height: h });
  });
  test('the box is 12 larger: 100 × 50 in 112 × 62', () => {
    // The function returns the size of the picture itself; the 12 for the box around it is added
    // afterwards.
    const { width, height } = pictureSize({ width: 100, height: 50 }, S, HIGH);
    expect([width + 12, height + 12]).toEqual([112, 62]);
  });
  // The same function with the smaller sticker base of 80: 200 × 100 shrinks to 80 × 40, and 40 ×
  // 60 is not enlarged.
  test.each([
    ['200 × 100', { width: 200, height: 100 }, 80, 40],
    ['40 × 60', { width: 40, height: 60 }, 40, 60],
    ['a sticker of the panel without size', {}, 80, 80],
  ])('sticker %s', (_c, ext, w, h) => {
    expect(pictureSize(ext, STICKER_BASE, HIGH)).toEqual({ width: w, height: h });
  });
});

describe('voice and call texts', () => {
  // Milliseconds are cut down to whole seconds, not rounded: 999 gives 0 and 12500 gives 12. A
  // missing length reads as 0.
  test.each([
    [12500, '12"'],
    [999, '0"'],
    [undefined, '0"'],
  ])('voice of %s ms reads %s', (ms, text) => expect(voiceLabel(ms)).toBe(text));

  // An unknown key comes back as itself, so a wrong key would show up in the compared text.
  const t = (key: string) =>
    ({
      'chat.Busy': 'Busy',
      'chat.Refused': 'Refused',
      'chat.connectError': 'Connect Error',
      'chat.canceled': 'Canceled',
      'chat.noAnswer': 'No Answered',
      'chat.chatTime': 'Chat time',
    })[key] ?? key;
  // Durations are seconds, as a number or as text. 3725 is 1 hour, 2 minutes and 5 seconds; the
  // hour appears just when there is one. A refused call ignores its duration, and a record without
  // a status falls through to the chat time.
  test.each([
    ['busy', undefined, 'Busy'],
    ['refuse', undefined, 'Refused'],
    ['refused', '30', 'Refused'],
    ['error', undefined, 'Connect Error'],
    ['cancel', undefined, 'Canceled'],
    ['timeout', undefined, 'No Answered'],
    ['connected', 65, 'Chat time 01:05'],
    ['hangup', '3725', 'Chat time 1:02:05'],
    [undefined, undefined, 'Chat time 00:00'],
  ])('status %s, duration %s: "%s"', (status, duration, text) => {
    expect(callText({ status, duration }, t)).toBe(text);
  });
  // The text comes first when the message's to equals the conversation's id. In a group every
  // record is addressed to the group, so the sender makes no difference.
  test.each([
    ['sent by the user in a single chat', { to: 'peer' }, 'peer', true],
    ['received in a single chat', { to: 'me' }, 'peer', false],
    ['any record of a group chat', { to: 'g1' }, 'g1', true],
  ])('call text first when %s', (_c, m, id, first) => expect(callTextFirst(m, id)).toBe(first));
});

describe('likes and emoji replies', () => {
  const three = [like('a'), like('b'), like('c')];
  // On someone else's message the mark stays hidden until the user has liked it too, and then
  // counts everybody: 3 + 1 = 4. On the user's own message one like is enough.
  test.each([
    ['others: three likes of others show nothing', three, false, { count: 3, mine: false, show: false }],
    [
      'others: after the user liked it the mark shows 4',
      [...three, like('me')],
      false,
      { count: 4, mine: true, show: true },
    ],
    ['own: any like shows', [like('a')], true, { count: 1, mine: false, show: true }],
    ['own: no likes, nothing', [], true, { count: 0, mine: false, show: false }],
    ['emoji replies are no likes', [like('me', 2, '2764')], false, { count: 0, mine: false, show: false }],
  ])('%s', (_c, list, own, mark) => expect(likeMark(list, own, 'me')).toEqual(mark));

  test.each([
    ['270a', true],
    ['1f60a', true],
    ['https://img.example.invalid/e.png', false],
    ['', false],
  ])('reply "%s" drawn from the table: %s', (data, builtIn) => expect(isBuiltInReply(data)).toBe(builtIn));

  test('only replies of type 2, in list order', () => {
    // The like in the middle is dropped and the two replies keep their order, whether they hold a
    // code or a picture address.
    const list = [like('a', 2, '2764'), like('b'), like('c', 2, 'http://x/y.png')];
    expect(emojiReplies(list).map((r) => r.userName)).toEqual(['a', 'c']);
  });
});

describe('status marks, arrows and the red packet label', () => {
  // The kind matters for some statuses: a running download spins on a file but gives no mark on an
  // image.
  test.each([
    ['send_fail', 'text', 'fail'],
    ['waiting', 'file', 'download'],
    ['download_error', 'image', 'download'],
    ['downloading', 'file', 'spinner'],
    ['downloading', 'image', null],
    ['sending', 'video', 'spinner'],
    // a text not yet acknowledged must not look sent
    ['sending', 'text', 'spinner'],
    ['', 'text', null],
  ])('%s on %s', (status, kind, mark) => expect(statusMark(status, kind)).toBe(mark));

  // The arrow has to match the colour of the bubble it belongs to. Kinds without a colour of their
  // own get the one passed in, here the word BUBBLE.
  test.each([
    ['location', '', '#fff'],
    ['redpacket', 'got', '#fbcfaa'],
    ['redpacket', '', '#ff853f'],
    ['fxTransfer', '', '#ff853f'],
    ['file', '', 'BUBBLE'],
  ])('arrow of %s (%s)', (kind, status, colour) =>
    expect(arrowColour({ messageType: kind, status }, 'BUBBLE')).toBe(colour),
  );

  // Fifteen characters fit; the sixteenth is cut off and replaced by three dots. An empty remark
  // is treated like a missing one.
  test.each([
    ['a'.repeat(15), 'a'.repeat(15)],
    ['a'.repeat(16), `${'a'.repeat(15)}...`],
    ['', 'DEFAULT'],
    [undefined, 'DEFAULT'],
  ])('remark %s', (rmk, label) => expect(redPacketLabel(rmk, 'DEFAULT')).toBe(label));
});

describe('grab outcomes, in order', () => {
  // The order of the checks matters: the authentication code wins even over return code "0", which
  // would otherwise read as got. A failure with an empty error list must still give an outcome,
  // and a reply without a header is kept apart from a refusal.
  test.each([
    [
      '"CAPCUE0036" even with return code "0"',
      { header: { returnCode: '0', errorMessages: [{ messageCode: 'CAPCUE0036' }] } },
      'authentication',
    ],
    [
      'first error "CAPPPE0027"',
      { header: { returnCode: '1', errorMessages: [{ messageCode: 'CAPPPE0027' }] } },
      'already-got',
    ],
    ['return code "0"', { header: { returnCode: '0', errorMessages: [] } }, 'got'],
    [
      'another error',
      { header: { returnCode: '1', errorMessages: [{ messageCode: 'CAPPPE0001' }] } },
      'expired',
    ],
    ['a non-"0" code with an empty list', { header: { returnCode: '1', errorMessages: [] } }, 'expired'],
    ['no header', {}, 'no-reply'],
    ['nothing', undefined, 'no-reply'],
  ])('%s', (_c, reply, outcome) => expect(grabOutcome(reply as never)).toBe(outcome));
});

describe('emoji table', () => {
  // The list and the picture table are kept separately, so they are compared both ways: a code
  // without a picture and a picture without a code would each fail.
  test('80 codes in display order, each once, each with a picture, and no other pictures', () => {
    expect(emojiData.list).toHaveLength(80);
    expect(new Set(emojiData.list).size).toBe(80);
    expect(emojiData.list.slice(0, 3)).toEqual(['1f601', '1f602', '1f603']);
    expect(emojiData.list.slice(-2)).toEqual(['1f494', '1f559']);
    expect(Object.keys(emojiData.source).sort()).toEqual([...emojiData.list].sort());
  });
  // A code becomes an emoji when it is in the table and written in lower case; anything else in
  // brackets stays text with its brackets.
  test.each([
    ['[1f60a]', ['emoji']],
    ['[1F60A]', ['text']],
    ['[1f600]', ['text']],
    ['[word]', ['text']],
    ['hi [2764]!', ['text', 'emoji', 'text']],
  ])('"%s"', (text, kinds) =>
    expect(
      getRichText(text)
        .parts.filter((p) => p.content.trim())
        .map((p) => p.type),
    ).toEqual(kinds),
  );
});

describe('Myanmar transliteration and the name index', () => {
  test('Myanmar letters and digits become Latin; other characters stay', () => {
    const latin = mmToEn('မောင် ၁၂ abc 王');
    // The vowels are left open by the pattern; the leading m, the digits 12 and the untouched
    // Latin and Chinese characters are fixed.
    expect(latin).toMatch(/^m[a-z]+ 12 abc 王$/);
    expect(mmToEn('')).toBe('');
  });
  test.each([
    ['Latin', 'zoe', 'Z'],
    ['Chinese', '王五', 'W'],
    ['Myanmar', 'သူဇာ', 'T'],
    ['digit', '7eleven', '#'],
  ])('%s "%s" under %s', (_c, name, letter) => {
    // Each list holds one name, so exactly one index letter comes back. Unlike the transliteration
    // above, the index does turn Chinese names into a Latin letter, and a name starting with a
    // digit goes under #.
    expect(nameClassify({ list: [{ name }], nameKey: 'name' }).catalogs).toEqual([letter]);
  });
});
