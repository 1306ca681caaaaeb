/*
 * Table tests for the chat helpers: grouping names by letter, file suffixes, amounts, date texts,
 * time labels, random ids and colours, and ticking entries in a list. The helpers are called
 * directly with fixed inputs. Dates are built from local parts, so the expected values hold in
 * whatever time zone the tests run.
 */
import {
  chatTime,
  formatKPXDate,
  getFileSuffix,
  getGuid,
  getRandomColor,
  moneyFormat,
  nameClassify,
  toggleTick,
} from '../chatUtils';

describe('nameClassify', () => {
  test.each([
    ['Latin upper case', 'Alice', 'A'],
    ['Latin lower case', 'bob', 'B'],
    ['leading blanks', '  carol', 'C'],
    ['accented Latin', 'Émile', 'E'],
    ['Chinese', '张三', 'Z'],
    ['Chinese surname read as a surname', '曾小贤', 'Z'],
    ['Chinese surname with a second reading', '单田芳', 'S'],
    ['Chinese then Latin', '李Lee', 'L'],
    ['digit', '7eleven', '#'],
    ['symbol', '@shop', '#'],
    ['emoji', '😀 smile', '#'],
    ['Myanmar script, transliterated', 'မောင်', 'M'],
    ['Myanmar digit', '၇', '#'],
    ['empty name', '', '#'],
  ])('%s: "%s" goes under %s', (_case, name, letter) => {
    // With a single entry the catalogs hold just its letter, so each row tests one name. The entry
    // must come back unchanged, blanks included.
    const { list, catalogs } = nameClassify({ list: [{ name }], nameKey: 'name' });
    expect(catalogs).toEqual([letter]);
    expect(list).toEqual([{ name }]);
  });

  test('letters in order with "#" last; entries ordered inside a letter, equal names keep their order', () => {
    const friends = [
      { id: 1, nick: '9lives' },
      { id: 2, nick: 'zoe' },
      { id: 3, nick: '王五' },
      { id: 4, nick: 'Amy' },
      { id: 5, nick: '阿明' },
      { id: 6, nick: '#tag' },
      { id: 7, nick: 'amy' },
      { id: 8, nick: null },
    ];
    const { list, catalogs } = nameClassify({ list: friends, getName: (f) => f.nick });
    // Eight entries share four letters: 5, 4 and 7 under A, 3 under W, 2 under Z, and 8, 6 and 1
    // under "#", where the null nick also lands.
    expect(catalogs).toEqual(['A', 'W', 'Z', '#']);
    // "阿明" reads "aming", before "amy"; "Amy" and "amy" sort equal and keep their order
    expect(list.map((f) => f.id)).toEqual([5, 4, 7, 3, 2, 8, 6, 1]);
  });

  test('getName wins over nameKey; the input list is left as it was; an empty list gives nothing', () => {
    const groups = [{ name: 'Zeta', alias: 'alpha' }];
    // By its name the entry would go under Z; the A comes from the alias "alpha".
    expect(nameClassify({ list: groups, nameKey: 'name', getName: (g) => g.alias }).catalogs).toEqual(['A']);
    const input = [{ name: 'b' }, { name: 'a' }];
    nameClassify({ list: input, nameKey: 'name' });
    // Sorted, the names would read a, b; finding b, a shows that the sorting was not done on the
    // caller's array.
    expect(input.map((e) => e.name)).toEqual(['b', 'a']);
    expect(nameClassify({ list: [], nameKey: 'name' })).toEqual({ list: [], catalogs: [] });
  });
});

describe('getFileSuffix', () => {
  test.each([
    ['/docs/im1/c1/file/photo.JPG', 'JPG'],
    ['file:///a/b/archive.tar.gz', 'gz'],
    ['voice.aac', 'aac'],
    ['/a.dir/noext', undefined],
    ['C:\\files\\report.pdf', 'pdf'],
    ['/a/.hidden', undefined],
    ['/a/trailing.', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (path, suffix) => {
    // Only a dot inside the last path segment counts, with either kind of slash, and the last such
    // dot wins: archive.tar.gz gives gz. A dot that starts or ends the segment gives no suffix,
    // and letter case is kept.
    expect(getFileSuffix(path)).toBe(suffix);
  });
});

describe('moneyFormat', () => {
  test.each([
    ['1234567', '1,234,567'],
    ['1234567.5', '1,234,567.5'],
    ['999', '999'],
    ['1000.00', '1,000.00'],
    ['-25000', '-25,000'],
    ['0012000', '12,000'],
    ['.5', '0.5'],
    [12000, '12,000'],
    ['', ''],
    ['abc', 'abc'],
    [undefined, ''],
  ])('%p gives %p', (amount, shown) => {
    // Grouping touches the whole part only: 1000.00 keeps its two zeros, while the leading zeros
    // of 0012000 go. A text that is no number comes back as it is. The cast lets the number and
    // undefined rows past the parameter type.
    expect(moneyFormat(amount as string)).toBe(shown);
  });
});

describe('formatKPXDate', () => {
  test.each([
    ['20270105190000', new Date(2027, 0, 5, 19, 0, 0)],
    ['20261231235959', new Date(2026, 11, 31, 23, 59, 59)],
    ['20270105', new Date(2027, 0, 5)],
    ['20270230120000', undefined],
    ['2027-01-05', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p', (text, date) => {
    // Accepts 14 digits, or 8 for midnight of that day. 30 February gives undefined, whereas the
    // Date constructor would roll it on to 2 March.
    expect(formatKPXDate(text)).toEqual(date);
  });
});

describe('chatTime', () => {
  // Passed in as the present, so the labels do not depend on the day the tests run.
  const now = new Date(2026, 11, 26, 17, 30);
  test.each([
    ['today', new Date(2026, 11, 26, 9, 5), '09:05'],
    ['yesterday', new Date(2026, 11, 25, 22, 40), '12-25 22:40'],
    ['this year', new Date(2026, 2, 7, 8, 0), '03-07 08:00'],
    ['another year', new Date(2027, 0, 5, 19, 0), '2027-01-05 19:00'],
    ['nothing', undefined, ''],
  ])('%s', (_c, date, label) => {
    // The calendar day decides, not the hours passed: 22:40 on the 25th is under 19 hours back,
    // yet its label carries the date. The year is added only when it differs from the present one.
    expect(chatTime(date, now)).toBe(label);
  });
});

test('getGuid gives 32 hexadecimal digits, new each time; getRandomColor a colour', () => {
  const ids = new Set(Array.from({ length: 50 }, () => getGuid()));
  // A set drops duplicates, so a repeated id would make the size less than 50.
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(getRandomColor()).toMatch(/^#[0-9A-F]{6}$/i);
});

describe('ticking', () => {
  // Starts with nothing ticked and feeds each result into the next press. With several allowed,
  // ima, imb, ima goes from {ima} to {ima, imb} to {imb}. Sorting keeps the order of ticking out
  // of the comparison.
  const press = (keys: string[], single: boolean) =>
    [...keys.reduce((s, k) => toggleTick(s, k, single), new Set<string>())].sort();
  test.each([
    ['single: a second entry replaces the first', ['ima', 'imb'], true, ['imb']],
    ['single: the ticked one again clears', ['ima', 'ima'], true, []],
    ['several: ticks add up', ['ima', 'imb', 'g1'], false, ['g1', 'ima', 'imb']],
    ['several: ticked again untick', ['ima', 'imb', 'ima'], false, ['imb']],
  ])('%s', (_name, keys, single, left) => {
    expect(press(keys, single)).toEqual(left);
  });
});
