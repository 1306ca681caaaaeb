// Buyer avatars of the sales list: a page of 10 sales is shown only when each buyer's avatar lookup
// ("SCU5010401") has come back, and the lookups go one after another. A page from 10 buyers against the same
// page from one buyer, every avatar reply taking 200 ms (the back end's own answer, held for that long).
// The app's filling of a page (src/screens/sell/sellModel.ts) runs as it is; the envelope and network are
// left out.
import { findKpx } from '../local-backend/src/gateway/kpx';
import type { KeySet } from '../local-backend/src/keys';
import { loadSeed, makeState } from '../local-backend/src/state';
import '../local-backend/src/services/avatar';
import { fillAvatars, SELL_PAGE_SIZE, type SellOrder } from '../src/screens/sell/sellModel';
import { median, pick, writeResults } from './lib/common';

const REPLY_MS = Number(process.env.AVATAR_REPLY_MS ?? pick(200, 20));
const runs = Number(process.env.BENCH_RUNS ?? pick(3, 1));

const seed = loadSeed();
const buyers = Array.from({ length: SELL_PAGE_SIZE }, (_, i) => `30000000${String(i + 1).padStart(8, '0')}`);
seed.customerAvatars = buyers.map((custId, i) => ({
  custId,
  avatarColor: `#${(0x203040 + i * 0x111111).toString(16)}`,
}));
const state = makeState({} as KeySet, seed);
const session = { token: 't', custId: '1000000000000301', loinIdNbr: 'owner03', custRprsnId: '' };
const handler = findKpx('SCU5010401')!;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let asked = 0;
/** One avatar lookup: the back end's reply, after REPLY_MS. */
async function lookUp(custId: string): Promise<string> {
  asked++;
  const block = { custId };
  const [reply] = await Promise.all([
    handler({ state, srvcCd: 'SCU5010401', header: { srvcCd: 'SCU5010401' }, block, session }),
    sleep(REPLY_MS),
  ]);
  const out =
    reply && 'blocks' in reply ? (reply.blocks.CustLastIdntyImageIqrySvcOut as Record<string, string>) : {};
  return out.atchmntFileId ? out.fileUrl : '';
}

const page = (ids: string[]): SellOrder[] =>
  ids.map((customerId, i) => ({
    orderId: `SO${i}`,
    status: '02',
    customerId,
    customerName: `Buyer ${customerId}`,
    image: '',
    productName: 'Product',
    sellPrice: '1000',
    orderAmount: '1000',
    payTime: '2026-12-20 10:00:00',
  }));

async function measure(ids: string[]) {
  const times: number[] = [];
  let lookups = 0;
  for (let i = 0; i < runs; i++) {
    asked = 0;
    const t0 = performance.now();
    const rows = await fillAvatars(page(ids), lookUp);
    times.push(performance.now() - t0);
    lookups = asked;
    if (rows.some((r) => !r.buyAvatar)) throw new Error('an avatar is missing');
  }
  return { rows: ids.length, buyers: new Set(ids).size, lookups, medianMs: Number(median(times).toFixed(1)) };
}

async function main() {
  const many = await measure(buyers);
  const one = await measure(Array.from({ length: SELL_PAGE_SIZE }, () => buyers[0]));
  const ratio = Number((many.medianMs / one.medianMs).toFixed(1));
  console.log(`avatar replies take ${REPLY_MS} ms; ${runs} runs each`);
  console.log('page of 10 sales from 10 buyers:', many);
  console.log('page of 10 sales from 1 buyer  :', one);
  console.log(`10 buyers / 1 buyer: ${ratio}x the time until the page shows (lookups one after another)`);
  writeResults('sellAvatars', { replyMs: REPLY_MS, runs, many, one, ratio });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
