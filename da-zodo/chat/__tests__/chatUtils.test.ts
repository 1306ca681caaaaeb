/*
 * Pins down the name index and the suffix reader of chatUtils with plain values, without mocks or
 * set-up. The tables run one case per row, while ordering, the choice of name source and the empty
 * list get tests of their own.
 */
import { getFileSuffix, nameClassify } from '../chatUtils';

describe('nameClassify', () => {
  // Each row indexes a one-entry list, so the letter comes from that name alone. "Émile"
  // decomposes to "E" plus a mark that is dropped, giving "E"; "၇" is no letter A to Z, so it
  // falls to "#".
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
    // "#" has a lower character code than "A", so a plain comparison would put it first; the
    // separate rank keeps it last.
    expect(catalogs).toEqual(['A', 'W', 'Z', '#']);
    // "阿明" reads "aming", before "amy"; "Amy" and "amy" sort equal and keep their order
    expect(list.map((f) => f.id)).toEqual([5, 4, 7, 3, 2, 8, 6, 1]);
  });

  test('getName wins over nameKey; the input list is left as it was; an empty list gives nothing', () => {
    const groups = [{ name: 'Zeta', alias: 'alpha' }];
    // By `nameKey` this entry would read "Zeta" and land under "Z".
    expect(nameClassify({ list: groups, nameKey: 'name', getName: (g) => g.alias }).catalogs).toEqual(['A']);
    const input = [{ name: 'b' }, { name: 'a' }];
    // The result is dropped on purpose: only the input's order matters here, and sorting the
    // caller's array in place would break it.
    nameClassify({ list: input, nameKey: 'name' });
    expect(input.map((e) => e.name)).toEqual(['b', 'a']);
    expect(nameClassify({ list: [], nameKey: 'name' })).toEqual({ list: [], catalogs: [] });
  });
});

describe('getFileSuffix', () => {
  // The folder part is cut off first, so the dot in "/a.dir/noext" doesn't count. A dot that opens
  // or ends the file name gives no suffix.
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
    expect(getFileSuffix(path)).toBe(suffix);
  });
});
