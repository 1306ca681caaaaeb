// The ring of calls on the phone. No sound player is part of this build, so the ring is silent there.

export interface Ring {
  /** Starts the ring in a loop (a ring that still plays stops first). */
  start(): void;
  stop(): void;
}

export function createRing(): Ring {
  return { start() {}, stop() {} };
}
