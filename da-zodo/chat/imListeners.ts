// The listeners of the messaging connection: the one door through which the cloud's traffic enters.

/** Attaches the listeners to the connection; called once, right after the connection is created. */
export function startIMListen(): void {
  // the routes are added with the messaging engine
}
