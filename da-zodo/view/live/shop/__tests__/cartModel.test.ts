/*
 * Checks the cart's selection rules, sums and quantity updates as plain functions, without a
 * screen or a server. A cart built by toSections goes through tick and changeCount; each returns
 * the list and the total, which the next step takes as its input. Totals are kept in hundredths
 * and turned back with fromCents only for comparison. deletion and orderOf then read the ticks to
 * decide what is removed or ordered. The sender of quantity updates is tested apart from this,
 * with promises that the test settles itself.
 */
import {
  changeCount,
  deletion,
  makeCountSender,
  orderOf,
  tick,
  toSections,
  type CartSection,
} from '../cartModel';
import { fromCents } from '../money';

const entry = (crtId: string, realPrice: number, count = 1) => ({
  crtId,
  proId: `p-${crtId}`,
  proNm: crtId,
  img: '',
  realPrice,
  orgnlPrice: realPrice,
  count,
});
/**
 * Shop A is worth 1500 + 2 × 200 = 1900 and Shop B 0.1 + 0.2. Each call builds a new cart, so
 * ticks do not carry over between tests.
 */
const cart = (): CartSection[] =>
  toSections([
    { merId: 'A', merNm: 'Shop A', proList: [entry('a1', 1500), entry('a2', 200, 2)] },
    { merId: 'B', merNm: 'Shop B', proList: [entry('b1', 0.1), entry('b2', 0.2)] },
  ]);
/**
 * One row per section, with the head's tick first and those of its entries after it.
 */
const ticks = (list: CartSection[]) => list.map((s) => [s.checked, ...s.data.map((d) => d.checked)]);

describe('ticks', () => {
  test.each([
    [
      'an entry of B clears every tick of A',
      [[0], [1, 0]],
      [
        [false, false, false],
        [false, true, false],
      ],
      0.1,
    ],
    [
      'the last unticked entry ticks the head',
      [
        [0, 0],
        [0, 1],
      ],
      [
        [true, true, true],
        [false, false, false],
      ],
      1900,
    ],
    [
      'unticking one entry unticks the head',
      [[0], [0, 1]],
      [
        [false, true, false],
        [false, false, false],
      ],
      1500,
    ],
    [
      'a ticked head unticks all and the total is 0',
      [[1], [1]],
      [
        [false, false, false],
        [false, false, false],
      ],
      0,
    ],
    [
      'B as a whole: 0.1 + 0.2 shows 0.3',
      [[0], [1]],
      [
        [false, false, false],
        [true, true, true],
      ],
      0.3,
    ],
  ] as const)('%s', (_what, steps, want, total) => {
    let state = { list: cart(), total: 0 };
    // A step with one number presses the head of that section; a second number picks an entry in
    // it. For [[0], [1, 0]] all of A is ticked first, making 1900; then b1 is ticked, A is cleared
    // and 0.1 remains.
    for (const [s, e] of steps as readonly (readonly number[])[]) state = tick(state.list, s, e);
    expect(ticks(state.list)).toEqual(want);
    // toBe allows no rounding error. Added as floating-point numbers, 0.1 + 0.2 gives
    // 0.30000000000000004, whereas 10 + 20 hundredths come back as exactly 0.3.
    expect(fromCents(state.total)).toBe(total);
  });

  // With no entry left unticked in it, pressing the head leaves the head ticked.
  test('a section without entries ends ticked', () => {
    const list = toSections([{ merId: 'E', merNm: 'Empty', proList: [] }]);
    expect(tick(list, 0).list[0].checked).toBe(true);
  });
});

describe('quantities', () => {
  // The trailing 1 in the last row picks Shop B; the other rows fall back to section 0. Going from
  // 1 to 2 pieces at 1500 raises the total to 3000, while an unticked entry changes its count and
  // leaves the total at 0.
  test.each([
    ['a ticked entry priced 1500, one step up, adds 1500', true, 2, 3000],
    ['an unticked entry leaves the total', false, 2, 0],
    ['a ticked entry of 0.1, up to 3', true, 3, 0.3, 1],
  ])('%s', (_what, tickIt, to, total, s = 0) => {
    let state = { list: cart(), total: 0 };
    if (tickIt) state = tick(state.list, s, 0);
    const next = changeCount(state.list, state.total, s, 0, to);
    expect([next.list[s].data[0].count, fromCents(next.total)]).toEqual([to, total]);
  });
});

test('delete takes whole ticked sections and ticked entries; nothing else changes', () => {
  let state = { list: cart(), total: 0 };
  state = tick(state.list, 1);
  const whole = deletion(state.list);
  // A ticked section is reported by the ids of its entries, not by its merchant id, and disappears
  // from the remaining list.
  expect(whole.ids).toEqual(['b1', 'b2']);
  expect(whole.remaining.map((s) => s.merId)).toEqual(['A']);
  // Goes on from the list in which B is ticked. Ticking a2 in A clears B, so only a2 is deleted
  // and B keeps both its entries.
  state = tick(state.list, 0, 1);
  const some = deletion(state.list);
  expect(some.ids).toEqual(['a2']);
  expect(some.remaining.map((s) => s.data.map((d) => d.crtId))).toEqual([['a1'], ['b1', 'b2']]);
  expect(deletion(cart()).ids).toEqual([]);
});

test('Pay makes one group of the ticked entries with unit prices, and the amount in hundredths', () => {
  let state = { list: cart(), total: 0 };
  state = tick(state.list, 1);
  // realAmt is the price of one piece in currency units, while amount is the sum in hundredths: 10
  // + 20 = 30. crtIds names the cart entries the order was made from.
  expect(orderOf(state.list)).toEqual({
    groups: [
      {
        mrhtId: 'B',
        pdInfo: [
          { prodId: 'p-b1', buyNbr: 1, realAmt: 0.1 },
          { prodId: 'p-b2', buyNbr: 1, realAmt: 0.2 },
        ],
      },
    ],
    amount: 30,
    crtIds: ['b1', 'b2'],
  });
  expect(orderOf(cart()).groups).toEqual([]);
});

describe('quantity updates of one entry', () => {
  test('go one at a time, and the last value asked for is the last sent', async () => {
    // Collects the resolvers in the order of sending, so the test can answer the updates one by
    // one.
    const replies: (() => void)[] = [];
    const sent: [string, number][] = [];
    const send = makeCountSender(
      (id, v) =>
        new Promise<void>((r) => {
          sent.push([id, v]);
          replies.push(r);
        }),
    );
    // The 2 goes out at once. The 3 and the 4 arrive while it is pending, so the 4 takes the place
    // of the 3, which is never sent. The entry c2 does not wait for c1.
    send('c1', 2);
    send('c1', 3);
    send('c1', 4);
    send('c2', 7);
    // Checked without any await in between, so the first update of each entry must be sent
    // synchronously.
    expect(sent).toEqual([
      ['c1', 2],
      ['c2', 7],
    ]);
    replies.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.at(-1)).toEqual(['c1', 4]);
    // Answers the two still open, c2's 7 and c1's 4. Nothing is waiting any more, so the count
    // stays at three.
    replies.shift()!();
    replies.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(3);
  });

  test('a failed update does not stop the next', async () => {
    const sent: number[] = [];
    // Only the first update fails. The rejection has to be caught inside the sender, or the
    // waiting 5 would not go out.
    let fail = true;
    const send = makeCountSender(async (_id, v) => {
      sent.push(v);
      if (fail) {
        fail = false;
        throw new Error('down');
      }
    });
    send('c1', 2);
    send('c1', 5);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([2, 5]);
  });
});
