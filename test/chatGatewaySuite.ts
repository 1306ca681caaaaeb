// The local back end for a chat suite that calls it through the host's gateway client: started before the
// suite's tests (the chat package's API set to the gateway client), closed after them, and a gateway
// session. The test file mocks the i18n and keystore modules with test/gatewayTestMocks.ts first.
import type { RunningServer } from '../local-backend/src/server';
import { chatConfig } from '../da-zodo/core/config';
import { gatewayClient } from '../src/net/gatewayClient';
import { startTestBackend } from './backend';
import { gatewayTestSession } from './gatewayTestSession';

export function chatGatewaySuite() {
  const session = gatewayTestSession();
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startTestBackend();
    chatConfig.api = gatewayClient;
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    session,
    /** The running back end (inside the suite's tests). */
    server: (): RunningServer => {
      if (!server) throw new Error('the back end is not started yet');
      return server;
    },
  };
}
