// A look into the signed-in user's chat storage for the browser tests of development builds.
import { pkg } from './loaded';

export interface ChatProbe {
  /** Every stored message of a conversation, oldest first. */
  messages(channel: string): unknown[];
  /** The size of a stored file, 0 when there is none. */
  fileSize(path: string): Promise<number>;
}

export function installChatProbe(): void {
  const probe: ChatProbe = {
    messages: (channel) => pkg().messageRealm.getList({ channel, count: -1 }),
    fileSize: (path) => pkg().chatFiles().size(path),
  };
  (globalThis as { __chatProbe?: ChatProbe }).__chatProbe = probe;
}
