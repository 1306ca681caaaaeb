// Diagnostics of the chat package: console only, and only in development builds. Callers pass the
// operation and the failure, never message texts, tokens or passwords.
export function chatLog(what: string, failure?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  const reason = failure instanceof Error ? failure.message : failure === undefined ? '' : String(failure);
  console.warn(`chat: ${what}`, reason);
}
