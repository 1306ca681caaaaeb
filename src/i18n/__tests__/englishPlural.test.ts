/*
 * Compares the local English plural rule with make-plural over teens, fractions, negatives and a
 * very large number.
 */
import { en as upstream } from 'make-plural';
import { en } from '../englishPlural';

test('the English rule gives what the plural-rules package gives, cardinal and ordinal', () => {
  // '1' and '1.0' are strings because as numbers they would be equal, while a visible decimal
  // changes the cardinal form.
  const counts: (number | string)[] = [
    0,
    1,
    2,
    3,
    4,
    11,
    12,
    13,
    21,
    22,
    23,
    101,
    111,
    112,
    1.5,
    '1.0',
    '1',
    -1,
    1e21,
  ];
  for (const n of counts) {
    expect([n, en(n)]).toEqual([n, upstream(n as number)]);
    expect([n, en(n, true)]).toEqual([n, upstream(n as number, true)]);
  }
});
