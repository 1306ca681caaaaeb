/*
 * Tests the selector's rules without rendering: filtering, building the choice, sizing the strip
 * and the composite, and the one-time send gate.
 */
import {
  choiceOf,
  compositeLayout,
  createSendOnce,
  filterEntries,
  stripMax,
  type PickerEntry,
} from '../friendSelectorModel';

/**
 * The last two names differ in case, so a search that ignored case would find both.
 */
const full: PickerEntry[] = [
  { groupid: 'g1', name: 'Tea Lovers' } as PickerEntry,
  { username: 'ima', nickname: 'Aye' },
  { username: 'imb', nickname: 'bo' },
  { username: 'imc', nickname: 'Bo Bo' },
];
const nameOf = (e: any) => e.name ?? e.nickname;

test('the search is case-sensitive; the choice comes from the full list in its order', () => {
  expect(filterEntries(full, 'Bo', nameOf).map((e: any) => e.username)).toEqual(['imc']);
  expect(filterEntries(full, '', nameOf)).toHaveLength(4);
  // ticked in another order, and hidden by the search: still sent, groups first
  const ticked = new Set(['imc', 'ima', 'g1']);
  const choice = choiceOf(full, ticked);
  expect(choice.map((e: any) => e.groupid ?? e.username)).toEqual(['g1', 'ima', 'imc']);
  // An equal entry is not enough here; it must be a new object.
  expect(choice[1]).not.toBe(full[1]);
});

test.each([
  [375, 4],
  [414, 5],
  [320, 4],
])('the top strip on a width of %i shows %i', (w, n) => {
  expect(stripMax(w)).toBe(n);
});

// Cells are the ticks plus the own avatar, capped at nine: 9 ticked still gives 9. The size drops
// from 23 to 15 once there are five cells.
test.each([
  [1, { cells: 2, size: 23, offset: 13.5 }],
  [2, { cells: 3, size: 23, offset: 0 }],
  [3, { cells: 4, size: 23, offset: 0 }],
  [4, { cells: 5, size: 15, offset: 10 }],
  [5, { cells: 6, size: 15, offset: 10 }],
  [6, { cells: 7, size: 15, offset: 0 }],
  [9, { cells: 9, size: 15, offset: 0 }],
])('the composite with %i ticked', (n, layout) => {
  expect(compositeLayout(n)).toEqual(layout);
});

test('Send starts once; nothing ticked gives the turn back', () => {
  const once = createSendOnce();
  expect(once.begin()).toBe(true);
  once.release();
  expect(once.begin()).toBe(true);
  // Without a release in between, the second begin is refused.
  expect(once.begin()).toBe(false);
});
