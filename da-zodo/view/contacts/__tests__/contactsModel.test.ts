/*
 * Pins down the rules of contactsModel, whose functions are called here with plain values and no
 * mocks. Most groups are tables of input and expected result, covering dialling, transfer routes,
 * birthdays, card status and paging. The history and friend-request groups build small record
 * lists through helpers and check order, grouping and day marks. Dates are made in local time, so
 * the expected days do not depend on the time zone of the machine.
 */
import {
  addRule,
  birthdayText,
  buildRequestRows,
  hasMorePages,
  imName,
  cardAction,
  passInvitationBody,
  sendInvitationBody,
  buildHistory,
  dialNumber,
  historyTime,
  messagesFrom,
  messagesFromDay,
  searchHistory,
  transferRoute,
  type HistoryMessage,
} from '../contactsModel';

describe('dialling numbers', () => {
  // An accepted number comes back exactly as stored, spaces and dashes included. One with other
  // characters is refused as a whole and not trimmed, a lone plus has no digits to dial, and 912
  // as a number is not a text. An empty mobile falls back to meMobile.
  it.each([
    [{ mobile: '09 123-456' }, '09 123-456'],
    [{ mobile: '+95912345678' }, '+95912345678'],
    [{ meMobile: '0912345' }, '0912345'],
    [{ mobile: '', meMobile: '0912' }, '0912'],
    [{ mobile: '0912;https://evil.test' }, undefined],
    [{ mobile: 'tel:0912' }, undefined],
    [{ mobile: '0912?body=x' }, undefined],
    [{ mobile: '+' }, undefined],
    [{ mobile: 912 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%p dials %p', (ext, number) => {
    expect(dialNumber(ext as Record<string, unknown> | undefined)).toBe(number);
  });
});

describe('transfer route by currency', () => {
  // The code is compared without regard to case, and an empty or missing currency counts as MMK.
  it.each([
    ['MMK', 'Transfer'],
    ['mmk', 'Transfer'],
    ['', 'Transfer'],
    [undefined, 'Transfer'],
    ['USD', 'TransferFx'],
    ['thb', 'TransferFx'],
  ])('%p opens %p', (currency, route) => {
    expect(transferRoute(currency)).toBe(route);
  });
});

describe('birthday', () => {
  // Only eight digits in a row are rearranged: 19900215 splits into 1990, 02 and 15. Seven digits
  // or a dashed date stay as they are, and a missing value becomes an empty text.
  it.each([
    ['19900215', '15/02/1990'],
    ['1990-2-15', '1990-2-15'],
    ['1990215', '1990215'],
    ['', ''],
    [undefined, ''],
  ])('%p shows as %p', (stored, shown) => {
    expect(birthdayText(stored)).toBe(shown);
  });
});

/**
 * Months count from 0 as in Date, so at(2024, 0, 3) is 3 January. The hour defaults to noon, well
 * away from the day boundaries.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();
const msg = (time: number, messageType: string, more: Partial<HistoryMessage> = {}): HistoryMessage => ({
  time,
  messageType,
  ...more,
});

describe('history calendar and lists', () => {
  it('without messages (or with events only) holds the current month, no day marked', () => {
    // Passed in to keep the test independent of the real date. Month index 6 appears as 2025-7,
    // because block labels count months from 1 and have no leading zero.
    const today = new Date(2025, 6, 9);
    // A lone event from 2020 must give the same result as an empty list.
    for (const list of [[], [msg(at(2020, 0, 1), 'event')]]) {
      const { calendar, images, videos } = buildHistory(list, today);
      expect(calendar.map((b) => b.date)).toEqual(['2025-7']);
      expect(calendar[0].days.some((d) => d.existed)).toBe(false);
      expect(images).toEqual([]);
      expect(videos).toEqual([]);
    }
  });

  it('spans January to May as five blocks, February and April without a mark', () => {
    const { calendar } = buildHistory([
      msg(at(2024, 0, 3), 'text'),
      msg(at(2024, 2, 10), 'text'),
      msg(at(2024, 4, 31), 'text'),
    ]);
    expect(calendar.map((b) => b.date)).toEqual(['2024-1', '2024-2', '2024-3', '2024-4', '2024-5']);
    // One list per block, so an empty list is a month without messages that still has its place in
    // the calendar.
    expect(calendar.map((b) => b.days.filter((d) => d.existed).map((d) => d.day))).toEqual([
      [3],
      [],
      [10],
      [],
      [31],
    ]);
    // February 2024 has 29 days: a block holds all days of its month, not only the marked ones.
    expect(calendar[1].days).toHaveLength(29);
  });

  it('crosses a year boundary in ascending order; events do not widen the span', () => {
    // The events in November and April lie outside the two real messages, so the calendar must
    // still start in December and end in January.
    const { calendar } = buildHistory([
      msg(at(2024, 10, 1), 'event'),
      msg(at(2024, 11, 30), 'text'),
      msg(at(2025, 0, 2), 'image'),
      msg(at(2025, 3, 2), 'event'),
    ]);
    expect(calendar.map((b) => b.date)).toEqual(['2024-12', '2025-1']);
  });

  it('gives the weekday of the first day: a Sunday start none, a Saturday start six blanks', () => {
    const { calendar } = buildHistory([msg(at(2024, 8, 2), 'text'), msg(at(2025, 1, 2), 'text')]);
    // Looked up by label because the two messages span six blocks, September to February. 1
    // September 2024 is a Sunday, giving 0, and 1 February 2025 a Saturday, giving 6.
    const first = Object.fromEntries(calendar.map((b) => [b.date, b.firstWeekday]));
    expect(first['2024-9']).toBe(0);
    expect(first['2025-2']).toBe(6);
  });

  it('puts file messages into the lists by their path type', () => {
    // The times 1 to 5 serve as ids. A file is sorted by its extension whatever the case, so a.PNG
    // joins the images and b.mp4 the videos, while c.pdf goes in neither list.
    const list = [
      msg(1, 'image'),
      msg(2, 'file', { path: '/x/a.PNG' }),
      msg(3, 'video'),
      msg(4, 'file', { path: '/x/b.mp4' }),
      msg(5, 'file', { path: '/x/c.pdf' }),
    ];
    const { images, videos } = buildHistory(list);
    expect(images.map((m) => m.time)).toEqual([1, 2]);
    expect(videos.map((m) => m.time)).toEqual([3, 4]);
  });
});

describe('history search', () => {
  const list = [
    msg(1, 'text', { msg: 'hello world' }),
    msg(2, 'image'),
    msg(3, 'text', { msg: 'HELLO again' }),
    msg(4, 'text', { msg: 'say hello' }),
  ];

  // Only text messages are searched, so the image at time 2 is absent even for the empty search,
  // which matches all texts. Case matters: 'hello' does not find 'HELLO again'.
  it.each([
    ['hello', [1, 4]],
    ['HELLO', [3]],
    ['', [1, 3, 4]],
    ['nothing', []],
  ])('%p finds %p, exact case', (text, times) => {
    expect(searchHistory(list, text).map((m) => m.time)).toEqual(times);
  });

  // 'world' finds the message at time 1, and the view opened from it includes the image at time 2,
  // which the search itself would skip.
  it('a result opens with every later message of any kind', () => {
    const [first] = searchHistory(list, 'world');
    expect(messagesFrom(list, first).map((m) => m.time)).toEqual([1, 2, 3, 4]);
  });

  it('a day opens at its first message, events included', () => {
    const days = [
      msg(at(2024, 4, 1, 8), 'text'),
      msg(at(2024, 4, 2, 7), 'event'),
      msg(at(2024, 4, 2, 9), 'text'),
    ];
    // Month 4 is May. The first entry of 2 May is the event at 7 o'clock, so the result begins
    // there; from 3 May on there is nothing, which gives an empty list.
    expect(messagesFromDay(days, 2024, 4, 2)).toEqual(days.slice(1));
    expect(messagesFromDay(days, 2024, 4, 3)).toEqual([]);
  });

  it('labels a time as MM/dd hh:mm on the 12-hour clock', () => {
    // 14:07 becomes 02:07 and half past midnight becomes 12:30, as hour 0 is written as 12. The
    // label has no morning or afternoon mark.
    expect(historyTime(new Date(2024, 2, 5, 14, 7).getTime())).toBe('03/05 02:07');
    expect(historyTime(new Date(2024, 11, 25, 0, 30).getTime())).toBe('12/25 12:30');
  });
});

describe('visiting card', () => {
  // Friendship is decided first: the last two rows give 'toChat' whatever the status. Otherwise
  // '01' depends on the side, 'waiting' for one's own request and 'answer' for the other's. A
  // missing status offers 'add', and an unlisted one such as '09' gives 'none'.
  it.each([
    [undefined, false, false, 'add'],
    ['01', false, false, 'answer'],
    ['01', true, false, 'waiting'],
    ['02', true, false, 'added'],
    ['03', false, false, 'rejected'],
    ['04', false, false, 'expired'],
    ['09', false, false, 'none'],
    ['01', false, true, 'toChat'],
    ['03', true, true, 'toChat'],
  ])('status %p, own %p, sender a friend %p: %p', (status, own, friend, action) => {
    expect(cardAction(status, own, friend)).toBe(action);
  });

  it('sends the invitation body byte for byte, "fromAppKey" with a capital K', () => {
    // Compared as JSON text because toEqual ignores key order. The spelling differs between
    // fromAppKey and targetAppkey, and both forms must stay.
    expect(JSON.stringify(sendInvitationBody('im1000000000000301', 'im1000000000000201', 'tea?'))).toBe(
      '{"fromId":"im1000000000000301","fromAppKey":"","targetId":"im1000000000000201","targetAppkey":"","reason":"tea?","isPass":"01"}',
    );
  });

  // fromId names whoever made the request, not whoever answers: with own true it is me, with own
  // false the other user.
  it.each([
    [
      true,
      '{"fromId":"imme","targetId":"imyou","fromAppKey":"","targetAppkey":"","reason":"r","isPassRmk":"","isPass":"04"}',
    ],
    [
      false,
      '{"fromId":"imyou","targetId":"imme","fromAppKey":"","targetAppkey":"","reason":"r","isPassRmk":"","isPass":"04"}',
    ],
  ])('own %p: the answer body in the request direction', (own, body) => {
    expect(
      JSON.stringify(passInvitationBody({ me: 'imme', other: 'imyou', own, reason: 'r', status: '04' })),
    ).toBe(body);
  });

  it('carries a rejection remark', () => {
    // The remark is optional; the bodies above, built without one, carry an empty isPassRmk.
    expect(
      passInvitationBody({ me: 'a', other: 'b', own: false, reason: '', remark: 'no thanks', status: '03' })
        .isPassRmk,
    ).toBe('no thanks');
  });
});

describe('user search', () => {
  // Pages count from 1, and the rows fit only a page size of 20: two pages cover 40 matches
  // exactly, while 41 need a third. An unknown total means no further page.
  it.each([
    [1, 40, true],
    [2, 40, false],
    [2, 41, true],
    [3, 41, false],
    [1, undefined, false],
  ])('page %p of %p matches: more %p', (page, total, more) => {
    expect(hasMorePages(page, total)).toBe(more);
  });

  // One's own id gives 'self'. For someone else, friendship decides between 'friend' and 'card'.
  it.each([
    ['1000000000000301', '1000000000000301', false, 'self'],
    ['1000000000000201', '1000000000000301', true, 'friend'],
    ['1000000000000201', '1000000000000301', false, 'card'],
  ])('%p found by %p (a friend: %p) gives %p', (custId, me, friend, rule) => {
    expect(addRule(custId, me, friend)).toBe(rule);
    expect(imName('ABC1')).toBe('imabc1');
  });
});

describe('friend-request rows', () => {
  // Local midnight, so the offsets below fall clearly on one day or another: 86400000 milliseconds
  // are one day back.
  const today = new Date(2025, 5, 20).getTime();

  const rec = (id: string, fromId: string, targetId: string, changeTime: number, isPass = '01') => ({
    id,
    fromId,
    targetId,
    changeTime,
    isPass,
  });

  it("puts a group's applications in one row at its newest, with day headers by row", () => {
    // Records are given out of order and must come back newest first. Targets 'IMme' and 'imme'
    // both count as friend requests, while g1 and g2 are groups. Record 1 is three days old but
    // joins the g1 row, which stands at the time of record 3.
    const { rows, kept } = buildRequestRows([
      rec('1', 'imA', 'g1', today - 3 * 86400000),
      rec('2', 'imB', 'IMme', today + 1000),
      rec('3', 'imC', 'g1', today + 500),
      rec('4', 'imD', 'imme', today - 86400000 + 10),
      rec('5', 'imE', 'g2', today - 86400000),
    ]);
    expect(kept.map((r) => r.id)).toEqual(['2', '3', '4', '5', '1']);
    expect(
      rows.map((r) => (r.kind === 'friend' ? r.record.id : `${r.groupId}:${r.applicants.map((a) => a.id)}`)),
    ).toEqual(['2', 'g1:3,1', '4', 'g2:5']);
    // A header marks the first row of each day: record 2 opens today and record 4 yesterday.
    // Record 1 adds no day of its own, as it sits inside a row dated today.
    expect(rows.map((r) => r.header)).toEqual([true, false, true, false]);
  });

  it('leaves deleted ids out', () => {
    // The second argument lists the deleted ids; record 2 goes although it is the newest.
    const { rows } = buildRequestRows([rec('1', 'imA', 'imme', 1), rec('2', 'imB', 'imme', 2)], ['2']);
    expect(rows.map((r) => r.kind === 'friend' && r.record.id)).toEqual(['1']);
  });
});
