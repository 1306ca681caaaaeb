/*
 * Checks how a name is reduced to one index letter or "#", and how a shown list becomes a map from
 * each letter to the first place it occurs.
 */
import { indexLetter, letterPositions } from '../letterJump';

describe('index letters', () => {
  it.each([
    ['alice', 'A'],
    ['Bob', 'B'],
    ['张三', 'Z'],
    ['李四', 'L'],
    ['9 lives', '#'],
    ['', '#'],
    ['  zed', 'Z'],
    ['ဦးမောင်', '#'],
    ['Émile', '#'],
  ])('%p is indexed under %p', (name, letter) => {
    expect(indexLetter(name)).toBe(letter);
  });

  it('gives each letter its first position in the shown list, "#" included', () => {
    const names = ['Anna', 'amy', 'Bo', '王五', '1st', '#tag'];
    const at = letterPositions(names, (n) => n);
    // Entries also compare in order of first appearance. "amy" at 1 leaves A at 0, and "#tag" at 5
    // leaves "#" at 4, where "1st" put it.
    expect([...at.entries()]).toEqual([
      ['A', 0],
      ['B', 2],
      ['W', 3],
      ['#', 4],
    ]);
  });

  it('works each name out once per list', () => {
    const nameOf = jest.fn((n: string) => n);
    letterPositions(['a', 'b', 'c'], nameOf);
    expect(nameOf).toHaveBeenCalledTimes(3);
  });

  it('follows a search: the positions are those of the filtered list', () => {
    const shown = ['Carl', 'Cora', 'Dan'].filter((n) => n.includes('a'));
    expect(letterPositions(shown, (n) => n).get('D')).toBe(2);
  });
});
