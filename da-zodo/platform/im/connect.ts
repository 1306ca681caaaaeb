// Makes the run's one connection to the messaging cloud for a named environment and puts it in the
// package's client holder.
import { WebIM } from '../../core/webIM';
import { createSocketClient, type SocketFactory } from './socketClient';
import { readImSettings, type ImSettings } from './settings';
import type { ImClient } from './types';

export type ImEnv = 'dev' | 'uat' | 'pre' | 'prod';

/** Application name and server pair of each environment. */
export const imEnvironments: Record<ImEnv, { appName: string; servers: 'default' | 'regional' }> = {
  dev: { appName: 'demo', servers: 'default' },
  uat: { appName: 'demo', servers: 'default' },
  pre: { appName: 'rovovirerudovoruroruviva', servers: 'regional' },
  prod: { appName: 'rovovirerudovoruroruviva', servers: 'regional' },
};

/** The application key: the organisation number, "#" and the environment's application name. */
export function imAppKey(env: ImEnv, settings: ImSettings = readImSettings()): string {
  return `${settings.orgName}#${imEnvironments[env].appName}`;
}

/**
 * Sets the client's configuration for `env` and creates the connection, once per run: a later call
 * keeps the first connection. An unknown environment name is taken as "prod".
 */
export function initWebIM(env?: string, makeSocket?: SocketFactory): ImClient {
  if (WebIM.conn) return WebIM.conn;
  const name: ImEnv = env && Object.hasOwn(imEnvironments, env) ? (env as ImEnv) : 'prod';
  const settings = readImSettings();
  const servers = settings.servers[imEnvironments[name].servers];
  WebIM.config = { appKey: imAppKey(name, settings), restServer: servers.rest, socketServer: servers.socket };
  WebIM.conn = createSocketClient(
    {
      ...settings.client,
      appKey: WebIM.config.appKey,
      restServer: WebIM.config.restServer,
      socketServer: WebIM.config.socketServer,
      https: true,
    },
    makeSocket,
  );
  return WebIM.conn;
}
