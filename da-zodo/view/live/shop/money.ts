// Amounts of live shopping are counted in whole hundredths, so sums stay exact (0.1 + 0.2 is 0.3); the wire
// and the screens take plain numbers again.

/** Hundredths of a price or amount (number or digit text); 0 for anything unreadable. */
export function toCents(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The plain number of an amount in hundredths. */
export const fromCents = (cents: number): number => cents / 100;

/** Hundredths of `count` units at a unit price. */
export const lineCents = (price: unknown, count: unknown): number => toCents(price) * (Number(count) || 0);
