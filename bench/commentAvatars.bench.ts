// Avatars of the comment list: after every page the list asks for the avatars of customers it has not
// asked before, at most 200 ids a request (what the avatar service accepts). 2,000 comments from 2,000
// customers in pages of 20: the request after page 10 against the one after page 1, in size (the request
// record and the reply record, as JSON) and in the back end's time to answer, and over the 100 pages the
// ids asked, the largest request and the pictures answered. The records are those the avatar store sends
// ("SCU5010402"); the envelope and the network are left out.
import { findKpx, type KpxResult } from '../local-backend/src/gateway/kpx';
import type { KeySet } from '../local-backend/src/keys';
import { loadSeed, makeState } from '../local-backend/src/state';
import '../local-backend/src/services/avatar';
import { avatarBatches, customerIds, PAGE_SIZE } from '../src/screens/comment/commentModel';
import { median, pick, writeResults } from './lib/common';

const CUSTOMERS = pick(2000, 400);
const PAGES = CUSTOMERS / PAGE_SIZE;
const runs = Number(process.env.BENCH_RUNS ?? pick(50, 3));

const seed = loadSeed();
const customers = Array.from({ length: CUSTOMERS }, (_, i) => `30000000${String(i + 1).padStart(8, '0')}`);
seed.customerAvatars = customers.map((custId, i) => ({
  custId,
  avatarColor: `#${((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6)}`,
}));
const state = makeState({} as KeySet, seed);
const session = { token: 't', custId: '1000000000000301', loinIdNbr: 'owner03', custRprsnId: '' };
const handler = findKpx('SCU5010402')!;
const rows = customers.map((custId, i) => ({ cmmntId: `E${i + 1}`, custId }) as never);

function request(ids: string[]) {
  return {
    header: { srvcCd: 'SCU5010402' },
    CustIdntyImageListIqrySvcIn: {
      imageList: ids.map((custId) => ({ acctNbr: null, custId, atchmntFileId: '', localFileNm: '' })),
    },
  };
}

async function answer(ids: string[]): Promise<KpxResult> {
  const req = request(ids);
  return handler({
    state,
    srvcCd: 'SCU5010402',
    header: req.header,
    block: req.CustIdntyImageListIqrySvcIn,
    session,
  });
}

const answered = (reply: KpxResult) =>
  'blocks' in reply ? (reply.blocks.CustIdntyImageListIqrySvcOut as { tbl: unknown[] }).tbl : null;

/** The requests the list sends after each page, as the screen's rule makes them. */
function requestsByPage(): string[][][] {
  const asked = new Set<string>();
  return Array.from({ length: PAGES }, (_, p) => {
    const fresh = customerIds(rows.slice(0, (p + 1) * PAGE_SIZE)).filter((id) => !asked.has(id));
    for (const id of fresh) asked.add(id);
    return avatarBatches(fresh);
  });
}

async function measure(ids: string[]) {
  const times: number[] = [];
  let reply: KpxResult | undefined;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    reply = await answer(ids);
    times.push(performance.now() - t0);
  }
  return {
    ids: ids.length,
    rows: answered(reply!)?.length ?? 0,
    requestBytes: Buffer.byteLength(JSON.stringify(request(ids))),
    replyBytes: Buffer.byteLength(JSON.stringify(reply)),
    medianMs: Number(median(times).toFixed(3)),
  };
}

async function main() {
  const pages = requestsByPage();
  let pictures = 0;
  for (const batch of pages.flat()) {
    const tbl = answered(await answer(batch));
    if (!tbl) throw new Error(`a request of ${batch.length} ids was refused`);
    pictures += tbl.length;
  }
  if (pictures !== CUSTOMERS) throw new Error(`${pictures} pictures for ${CUSTOMERS} commenters`);
  const first = await measure(pages[0].flat());
  const tenth = await measure(pages[9].flat());
  const sent = pages.flat(2).length;
  const largest = Math.max(...pages.flat().map((b) => b.length));
  const ratio = (a: number, b: number) => Number((a / b).toFixed(1));
  console.log('avatar request after page 1 :', first);
  console.log('avatar request after page 10:', tenth);
  console.log(
    `page 10 / page 1: request ${ratio(tenth.requestBytes, first.requestBytes)}x, reply ${ratio(tenth.replyBytes, first.replyBytes)}x, time ${ratio(tenth.medianMs, first.medianMs)}x`,
  );
  console.log(
    `over ${PAGES} pages of ${CUSTOMERS} commenters: ${sent} ids asked, the largest request ${largest} ids, ${pictures} pictures answered`,
  );
  writeResults('commentAvatars', { runs, customers: CUSTOMERS, first, tenth, sent, largest, pictures });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
