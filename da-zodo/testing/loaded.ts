// The loaded package's parts the test entry works on.
import { chatLoaded, type ChatCore } from '../loadChat';

export function pkg(): ChatCore['internals'] {
  const core = chatLoaded();
  if (!core) throw new Error("the chat package's code is not loaded");
  return core.internals;
}
