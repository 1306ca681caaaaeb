// The one connection of the run to the messaging cloud: made once by `initWebIM` (platform/im/connect)
// for a named environment, read here by everything that talks to the cloud.
import type { ImClient } from '../platform/im/types';

export interface WebIMConfig {
  appKey: string;
  restServer: string;
  socketServer: string;
}

/** The client's configuration and its connection (none before `initWebIM`). */
export const WebIM: { config: WebIMConfig | null; conn: ImClient | null } = { config: null, conn: null };
