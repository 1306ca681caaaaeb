type SessionLossHandler = () => void | Promise<void>;

let handler: SessionLossHandler | undefined;

/** Registers what signs the user out when the gateway reports the session lost. */
export function setSessionLossHandler(fn: SessionLossHandler | undefined): void {
  handler = fn;
}

/** Runs the registered sign-out; a failing handler never breaks the caller. */
export async function notifySessionLoss(): Promise<void> {
  if (!handler) return;
  try {
    await handler();
  } catch {
    // the caller has already ended the request; nothing more to do here
  }
}
