// The local back end in a process of its own for the receive benchmark, with the customers who send:
// told {from, count, gapMs} over IPC, it sends that many texts to the merchant and answers {sentMs}.
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { startServer } from '../../local-backend/src/server';
import { issueChatToken } from '../../local-backend/src/services/imHub';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';

const [port, to] = [Number(process.argv[2]), process.argv[3]];

async function main() {
  const server = await startServer({ port, host: '127.0.0.1', control: true });
  process.on('message', async ({ from, count, gapMs }: { from: string; count: number; gapMs: number }) => {
    const peer = createSocketClient(
      {
        appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
        restServer: server.url,
        socketServer: `${server.url.replace('http', 'ws')}/ws`,
        requestTimeout: 300000,
      },
      (url) => new WebSocket(url) as unknown as SocketLike,
    );
    await peer.open({ user: from, token: issueChatToken(server.state, from, null) });
    const t = performance.now();
    const sends: Promise<unknown>[] = [];
    for (let i = 1; i <= count; i++) {
      sends.push(
        peer.send({
          id: peer.getUniqueId(),
          type: 'txt',
          to,
          chatType: 'singleChat',
          msg: `message ${i}`,
          ext: { messageType: 'text' },
        }),
      );
      if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
    }
    await Promise.all(sends);
    process.send!({ sentMs: performance.now() - t });
    peer.close();
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  // the merchant's own chat token, issued here: the receiving side runs where fetch is a stand-in
  process.send!({ url: server.url, token: issueChatToken(server.state, to, null) });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
