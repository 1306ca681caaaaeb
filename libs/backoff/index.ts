// The wait between attempts to reopen a lost connection, shared by the payment notices and the chat.

/** The first wait after a loss. */
export const RECONNECT_FIRST_MS = 1000;
/** The longest wait between two attempts. */
export const RECONNECT_MAX_MS = 30000;

/** Wait before the next attempt after `failures` failed ones in a row: `firstMs`, doubling, at most `maxMs`. */
export function reconnectDelay(
  failures: number,
  firstMs: number = RECONNECT_FIRST_MS,
  maxMs: number = RECONNECT_MAX_MS,
): number {
  return Math.min(maxMs, firstMs * 2 ** Math.max(0, failures - 1));
}
