// Avatars of the comment list: after every page the list asks for the avatars of all rows loaded so far.
// 200 comments from 200 customers in pages of 20: the request after page 10 against the one after page 1,
// in size (the request record and the reply record, as JSON) and in the back end's time to answer. The
// records are those the avatar store sends ("SCU5010402"); the envelope and the network are left out.
import { findKpx, type KpxResult } from '../local-backend/src/gateway/kpx';
import type { KeySet } from '../local-backend/src/keys';
import { loadSeed, makeState } from '../local-backend/src/state';
import '../local-backend/src/services/avatar';
import { median, pick, writeResults } from './lib/common';

const CUSTOMERS = 200;
const PAGE = 20;
const runs = Number(process.env.BENCH_RUNS ?? pick(50, 1));

const seed = loadSeed();
const customers = Array.from({ length: CUSTOMERS }, (_, i) => `30000000${String(i + 1).padStart(8, '0')}`);
seed.customerAvatars = customers.map((custId, i) => ({
  custId,
  avatarColor: `#${((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6)}`,
}));
const state = makeState({} as KeySet, seed);
const session = { token: 't', custId: '1000000000000301', loinIdNbr: 'owner03', custRprsnId: '' };
const handler = findKpx('SCU5010402')!;

function request(ids: string[]) {
  return {
    header: { srvcCd: 'SCU5010402' },
    CustIdntyImageListIqrySvcIn: {
      imageList: ids.map((custId) => ({ acctNbr: null, custId, atchmntFileId: '', localFileNm: '' })),
    },
  };
}

async function measure(pages: number) {
  const ids = customers.slice(0, pages * PAGE);
  const req = request(ids);
  const times: number[] = [];
  let reply: KpxResult | undefined;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    reply = await handler({
      state,
      srvcCd: 'SCU5010402',
      header: req.header,
      block: req.CustIdntyImageListIqrySvcIn,
      session,
    });
    times.push(performance.now() - t0);
  }
  const rows =
    reply && 'blocks' in reply ? (reply.blocks.CustIdntyImageListIqrySvcOut as { tbl: unknown[] }).tbl : [];
  return {
    ids: ids.length,
    rows: rows.length,
    requestBytes: Buffer.byteLength(JSON.stringify(req)),
    replyBytes: Buffer.byteLength(JSON.stringify(reply)),
    medianMs: Number(median(times).toFixed(3)),
  };
}

async function main() {
  const first = await measure(1);
  const tenth = await measure(10);
  const sentOverTen = Array.from({ length: 10 }, (_, k) => (k + 1) * PAGE).reduce((a, b) => a + b, 0);
  const ratio = (a: number, b: number) => Number((a / b).toFixed(1));
  console.log('avatar request after page 1 :', first);
  console.log('avatar request after page 10:', tenth);
  console.log(
    `page 10 / page 1: request ${ratio(tenth.requestBytes, first.requestBytes)}x, reply ${ratio(tenth.replyBytes, first.replyBytes)}x, time ${ratio(tenth.medianMs, first.medianMs)}x; ids asked over the 10 pages: ${sentOverTen}`,
  );
  writeResults('commentAvatars', { runs, first, tenth, sentOverTen });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
