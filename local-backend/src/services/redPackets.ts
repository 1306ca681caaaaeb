// Red packets sent by customers into merchants' chats, and their grab ("YWR0457635", block RedPacketIn
// {custId, arrId}). Each seeded packet stands for one outcome: "open" (the first grab of a customer
// succeeds, a later one answers "CAPPPE0027"), "expired" (refused with an error list) and
// "authentication" (the grabber has no real-name authentication, "CAPCUE0036"). An unknown packet is
// refused like an expired one.
// Control call: redPacketGrabs { arrId } -> { custIds }: who opened the packet.
import { kpx, type KpxResult } from '../gateway/kpx';
import { control } from '../registry';
import { table, type BackendState } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';

export type RedPacketOutcome = 'open' | 'expired' | 'authentication';
export interface SeedRedPacket {
  arrId: string;
  outcome: RedPacketOutcome;
  rmk?: string;
}

const packets = (state: BackendState) =>
  table<SeedRedPacket[]>(state, 'redPackets', (seed) =>
    Array.isArray((seed as Record<string, unknown>).redPackets)
      ? ((seed as Record<string, unknown>).redPackets as SeedRedPacket[]).filter(isRecord)
      : [],
  );
/** arrId to the customers who opened it. */
const grabs = (state: BackendState) => table<Record<string, string[]>>(state, 'redPacketGrabs', () => ({}));

const EXPIRED = (): KpxResult => refuse('CAPPPE0031', 'The red packet has expired.');

kpx('YWR0457635', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.custId);
  if (denied) return denied;
  const arrId = text(ctx.block.arrId);
  const packet = packets(ctx.state).find((p) => p.arrId === arrId);
  if (!packet) return EXPIRED();
  if (packet.outcome === 'authentication')
    return refuse('CAPCUE0036', 'Please complete the real-name authentication first.');
  if (packet.outcome === 'expired') return EXPIRED();
  const opened = (grabs(ctx.state)[arrId] ??= []);
  if (opened.includes(s.custId)) return refuse('CAPPPE0027', 'You have opened this red packet already.');
  opened.push(s.custId);
  return { blocks: { RedPacketOut: { arrId, rcvdAmt: '1000', crncyCd: 'MMK' } } };
});

control('redPacketGrabs', (state, body) => ({ custIds: [...(grabs(state)[text(body.arrId)] ?? [])] }));
